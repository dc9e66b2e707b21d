#!/usr/bin/env bash
# Loads the reference data of supabase/seed/ into a database that has the migrations, as the local
# backend does at start-up: files in name order; each .sql file runs in one transaction (they are
# written to run again); each <schema>.<table>.csv or .csv.gz is copied into its table, with its
# header line as the column list, only while that table is empty. Needs psql.
#
#   scripts/load_seed.sh 'postgres://postgres:<password>@db.<project>.supabase.co:5432/postgres'
set -euo pipefail

url="${1:-}"
if [[ -z "$url" ]]; then
  echo "usage: $0 <database URL>   (the database must already have supabase/migrations applied)" >&2
  exit 2
fi
# psql from PATH, else from a server install (PLENIVO_PG_BINDIR or Debian's folders).
psql_bin="$(command -v psql || true)"
for dir in "${PLENIVO_PG_BINDIR:-}" /usr/lib/postgresql/*/bin; do
  [[ -z "$psql_bin" && -n "$dir" && -x "$dir/psql" ]] && psql_bin="$dir/psql"
done
if [[ -z "$psql_bin" ]]; then
  echo "psql is needed (on Debian or Ubuntu: sudo apt-get install postgresql-client)" >&2
  exit 1
fi
seed_dir="$(cd "$(dirname "$0")/../supabase/seed" && pwd)"
sql() { "$psql_bin" "$url" --no-psqlrc --quiet --set ON_ERROR_STOP=1 "$@"; }

loaded=0
for path in "$seed_dir"/*; do
  file="$(basename "$path")"
  case "$file" in
    *.sql)
      echo "$file"
      sql --single-transaction --file "$path" >/dev/null
      continue
      ;;
    *.csv.gz) read_file=(gzip -dc "$path") ;;
    *.csv) read_file=(cat "$path") ;;
    *) continue ;;
  esac
  if [[ "$file" =~ ^([0-9]+_)?([a-z_][a-z0-9_]*\.[a-z_][a-z0-9_]*)\.csv(\.gz)?$ ]]; then
    target="${BASH_REMATCH[2]}"
  else
    echo "$file: a CSV seed is named [NNNN_]<schema>.<table>.csv" >&2
    exit 1
  fi
  table="\"${target%%.*}\".\"${target#*.}\""
  # The header is read whole before the pipe closes; head's early exit is not an error.
  header="$("${read_file[@]}" | head -n 1 | tr -d '\r')" || true
  if [[ ! "$header" =~ ^[a-z_][a-z0-9_]*(,[a-z_][a-z0-9_]*)*$ ]]; then
    echo "$file: the first line must name the columns (lower case, comma-separated)" >&2
    exit 1
  fi
  rows="$(sql --tuples-only --no-align --command "select count(*) from $table")"
  if [[ "$rows" != "0" ]]; then
    echo "$file: $table already has $rows rows, left as it is"
    continue
  fi
  echo "$file"
  "${read_file[@]}" | sql --command "\\copy $table ($header) from stdin with (format csv, header true)"
  loaded=1
done
# Fresh rows have no statistics yet: plans over them would guess.
if [[ "$loaded" == 1 ]]; then sql --command analyze; fi
echo "Reference data loaded."
