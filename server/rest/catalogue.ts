/*
 * Reads the shape of the public schema's tables, views and functions from the PostgreSQL system
 * catalogue and keeps it in memory. The two public lookups first compare the database's schema
 * version with the one the maps were filled under, and empty both maps when it has moved. On a
 * miss they store the loading promise itself, so callers asking for the same name meanwhile share
 * one load. Names that resolve to nothing and loads that fail are dropped from the map again.
 */
import type { Database } from '../db/database.ts';
import { RestError } from './errors.ts';

/** The one schema the REST service exposes. */
export const EXPOSED_SCHEMA = 'public';

/** Quotes an identifier for SQL. Callers pass only names taken from the catalogue or checked aliases. */
export function quoteIdent(name: string): string {
  // PostgreSQL cannot hold a NUL in an identifier, so such a name is refused as a 400 before it
  // becomes part of a statement.
  if (name.includes('\0'))
    throw new RestError(
      400,
      'PGRST100',
      '"failed to parse select parameter"',
      'a name holds a NUL character',
    );
  // An embedded quote is doubled so it cannot end the identifier early: a"b becomes "a""b".
  return `"${name.replace(/"/g, '""')}"`;
}

export interface Relation {
  name: string;
  /** "public"."name", ready for SQL. */
  sql: string;
  /** Column name → its SQL type as the catalogue formats it. */
  columns: Map<string, string>;
  /**
   * Column names in key order, not table order; empty for a relation without a primary key, such
   * as a view.
   */
  primaryKey: string[];
}

export interface FunctionArg {
  name: string;
  /** SQL type as the catalogue formats it, e.g. "bigint[]". */
  type: string;
}

export interface FunctionDef {
  name: string;
  /**
   * Quoted schema and name without an argument list, so overloads share the same text.
   */
  sql: string;
  /**
   * Arguments a caller can pass: IN, INOUT and VARIADIC. OUT and TABLE columns appear in
   * resultColumns instead.
   */
  args: FunctionArg[];
  /** How many leading arguments have no default. */
  required: number;
  returnsSet: boolean;
  returnsVoid: boolean;
  /** Columns of each result row (a table type or OUT columns); null for a scalar result. */
  resultColumns: Map<string, string> | null;
}

/**
 * Tables, views and functions of the exposed schema, loaded on first use and
 * kept until migrations change the schema.
 */
export class Catalogue {
  private version = -1;
  private readonly relations = new Map<string, Promise<Relation | undefined>>();
  private readonly functions = new Map<string, Promise<FunctionDef[]>>();

  constructor(private readonly db: Database) {}

  /**
   * Must run before either map is read, or a lookup could return facts from before a schema
   * change.
   */
  private sync(): void {
    if (this.version === this.db.schemaVersion) return;
    this.version = this.db.schemaVersion;
    this.relations.clear();
    this.functions.clear();
  }

  relation(name: string): Promise<Relation | undefined> {
    this.sync();
    let found = this.relations.get(name);
    if (!found) {
      found = this.loadRelation(name);
      this.relations.set(name, found);
      // Unknown names are not remembered, so a table made later is found.
      void found.then(
        (r) => r ?? this.relations.delete(name),
        () => this.relations.delete(name),
      );
    }
    return found;
  }

  /**
   * Resolves to every overload of the name, or to an empty list when there is none.
   */
  function(name: string): Promise<FunctionDef[]> {
    this.sync();
    let found = this.functions.get(name);
    if (!found) {
      found = this.loadFunctions(name);
      this.functions.set(name, found);
      // An empty list is not nullish, so its length is tested. The rejection handler keeps this
      // side chain from rejecting unhandled; the caller still gets the failure through found.
      void found.then(
        (f) => f.length > 0 || this.functions.delete(name),
        () => this.functions.delete(name),
      );
    }
    return found;
  }

  private async loadRelation(name: string): Promise<Relation | undefined> {
    // The inner join on live user columns means a relation without columns yields no rows and
    // counts as absent.
    const cols = await this.db.query<{ oid: number; attname: string; type: string }>(
      `select c.oid, a.attname, format_type(a.atttypid, a.atttypmod) as type
       from pg_class c
       join pg_namespace n on n.oid = c.relnamespace
       join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
       where n.nspname = $1 and c.relname = $2 and c.relkind in ('r', 'v', 'm', 'f', 'p')
       order by a.attnum`,
      [EXPOSED_SCHEMA, name],
    );
    if (cols.rows.length === 0) return undefined;
    // Ordinality preserves the index's column order: a key declared (b, a) gives b, then a.
    const pk = await this.db.query<{ attname: string }>(
      `select a.attname
       from pg_index i
       join lateral unnest(i.indkey) with ordinality k(attnum, pos) on true
       join pg_attribute a on a.attrelid = i.indrelid and a.attnum = k.attnum
       where i.indrelid = $1 and i.indisprimary
       order by k.pos`,
      [cols.rows[0].oid],
    );
    return {
      name,
      sql: `${quoteIdent(EXPOSED_SCHEMA)}.${quoteIdent(name)}`,
      columns: new Map(cols.rows.map((r) => [r.attname, r.type])),
      primaryKey: pk.rows.map((r) => r.attname),
    };
  }

  private async loadFunctions(name: string): Promise<FunctionDef[]> {
    const r = await this.db.query<{
      pronargs: number;
      pronargdefaults: number;
      proretset: boolean;
      returns_void: boolean;
      names: string[] | null;
      /**
       * Null when all arguments are plain IN, hence the 'i' default below.
       */
      modes: string[] | null;
      types: string[];
      ret_cols: string[] | null;
      ret_types: string[] | null;
    }>(
      `select p.pronargs, p.pronargdefaults, p.proretset, p.prorettype = 'void'::regtype as returns_void,
              p.proargnames as names, p.proargmodes::text[] as modes,
              array(select format_type(t, null) from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[]))
                    with ordinality u(t, i) order by i) as types,
              (select array_agg(a.attname order by a.attnum) from pg_type t
                 join pg_attribute a on a.attrelid = t.typrelid and a.attnum > 0 and not a.attisdropped
                 where t.oid = p.prorettype) as ret_cols,
              (select array_agg(format_type(a.atttypid, a.atttypmod) order by a.attnum) from pg_type t
                 join pg_attribute a on a.attrelid = t.typrelid and a.attnum > 0 and not a.attisdropped
                 where t.oid = p.prorettype) as ret_types
       from pg_proc p join pg_namespace n on n.oid = p.pronamespace
       where n.nspname = $1 and p.proname = $2 and p.prokind = 'f'`,
      [EXPOSED_SCHEMA, name],
    );
    return r.rows.map((row) => {
      const args: FunctionArg[] = [];
      const outs = new Map<string, string>();
      // Types, modes and names share positions. For (a integer, INOUT b text, OUT c date), args
      // become a and b, while outs become b and c.
      row.types.forEach((type, i) => {
        const mode = row.modes?.[i] ?? 'i';
        const argName = row.names?.[i] ?? '';
        if (mode === 'i' || mode === 'b' || mode === 'v') args.push({ name: argName, type });
        if (mode === 'o' || mode === 'b' || mode === 't') outs.set(argName, type);
      });
      let resultColumns: Map<string, string> | null = null;
      // Declared output columns win; otherwise a composite return type supplies its own, and a
      // scalar leaves null.
      if (outs.size > 0) resultColumns = outs;
      else if (row.ret_cols && row.ret_types)
        resultColumns = new Map(row.ret_cols.map((c, i) => [c, row.ret_types![i]]));
      // pronargs counts input arguments only: three inputs with one default give required = 3 - 1
      // = 2.
      return {
        name,
        sql: `${quoteIdent(EXPOSED_SCHEMA)}.${quoteIdent(name)}`,
        args,
        required: row.pronargs - row.pronargdefaults,
        returnsSet: row.proretset,
        returnsVoid: row.returns_void,
        resultColumns,
      };
    });
  }
}
