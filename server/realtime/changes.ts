import type { Claims } from '../auth/jwt.ts';
import type { Tx } from '../db/database.ts';
import { literal } from '../db/engine.ts';

export interface Column {
  name: string;
  type: string;
}

/** What delivery needs to know of a published table, read from the catalogue. */
export interface TableInfo {
  oid: number;
  schema: string;
  table: string;
  columns: Column[];
  columnTypes: Map<string, string>;
  primaryKey: string[];
  /** Columns an old record keeps, by the table's replica identity. */
  identity: string[] | 'full';
  rls: boolean;
  published: boolean;
}

export type ChangeType = 'INSERT' | 'UPDATE' | 'DELETE';

/** One committed row change taken from the queue. */
export interface Change {
  id: number;
  /** The transaction that made it, as text (a 64-bit number). */
  xid: string;
  schema: string;
  table: string;
  type: ChangeType;
  record: Record<string, unknown> | null;
  oldRecord: Record<string, unknown> | null;
  at: Date;
}

/** A catalogue name as a quoted identifier; names only ever come from the catalogue. */
export function ident(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

const TABLE_SQL = `
  select c.oid::int as oid, n.nspname as schema, c.relname as table, c.relrowsecurity as rls,
    c.relreplident as replident,
    exists (
      select 1 from pg_publication_tables pt
      where pt.pubname = 'supabase_realtime' and pt.schemaname = n.nspname and pt.tablename = c.relname
    ) as published,
    (select coalesce(json_agg(json_build_object('name', a.attname, 'type', t.typname) order by a.attnum), '[]')
       from pg_attribute a join pg_type t on t.oid = a.atttypid
      where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped) as columns,
    (select coalesce(json_agg(a.attname order by array_position(i.indkey::int2[], a.attnum)), '[]')
       from pg_index i join pg_attribute a on a.attrelid = i.indrelid and a.attnum = any(i.indkey)
      where i.indrelid = c.oid and i.indisprimary) as pk,
    (select coalesce(json_agg(a.attname order by array_position(i.indkey::int2[], a.attnum)), '[]')
       from pg_index i join pg_attribute a on a.attrelid = i.indrelid and a.attnum = any(i.indkey)
      where i.indrelid = c.oid and i.indisreplident) as ident_cols
  from pg_class c join pg_namespace n on n.oid = c.relnamespace
  where c.relkind in ('r', 'p')`;

interface TableRow {
  oid: number;
  schema: string;
  table: string;
  rls: boolean;
  replident: string;
  published: boolean;
  columns: Column[];
  pk: string[];
  ident_cols: string[];
}

function toInfo(r: TableRow): TableInfo {
  const identity: string[] | 'full' =
    r.replident === 'f' ? 'full' : r.replident === 'i' ? r.ident_cols : r.replident === 'n' ? [] : r.pk;
  return {
    oid: r.oid,
    schema: r.schema,
    table: r.table,
    columns: r.columns,
    columnTypes: new Map(r.columns.map((c) => [c.name, c.type])),
    primaryKey: r.pk,
    identity,
    rls: r.rls,
    published: r.published,
  };
}

export async function loadTable(tx: Tx, schema: string, table: string): Promise<TableInfo | undefined> {
  const { rows } = await tx.query<TableRow>(`${TABLE_SQL} and n.nspname = $1 and c.relname = $2`, [
    schema,
    table,
  ]);
  return rows[0] ? toInfo(rows[0]) : undefined;
}

/** The published tables of a schema, for a subscription that names no table. */
export async function publishedTables(tx: Tx, schema: string): Promise<TableInfo[]> {
  const { rows } = await tx.query<TableRow>(`${TABLE_SQL} and n.nspname = $1`, [schema]);
  return rows.map(toInfo).filter((t) => t.published);
}

/**
 * Where a reader of the queue stands. Every change of a transaction committed
 * in `taken` has been read; a delta being read (the transactions committed in
 * `upTo` but not in `taken`) is read in (xid, id) order up to `after`.
 */
export interface QueuePosition {
  taken: string;
  upTo?: string;
  after?: { xid: string; id: number };
}

/** The position after every change committed so far. */
export async function queueStart(tx: Tx): Promise<QueuePosition> {
  const { rows } = await tx.query<{ snap: string }>('select pg_current_snapshot()::text as snap');
  return { taken: rows[0].snap };
}

/** A transaction snapshot: which transactions had committed when it was taken. */
export interface Snapshot {
  xmin: bigint;
  xmax: bigint;
  running: Set<bigint>;
}

export const NO_SNAPSHOT: Snapshot = { xmin: 0n, xmax: 0n, running: new Set() };

/** A snapshot from its text form, "xmin:xmax:xip,...". */
function parseSnapshot(text: string): Snapshot {
  const [xmin, xmax, running] = text.split(':');
  return {
    xmin: BigInt(xmin),
    xmax: BigInt(xmax),
    running: new Set(running ? running.split(',').map((x) => BigInt(x)) : []),
  };
}

export async function currentSnapshot(tx: Tx): Promise<Snapshot> {
  const { rows } = await tx.query<{ snap: string }>('select pg_current_snapshot()::text as snap');
  return parseSnapshot(rows[0].snap);
}

/** Whether a transaction had committed when the snapshot was taken (queued changes never come from aborted ones). */
export function committedIn(snap: Snapshot, xid: bigint): boolean {
  return xid < snap.xmin || (xid < snap.xmax && !snap.running.has(xid));
}

/**
 * The next changes not read yet: those of every transaction that has
 * committed since `taken`, whatever older transactions are still running
 * (anywhere on the server: transaction ids span its databases). Answers the
 * position after them; a page shorter than `limit` ends the delta, and the
 * next read starts from what had committed when it began.
 */
export async function queuedChanges(
  tx: Tx,
  from: QueuePosition,
  limit: number,
): Promise<{ changes: Change[]; upTo: string; next: QueuePosition }> {
  // Not yet read: the transactions running when `taken` was, and those begun after it. Asked for
  // by id ranges, so a long-running transaction does not make every read go over what was read.
  const taken = parseSnapshot(from.taken);
  const after = from.after ? { xid: BigInt(from.after.xid), id: from.after.id } : { xid: 0n, id: 0 };
  const running = [...taken.running].filter((x) => x >= after.xid).map(String);
  const begunAfter = taken.xmax > after.xid ? taken.xmax : after.xid;
  // The snapshot that ends a new delta is taken by the same statement: one row even when nothing is queued.
  const { rows } = await tx.query<{
    up_to: string;
    id: number | null;
    xid: string;
    schema_name: string;
    table_name: string;
    op: ChangeType;
    record: Record<string, unknown> | null;
    old_record: Record<string, unknown> | null;
    changed_at: Date;
  }>(
    `with snap as (select coalesce($3::pg_snapshot, pg_current_snapshot()) as s)
     select snap.s::text as up_to, q.*
       from snap left join lateral (
         select id::float8 as id, xid::text as xid, schema_name, table_name, op, record, old_record, changed_at
           from realtime.change_queue
          where (xid = any($1::xid8[]) or xid >= $2::xid8)
            and xid < pg_snapshot_xmax(snap.s) and pg_visible_in_snapshot(xid, snap.s)
            and (xid > $4::xid8 or id > $5::bigint)
          order by xid, id limit $6
       ) q on true`,
    [running, String(begunAfter), from.upTo ?? null, String(after.xid), after.id, limit],
  );
  const upTo = rows[0].up_to;
  const changes = rows
    .filter((r) => r.id !== null)
    .map((r) => ({
      id: r.id as number,
      xid: r.xid,
      schema: r.schema_name,
      table: r.table_name,
      type: r.op,
      record: r.record,
      oldRecord: r.old_record,
      at: new Date(r.changed_at),
    }));
  const last = changes.at(-1);
  const next: QueuePosition =
    last && changes.length === limit
      ? { taken: from.taken, upTo, after: { xid: last.xid, id: last.id } }
      : { taken: upTo };
  return { changes, upTo, next };
}

/** The old record as the hosted service sends it: the replica identity's columns. */
export function oldRecordFor(info: TableInfo, change: Change): Record<string, unknown> | null {
  const old = change.oldRecord;
  if (!old) return null;
  // A deleted row can no longer be checked against row rules, so it keeps only its key.
  let cols: string[] | null;
  if (info.identity === 'full') cols = change.type === 'DELETE' && info.rls ? info.primaryKey : null;
  else cols = info.identity;
  if (cols === null) return old;
  return Object.fromEntries(cols.filter((c) => c in old).map((c) => [c, old[c]]));
}

interface Right {
  role: string;
  can: boolean;
  bypass: boolean;
}

/** The settings Database.asCaller makes, so row rules read the subscriber's role and claims. */
function callerSettings(claims: Claims): string {
  return `select set_config('role', ${literal(claims.role)}, true), set_config('request.jwt.claims', ${literal(JSON.stringify(claims))}, true)`;
}

/**
 * Decides, as each subscriber, whether row rules let them see a change's row:
 * the row as that change wrote it (the new row of an insert or update, the old
 * one of a delete) is tested against the table's read policies, so a later
 * change to the row never decides what an earlier one shows. The checks run
 * in the reader's own transaction, each subscriber in a savepoint under their
 * own role and claims, undone after it. Rights and policies are read once per
 * instance: one is made for each turn of delivery.
 */
export class VisibilityCheck {
  private readonly predicates = new Map<string, string>();
  private readonly rights = new Map<string, Map<string, Right>>();

  async visibleTo(tx: Tx, subscribers: Claims[], info: TableInfo, change: Change): Promise<boolean[]> {
    const roles = [...new Set(subscribers.map((c) => c.role))].sort();
    const rightsKey = `${info.oid}:${roles.join(',')}`;
    let known = this.rights.get(rightsKey);
    if (!known) {
      const { rows } = await tx.query<Right>(
        `select r.rolname as role, has_table_privilege(r.rolname, $1::oid, 'SELECT') as can,
                r.rolbypassrls as bypass
           from pg_roles r where r.rolname = any($2::text[])`,
        [info.oid, roles],
      );
      known = new Map(rows.map((r) => [r.role, r]));
      this.rights.set(rightsKey, known);
    }
    const result = subscribers.map((c): boolean | undefined => {
      const right = known.get(c.role);
      if (!right?.can) return false;
      return !info.rls || right.bypass ? true : undefined;
    });
    const record = change.type === 'DELETE' ? change.oldRecord : change.record;
    if (!record) return result.map((r) => r ?? false);
    const param = JSON.stringify(record);
    const pending: { i: number; sql: string }[] = [];
    for (const [i, r] of result.entries()) {
      if (r !== undefined) continue;
      // Read as the system, before any check takes a subscriber's role.
      pending.push({ i, sql: await this.recordSql(tx, info, subscribers[i].role) });
    }
    if (pending.length === 0) return result as boolean[];
    // All checks under one savepoint, undone after them with the roles they took; when one fails
    // (a rule that errors), it is not seen and each of the rest runs in a savepoint of its own.
    let done = 0;
    try {
      for (const { i, sql } of pending) {
        await tx.exec(`${done === 0 ? 'savepoint realtime_checks; ' : ''}${callerSettings(subscribers[i])}`);
        result[i] = (await tx.query(sql, [param])).rows.length > 0;
        done++;
      }
    } catch {
      result[pending[done].i] = false;
      done++;
    }
    await tx.exec('rollback to savepoint realtime_checks; release savepoint realtime_checks');
    for (const { i, sql } of pending.slice(done)) result[i] = await seenBy(tx, subscribers[i], sql, param);
    return result as boolean[];
  }

  /** A query answering a row when the record `$1` meets the role's read policies. */
  private async recordSql(tx: Tx, info: TableInfo, role: string): Promise<string> {
    const key = `${info.oid}:${role}`;
    let predicate = this.predicates.get(key);
    if (predicate === undefined) {
      predicate = await readPredicate(tx, info, role);
      this.predicates.set(key, predicate);
    }
    const target = `${ident(info.schema)}.${ident(info.table)}`;
    return `select 1 from jsonb_populate_record(null::${target}, $1::jsonb) as ${ident(info.table)}
      where ${predicate}`;
  }
}

/** Runs one check as the subscriber; a check that fails (a policy that errors) answers false and hides nothing from the rest. */
async function seenBy(tx: Tx, claims: Claims, sql: string, param: string): Promise<boolean> {
  try {
    await tx.exec(`savepoint realtime_check; ${callerSettings(claims)}`);
    return (await tx.query(sql, [param])).rows.length > 0;
  } catch {
    return false;
  } finally {
    await tx.exec('rollback to savepoint realtime_check; release savepoint realtime_check');
  }
}

/** The table's read policies for a role as one predicate over a row of the table. */
async function readPredicate(tx: Tx, info: TableInfo, role: string): Promise<string> {
  const { rows } = await tx.query<{ permissive: boolean; qual: string | null }>(
    `select p.polpermissive as permissive, pg_get_expr(p.polqual, p.polrelid) as qual
       from pg_policy p
      where p.polrelid = $1::oid and p.polcmd in ('r', '*')
        and (0::oid = any(p.polroles) or (select oid from pg_roles where rolname = $2) = any(p.polroles))`,
    [info.oid, role],
  );
  const permissive = rows.filter((r) => r.permissive).map((r) => `(${r.qual ?? 'true'})`);
  const restrictive = rows.filter((r) => !r.permissive).map((r) => `(${r.qual ?? 'true'})`);
  if (permissive.length === 0) return 'false';
  return [`(${permissive.join(' or ')})`, ...restrictive].join(' and ');
}
