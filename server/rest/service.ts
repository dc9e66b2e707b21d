/*
 * Serves tables and functions over HTTP by turning each request into SQL that runs as the caller
 * and has the database build the JSON reply as text. The returned handler resolves the caller,
 * checks the requested schema, matches the path, and passes control to a function call or to the
 * read, insert, update or delete of one relation. Query helpers write SQL fragments and bind their
 * values into a Params object, so a statement must be sent with the Params its fragments were
 * built with. Refusals are thrown as RestError, and checks that depend on how many rows a write
 * touched throw inside the transaction so that the write is undone. The catalogue is shared
 * between requests, while statements and parameters are built anew for each.
 */
import type { IncomingHttpHeaders } from 'node:http';
import type { Claims } from '../auth/jwt.ts';
import type { Tx } from '../db/database.ts';
import type { BackendDeps } from '../deps.ts';
import { BodyTooLarge, CORS_HEADERS, clientAddress, type Handler, type RequestCtx } from '../http/app.ts';
import { CallerError, resolveCaller } from '../http/caller.ts';
import { parseJsonBounded } from '../http/json_body.ts';
import { Catalogue, EXPOSED_SCHEMA, type FunctionDef, quoteIdent, type Relation } from './catalogue.ts';
import { fromPgError, isPgError, RestError } from './errors.ts';
import {
  columnList,
  orderClause,
  Params,
  preferences,
  RESERVED_PARAMS,
  rowWindow,
  selectList,
  whereClause,
} from './query.ts';

export const REST_BODY_LIMIT = 1024 * 1024;
/**
 * An Accept header containing this media type asks for one bare object in place of an array.
 */
const OBJECT_MEDIA = 'application/vnd.pgrst.object+json';

/**
 * Node stores header names in lower case, so name must be given that way. Repeated values are
 * joined with commas, and an absent header gives undefined.
 */
function header(headers: IncomingHttpHeaders, name: string): string | undefined {
  const v = headers[name];
  return Array.isArray(v) ? v.join(',') : v;
}

/** What a statement answered: the JSON text of its rows and how many there were. */
interface Result {
  /**
   * Null when a write was not asked for its rows, when a function returns void or null, or when a
   * single-object read found nothing.
   */
  body: string | null;
  count: number;
  /** Of an upsert's rows, how many were new. */
  inserted?: number;
}

// Every reply's headers as a list, the form Node writes without copying them into an object.
const REPLY_HEADERS = Object.entries(CORS_HEADERS).flat();
const JSON_REPLY_HEADERS = [...REPLY_HEADERS, 'content-type', 'application/json; charset=utf-8'];

/**
 * Headers go out as a flat list of alternating names and values. A body that is present but not
 * sent, as for HEAD, still selects the JSON content type, so HEAD describes what GET would answer.
 */
function send(
  ctx: RequestCtx,
  status: number,
  body: string | null,
  headers: Record<string, string> = {},
): void {
  const withBody = body !== null && ctx.method !== 'HEAD' && status !== 204;
  // The slice is a copy: the two base lists are shared by all replies, and pushing onto them would
  // carry one request's headers into the next.
  const list = (body !== null ? JSON_REPLY_HEADERS : REPLY_HEADERS).slice();
  for (const name of Object.keys(headers)) list.push(name, headers[name]);
  ctx.res.writeHead(status, list);
  ctx.res.end(withBody ? body : undefined);
}

/**
 * The one element of a JSON array the database built, as text, so numbers keep
 * every digit; callers have checked there is exactly one.
 */
function onlyElement(arrayJson: string | null): string {
  // Dropping the outer brackets turns [{"a":1}] into {"a":1}. A null input or an empty array
  // leaves nothing, and the reply is then the JSON text null.
  return arrayJson?.slice(1, -1).trim() || 'null';
}

function notOneRow(count: number): RestError {
  return new RestError(
    406,
    'PGRST116',
    'Cannot coerce the result to a single JSON object',
    `The result contains ${count} rows`,
  );
}

/**
 * Returns both the raw text and the parsed value: the value is for checking the shape and keys,
 * while the text can go to Postgres as it came, so a number like 12345678901234567890 is not
 * rounded by JavaScript. A blank body gives undefined, and each caller decides whether that is an
 * error.
 */
async function readJson(ctx: RequestCtx): Promise<{ text: string; value: unknown } | undefined> {
  let raw: Buffer;
  try {
    raw = await ctx.readBody(REST_BODY_LIMIT);
  } catch (err) {
    // Only the size error becomes a 413 here; any other failure to read the body passes through
    // unchanged.
    if (err instanceof BodyTooLarge)
      throw new RestError(
        413,
        '54000',
        'Payload too large',
        `The request body is larger than ${REST_BODY_LIMIT} bytes`,
      );
    throw err;
  }
  const text = raw.toString('utf8');
  if (text.trim() === '') return undefined;
  try {
    return { text, value: parseJsonBounded(text) };
  } catch (err) {
    throw new RestError(400, 'PGRST102', 'Empty or invalid json', err instanceof Error ? err.message : null);
  }
}

/**
 * An update or delete with no filter would change every row the caller may touch: refused as the
 * hosted service's guard for API sessions refuses it.
 */
function requireFilter(where: string, verb: 'UPDATE' | 'DELETE'): void {
  // Judges the finished SQL clause and not the query string, so a request carrying only select or
  // another parameter that adds no condition still counts as unfiltered.
  if (where === '') throw new RestError(400, '21000', `${verb} requires a WHERE clause`);
}

function unknownColumn(rel: Relation, name: string): RestError {
  return new RestError(
    400,
    'PGRST204',
    `Could not find the '${name}' column of '${rel.name}' in the schema cache`,
  );
}

export function createRestService(deps: BackendDeps): Handler {
  const { db, signer } = deps;
  // Shared by all requests this handler serves.
  const catalogue = new Catalogue(db);

  // An expired token gets its own code, PGRST303, so a client can tell it from one that is invalid
  // for another reason, PGRST301. The distinction rests on the exact text "JWT expired" in the
  // thrown error, so rewording it there would change the code sent here.
  function caller(headers: IncomingHttpHeaders): Claims {
    try {
      return resolveCaller(headers, signer);
    } catch (err) {
      if (err instanceof CallerError) {
        const expired = err.message === 'JWT expired';
        throw new RestError(401, expired ? 'PGRST303' : 'PGRST301', err.message, null, null, {
          'www-authenticate': `Bearer error="invalid_token", error_description="${expired ? 'JWT expired' : 'invalid token'}"`,
        });
      }
      throw err;
    }
  }

  function checkProfile(ctx: RequestCtx): void {
    // Reads name their schema in accept-profile, and all other methods, including a function call
    // by POST, in content-profile. Without the header the exposed schema is assumed.
    const name = ctx.method === 'GET' || ctx.method === 'HEAD' ? 'accept-profile' : 'content-profile';
    const profile = header(ctx.req.headers, name);
    if (profile !== undefined && profile !== EXPOSED_SCHEMA)
      throw new RestError(
        406,
        'PGRST106',
        `Invalid schema: ${profile}`,
        null,
        `Only the following schemas are exposed: ${EXPOSED_SCHEMA}`,
      );
  }

  /** Runs `fn` as the caller; database errors become REST errors with the service's statuses. */
  async function asCaller<T>(ctx: RequestCtx, claims: Claims, fn: (tx: Tx) => Promise<T>): Promise<T> {
    try {
      return await db.asCaller(claims, fn, clientAddress(ctx));
    } catch (err) {
      // A RestError thrown by the callback is no database error and passes through as it is, which
      // lets callers refuse a result from inside the transaction.
      if (isPgError(err)) throw fromPgError(err, claims.role);
      throw err;
    }
  }

  // Rows arrive as arrays, so columns are read by position: the JSON text, the row count and, for
  // an upsert, the number of new rows. Every statement passed here must select them in that order.
  async function run(tx: Tx, sql: string, params: Params): Promise<Result> {
    return result(await tx.query<[string | null, number, number?]>(sql, params.values, { rowMode: 'array' }));
  }

  /** A statement with nothing to check before its commit: sent with its begin and commit at once. */
  async function runAlone(ctx: RequestCtx, claims: Claims, sql: string, params: Params): Promise<Result> {
    try {
      return result(
        await db.callerStatement<[string | null, number, number?]>(
          claims,
          sql,
          params.values,
          { rowMode: 'array' },
          clientAddress(ctx),
        ),
      );
    } catch (err) {
      if (isPgError(err)) throw fromPgError(err, claims.role);
      throw err;
    }
  }

  function result(r: { rows: [string | null, number, number?][] }): Result {
    const row = r.rows[0];
    // Every statement here answers one row; none means the engine failed without saying so.
    if (!row) throw new Error('the statement answered no row');
    // The third column exists only in upsert statements; leaving inserted undefined otherwise
    // keeps "not counted" apart from "none were new".
    return {
      body: row[0] ?? null,
      count: Number(row[1] ?? 0),
      inserted: row[2] === undefined ? undefined : Number(row[2]),
    };
  }

  function wantsObject(ctx: RequestCtx): boolean {
    // Matching a substring accepts the media type within a longer Accept list or followed by
    // parameters.
    return (header(ctx.req.headers, 'accept') ?? '').includes(OBJECT_MEDIA);
  }

  /** The Prefer max-affected bound of an update or delete, if any. */
  function maxAffected(prefs: Map<string, string>): number | undefined {
    const raw = prefs.get('max-affected');
    if (raw === undefined) return undefined;
    // Fifteen digits at most keep the value below 2^53, so Number represents it exactly. Signs,
    // fractions and words are refused.
    if (!/^\d{1,15}$/.test(raw))
      throw new RestError(
        400,
        'PGRST122',
        'Invalid preferences given with handling=strict',
        `Invalid preferences: max-affected=${raw}`,
      );
    return Number(raw);
  }

  /** A guarded write that would touch more rows than allowed changes nothing. */
  function checkAffected(limit: number | undefined, count: number): void {
    // A count equal to the limit passes: with a limit of 2, two rows are kept and three throw. The
    // call has to be made inside the transaction callback, since it is the throw that undoes the
    // write.
    if (limit !== undefined && count > limit)
      throw new RestError(
        400,
        'PGRST124',
        'Query result exceeds max-affected preference constraint',
        `The query affects ${count} rows`,
      );
  }

  /** The rows of a write as the client asked for them; a single-object request must touch exactly one. */
  function writeReply(ctx: RequestCtx, result: Result, okStatus: number, prefs: Map<string, string>): void {
    // okStatus really says whether something was created: 201 stays 201, while anything else
    // becomes 200 with rows or 204 without.
    const headers: Record<string, string> = {};
    if (prefs.get('count') === 'exact') headers['content-range'] = `*/${result.count}`;
    if (prefs.get('return') === 'representation') {
      const body = wantsObject(ctx) ? onlyElement(result.body) : (result.body ?? '[]');
      send(ctx, okStatus === 201 ? 201 : 200, body, headers);
      return;
    }
    send(ctx, okStatus === 201 ? 201 : 204, null, headers);
  }

  // Wraps the page in a subquery _t, so one statement yields both the JSON and the number of rows
  // in it. The select, where, order and page fragments all bind into the same params, each adding
  // its values as its placeholders are written.
  async function read(ctx: RequestCtx, claims: Claims, rel: Relation): Promise<void> {
    const q = ctx.url.searchParams;
    const prefs = preferences(ctx.req.headers.prefer);
    const params = new Params();
    const cols = selectList(rel, q.get('select'), params);
    const where = whereClause(rel, q, params);
    const order = orderClause(rel, q.get('order'), params);
    const window = rowWindow(q, header(ctx.req.headers, 'range'));
    const offset = window.offset;
    // As hosted, a read answers at most the max-rows setting, however many it asks for.
    const limit = Math.min(window.limit ?? deps.config.maxRows, deps.config.maxRows);
    // An offset of zero is left out. With maxRows at 1000, a request for 5000 rows binds 1000
    // here.
    const page = ` limit ${params.bind(limit)}${offset ? ` offset ${params.bind(offset)}` : ''}`;
    const single = wantsObject(ctx);
    // json_agg over no rows is null, so the array form falls back to an empty array. The object
    // form takes the first element but leaves the row count alone, so the check below still
    // notices zero rows or several.
    const body = single ? `(json_agg(_t) -> 0)::text` : `coalesce(json_agg(_t), '[]')::text`;
    const sql = `select ${body}, count(*)::int from (select ${cols} from ${rel.sql}${where}${order}${page}) _t`;
    const exact = prefs.get('count') === 'exact';
    const { result, total } = exact
      ? await asCaller(ctx, claims, async (tx) => {
          const result = await run(tx, sql, params);
          // The count needs a Params of its own: the first one also holds the limit and possibly
          // select or order values, and Postgres refuses a statement sent with more parameters
          // than it uses. The clause is therefore built again, without a window, to count all
          // matching rows.
          const countParams = new Params();
          const countWhere = whereClause(rel, q, countParams);
          const c = await tx.query<[number]>(
            `select count(*)::int from ${rel.sql}${countWhere}`,
            countParams.values,
            {
              rowMode: 'array',
            },
          );
          return { result, total: Number(c.rows[0][0]) };
        })
      : { result: await runAlone(ctx, claims, sql, params), total: undefined };
    // A read has nothing to undo, so this check can wait until the transaction is over.
    if (single && result.count !== 1) throw notOneRow(result.count);
    // Both ends are inclusive: 1000 rows from offset 3 give 3-1002. An empty page has no range and
    // is written as *.
    const range = result.count === 0 ? '*' : `${offset}-${offset + result.count - 1}`;
    const headers = { 'content-range': `${range}/${total ?? '*'}` };
    // Partial needs a known total, so without count=exact the status is 200 even when the cap cut
    // the page short.
    const partial = total !== undefined && result.count < total && !single;
    send(ctx, partial ? 206 : 200, result.body ?? 'null', headers);
  }

  /** Checks a write's body: the rows, and the columns they set (all must exist). */
  function bodyRows(
    rel: Relation,
    body: unknown,
    columnsParam: string | null,
  ): { rows: Record<string, unknown>[]; columns: string[] } {
    // One object is treated as an array of one, so the rest of the insert handles a single shape.
    const rows = Array.isArray(body) ? body : [body];
    for (const row of rows) {
      if (typeof row !== 'object' || row === null || Array.isArray(row))
        throw new RestError(400, 'PGRST102', 'Empty or invalid json', 'each row must be a JSON object');
    }
    const typed = rows as Record<string, unknown>[];
    // With a columns parameter, that list alone decides what is written; keys in the rows that it
    // leaves out are ignored, without being checked against the table.
    if (columnsParam !== null) return { rows: typed, columns: columnList(rel, columnsParam, 'columns') };
    // The union over all rows: [{"a":1},{"b":2}] gives a and b. In the bulk statement a row
    // lacking one of them gets null there, unless missing=default asks for the column's default.
    const columns = [...new Set(typed.flatMap((r) => Object.keys(r)))];
    for (const c of columns) if (!rel.columns.has(c)) throw unknownColumn(rel, c);
    return { rows: typed, columns };
  }

  // Puts the insert in a CTE named _w and then selects its rows and counts from it, so the write
  // and its reply are one statement. Bulk rows take one statement in all; rows that need defaults
  // take one each.
  async function insert(ctx: RequestCtx, claims: Claims, rel: Relation): Promise<void> {
    const q = ctx.url.searchParams;
    const prefs = preferences(ctx.req.headers.prefer);
    const parsed = await readJson(ctx);
    if (parsed === undefined) throw new RestError(400, 'PGRST102', 'Empty or invalid json');
    const { rows, columns } = bodyRows(rel, parsed.value, q.get('columns'));
    const representation = prefs.get('return') === 'representation';
    // The rows' own columns only: the upsert's marker column stays out of the reply.
    const allColumns = [...rel.columns.keys()].map(quoteIdent).join(', ');
    // Checked now; each statement below binds its own copy of the list's values.
    const colsFor = (params: Params) => {
      const cols = selectList(rel, q.get('select'), params);
      return cols === '*' ? allColumns : cols;
    };
    if (representation) colsFor(new Params());

    const resolution = prefs.get('resolution');
    // Stays undefined for a plain insert, which is how the code below tells it from an upsert.
    // Without on_conflict the primary key is the target, and a relation that has none is refused.
    let target: string[] | undefined;
    if (resolution === 'merge-duplicates' || resolution === 'ignore-duplicates') {
      target =
        q.get('on_conflict') !== null
          ? columnList(rel, q.get('on_conflict')!, 'on_conflict')
          : rel.primaryKey;
      if (target.length === 0)
        throw new RestError(
          400,
          '42P10',
          'there is no unique or exclusion constraint matching the ON CONFLICT specification',
        );
    }
    const upsert = target !== undefined;
    // A merge sets every column the request names, so with missing=default a left-out one takes its default.
    const conflictFor = (keys: string[]): string => {
      if (!target) return '';
      const targetSql = target.map(quoteIdent).join(', ');
      // An empty SET list is not valid SQL, so a row without keys can only be skipped on conflict.
      // Skipped rows are missing from RETURNING and so from the reply and its count.
      if (resolution === 'ignore-duplicates' || keys.length === 0)
        return ` on conflict (${targetSql}) do nothing`;
      // Key columns are set too (to the same values), so a row of keys only still answers itself.
      const sets = keys.map((c) => `${quoteIdent(c)} = excluded.${quoteIdent(c)}`).join(', ');
      return ` on conflict (${targetSql}) do update set ${sets}`;
    };

    // An upsert also counts its new rows (xmax is 0 only for a row this statement inserted).
    const returning =
      (representation ? 'returning *' : 'returning 1') + (upsert ? ', xmax = 0 as _pgrst_new' : '');
    // Selects the columns in the order result() reads them. The third is added for upserts only,
    // since _w has no _pgrst_new column otherwise.
    const tail = (params: Params) => {
      const body = representation
        ? `(select coalesce(json_agg(_r), '[]')::text from (select ${colsFor(params)} from _w) _r)`
        : 'null::text';
      const inserted = upsert ? ', (select count(*)::int from _w where _pgrst_new)' : '';
      return `select ${body}, (select count(*)::int from _w)${inserted}`;
    };

    const statement = (keys: string[], json: string, params: Params) => {
      // With no keys the insert becomes DEFAULT VALUES, which writes exactly one row whatever the
      // JSON holds, so a batch of empty rows must come here one row at a time. Otherwise
      // json_populate_recordset converts each field to its column's type.
      const conflict = conflictFor(keys);
      const list = keys.map(quoteIdent).join(', ');
      const ins =
        keys.length === 0
          ? `insert into ${rel.sql} default values${conflict} ${returning}`
          : `insert into ${rel.sql} (${list}) select ${list} from json_populate_recordset(null::${rel.sql}, ${params.bind(json)}::json)${conflict} ${returning}`;
      return `with _w as (${ins}) ${tail(params)}`;
    };

    // One row with missing=default: the columns it leaves out are written as DEFAULT.
    const rowWithDefaults = (row: Record<string, unknown>, params: Params) => {
      if (columns.length === 0) return statement([], '[]', params);
      const json = params.bind(JSON.stringify(row));
      // The JSON is bound once and its placeholder reused for every column. With columns name and
      // qty, the row {"name":"oats"} gives a subselect for name and the keyword default for qty.
      const values = columns
        .map((c) =>
          c in row
            ? `(select ${quoteIdent(c)} from json_populate_record(null::${rel.sql}, ${json}::json))`
            : 'default',
        )
        .join(', ');
      const ins = `insert into ${rel.sql} (${columns.map(quoteIdent).join(', ')}) values (${values})${conflictFor(columns)} ${returning}`;
      return `with _w as (${ins}) ${tail(params)}`;
    };

    const single = wantsObject(ctx);
    const result = await asCaller(ctx, claims, async (tx) => {
      let result: Result;
      if (rows.length === 0) {
        // An empty array writes nothing and runs no statement, yet it still passes the
        // single-object check below, which refuses it for having zero rows.
        result = { body: '[]', count: 0, inserted: 0 };
      } else if (prefs.get('missing') === 'default' || columns.length === 0) {
        // Each row may leave out different columns, so each gets its own statement. They share one
        // transaction, so a failing row undoes the ones before it.
        const bodies: string[] = [];
        let count = 0;
        let inserted = 0;
        for (const row of rows) {
          const params = new Params();
          const r = await run(tx, rowWithDefaults(row, params), params);
          count += r.count;
          // A plain insert reports no inserted count, and there every returned row is new.
          inserted += r.inserted ?? r.count;
          // Strips the brackets of each one-row array so that the elements can be joined:
          // [{"a":1}] and [{"a":2}] become one array of two. A row skipped on conflict, or a reply
          // without rows, adds nothing.
          const items = r.body?.slice(1, -1).trim();
          if (items) bodies.push(items);
        }
        result = { body: `[${bodies.join(', ')}]`, count, inserted };
      } else {
        const params = new Params();
        // json_populate_recordset needs an array, so a lone object is wrapped as text, without
        // passing through the parsed value.
        const json = Array.isArray(parsed.value) ? parsed.text : `[${parsed.text}]`;
        result = await run(tx, statement(columns, json, params), params);
      }
      // A single-object request that would not write exactly one row writes nothing.
      if (single && result.count !== 1) throw notOneRow(result.count);
      return result;
    });
    // An upsert whose every row already existed created nothing.
    const created = !upsert || result.count === 0 || (result.inserted ?? 1) > 0;
    // A merge into two existing rows has a count of 2 and none inserted, which gives 200; a single
    // new row among them makes it 201.
    writeReply(ctx, result, created ? 201 : 200, prefs);
  }

  // Reads the body into a one-row CTE _v typed as the table's row, and each SET takes its column
  // from there. Only keys present in the body are set: an explicit null writes null, while an
  // absent key leaves its column as it was.
  async function update(ctx: RequestCtx, claims: Claims, rel: Relation): Promise<void> {
    const q = ctx.url.searchParams;
    const prefs = preferences(ctx.req.headers.prefer);
    const parsed = await readJson(ctx);
    if (
      parsed === undefined ||
      typeof parsed.value !== 'object' ||
      parsed.value === null ||
      Array.isArray(parsed.value)
    )
      throw new RestError(400, 'PGRST102', 'Empty or invalid json', 'an update takes one JSON object');
    const keys = Object.keys(parsed.value);
    for (const k of keys) if (!rel.columns.has(k)) throw unknownColumn(rel, k);
    // The statement has no window, so these are refused instead of being ignored, which would
    // update more rows than the client meant.
    if (q.has('limit') || q.has('offset'))
      throw new RestError(400, 'PGRST100', '"limit/offset is not allowed on update"');
    const params = new Params();
    const representation = prefs.get('return') === 'representation';
    const cols = representation ? selectList(rel, q.get('select'), params) : '';
    const json = params.bind(parsed.text);
    const where = whereClause(rel, q, params);
    // Comes before the shortcut for an empty object, so an update without a filter is refused even
    // when it would set nothing.
    requireFilter(where, 'UPDATE');
    const single = wantsObject(ctx);
    // An update cannot have an empty SET list, so {} is answered as zero rows without running a
    // statement.
    if (keys.length === 0) {
      writeReply(ctx, { body: '[]', count: 0 }, 200, prefs);
      return;
    }
    const sets = keys.map((k) => `${quoteIdent(k)} = (select ${quoteIdent(k)} from _v)`).join(', ');
    const returning = representation ? 'returning *' : 'returning 1';
    const tail = representation
      ? `select coalesce(json_agg(_r), '[]')::text, count(*)::int from (select ${cols} from _w) _r`
      : 'select null::text, count(*)::int from _w';
    const sql = `with _v as (select * from json_populate_record(null::${rel.sql}, ${json}::json)),
      _w as (update ${rel.sql} set ${sets}${where} ${returning}) ${tail}`;
    // Parsed before the transaction opens, so a malformed bound is refused before any row is
    // touched.
    const limit = maxAffected(prefs);
    const result = await asCaller(ctx, claims, async (tx) => {
      const r = await run(tx, sql, params);
      // Both checks run before the commit, and a throw from either rolls the update back.
      if (single && r.count !== 1) throw notOneRow(r.count);
      checkAffected(limit, r.count);
      return r;
    });
    writeReply(ctx, result, 200, prefs);
  }

  // Follows the same steps as the update, but takes nothing from a request body: the query string
  // alone decides which rows go.
  async function remove(ctx: RequestCtx, claims: Claims, rel: Relation): Promise<void> {
    const q = ctx.url.searchParams;
    const prefs = preferences(ctx.req.headers.prefer);
    if (q.has('limit') || q.has('offset'))
      throw new RestError(400, 'PGRST100', '"limit/offset is not allowed on delete"');
    const params = new Params();
    const representation = prefs.get('return') === 'representation';
    const cols = representation ? selectList(rel, q.get('select'), params) : '';
    const where = whereClause(rel, q, params);
    requireFilter(where, 'DELETE');
    const returning = representation ? 'returning *' : 'returning 1';
    // The deleted rows can be answered because RETURNING hands them to _w, and the select list is
    // applied to that copy.
    const tail = representation
      ? `select coalesce(json_agg(_r), '[]')::text, count(*)::int from (select ${cols} from _w) _r`
      : 'select null::text, count(*)::int from _w';
    const sql = `with _w as (delete from ${rel.sql}${where} ${returning}) ${tail}`;
    const single = wantsObject(ctx);
    const limit = maxAffected(prefs);
    const result = await asCaller(ctx, claims, async (tx) => {
      const r = await run(tx, sql, params);
      if (single && r.count !== 1) throw notOneRow(r.count);
      checkAffected(limit, r.count);
      return r;
    });
    writeReply(ctx, result, 200, prefs);
  }

  /** Takes the whole JSON body as its one argument: a function of a single unnamed json or text parameter. */
  function takesWholeBody(d: FunctionDef): boolean {
    return d.args.length === 1 && d.args[0].name === '' && /^(json|jsonb|text)$/.test(d.args[0].type);
  }

  /**
   * The one function the call's argument names fit: every given name known,
   * every required one given. Functions with unnamed parameters cannot be
   * called by name; more than one fit is refused rather than guessed.
   */
  function pickFunction(name: string, defs: FunctionDef[], given: string[], post: boolean): FunctionDef {
    // Parameters without a default come first in Postgres, so the first d.required arguments are
    // the ones a call must give. For parameters a and b with one required, {a} and {a, b} fit,
    // while {b} and {a, c} do not. Types are not compared, so overloads that differ only in type
    // both fit.
    const fits = defs.filter((d) => {
      if (d.args.some((a) => a.name === '')) return false;
      const names = new Set(d.args.map((a) => a.name));
      if (!given.every((g) => names.has(g))) return false;
      return d.args.slice(0, d.required).every((a) => given.includes(a.name));
    });
    // Only a POST that matched nothing by name may pass its body whole, so a function whose named
    // parameters fit takes precedence.
    if (fits.length === 0 && post) fits.push(...defs.filter(takesWholeBody));
    if (fits.length > 1) {
      const sig = (d: FunctionDef) =>
        `${EXPOSED_SCHEMA}.${name}(${d.args.map((a) => `${a.name} => ${a.type}`).join(', ')})`;
      throw new RestError(
        300,
        'PGRST203',
        `Could not choose the best candidate function between: ${fits.map(sig).join(', ')}`,
        null,
        'Try renaming the parameters or the function itself in the database so function overloading can be resolved',
      );
    }
    if (fits.length === 0) {
      const sig = given.length === 0 ? '' : given.join(', ');
      throw new RestError(
        404,
        'PGRST202',
        `Could not find the function ${EXPOSED_SCHEMA}.${name}(${sig}) in the schema cache`,
        `Searched for the function ${EXPOSED_SCHEMA}.${name}${given.length ? ` with parameters ${given.join(', ')}` : ' without parameters'}, but no matches were found in the schema cache.`,
      );
    }
    return fits[0];
  }

  // Sorts the request into arguments and row filters, picks the function by argument names, and
  // then builds a statement according to whether it returns a set, one value or nothing.
  async function rpc(ctx: RequestCtx, claims: Claims, name: string): Promise<void> {
    const q = ctx.url.searchParams;
    const defs = await catalogue.function(name);
    let args: Record<string, unknown>;
    let argsJson: string;
    // On GET the query holds the arguments; any other key filters the function's rows.
    const filters = new URLSearchParams();
    if (ctx.method === 'GET' || ctx.method === 'HEAD') {
      // Names are gathered from all overloads, because the function can be picked only after the
      // arguments are known.
      const argNames = new Set(defs.flatMap((d) => d.args.map((a) => a.name)));
      const resultNames = new Set(defs.flatMap((d) => [...(d.resultColumns?.keys() ?? [])]));
      args = {};
      for (const [k, v] of q) {
        if (RESERVED_PARAMS.has(k)) continue;
        // An argument name wins over a result column of the same name. A key that is neither goes
        // to the arguments, so a misspelt one ends as function not found and is not silently
        // dropped.
        const filter = !argNames.has(k) && (/^(not\.)?(and|or)$/.test(k) || resultNames.has(k));
        if (filter) filters.append(k, v);
        else args[k] = v;
      }
      argsJson = JSON.stringify(args);
    } else if (ctx.method === 'POST') {
      for (const [k, v] of q) if (!RESERVED_PARAMS.has(k)) filters.append(k, v);
      const parsed = await readJson(ctx);
      // A blank body is a call without arguments.
      if (parsed === undefined) {
        args = {};
        argsJson = '{}';
      } else if (typeof parsed.value === 'object' && parsed.value !== null && !Array.isArray(parsed.value)) {
        args = parsed.value as Record<string, unknown>;
        argsJson = parsed.text;
      } else {
        throw new RestError(400, 'PGRST102', 'Empty or invalid json', 'the arguments are one JSON object');
      }
    } else {
      throw new RestError(405, 'PGRST101', 'Only GET and POST verbs are allowed for functions');
    }
    const given = Object.keys(args);
    const fn = pickFunction(name, defs, given, ctx.method === 'POST');
    const params = new Params();
    // Keeps the function's declared order. Optional parameters the caller left out do not appear
    // in the call, so their own defaults apply.
    const used = fn.args.filter((a) => given.includes(a.name));
    let records = '';
    let call = `${fn.sql}()`;
    if (takesWholeBody(fn)) {
      call = `${fn.sql}(${params.bind(argsJson)}::${fn.args[0].type})`;
    } else if (used.length > 0) {
      // Postgres turns each JSON value into the argument's declared type, as its own input rules say.
      const record = used.map((a) => `${quoteIdent(a.name)} ${a.type}`).join(', ');
      // For one integer argument a this gives json_to_record($1::json) as _a("a" integer), and the
      // call becomes f("a" => _a."a").
      records = `json_to_record(${params.bind(argsJson)}::json) as _a(${record})`;
      call = `${fn.sql}(${used.map((a) => `${quoteIdent(a.name)} => _a.${quoteIdent(a.name)}`).join(', ')})`;
    }
    // lateral lets the function's arguments refer to _a, the record listed before it in the same
    // FROM.
    const source = records ? `${records}, lateral ${call} _r` : `${call} _r`;
    // Rows of a set can be shaped like a table's: columns, filters, order and a window.
    const shaping =
      filters.size > 0 ||
      q.has('order') ||
      q.has('limit') ||
      q.has('offset') ||
      (q.get('select') ?? '*') !== '*';
    // A set with known columns takes the shaped form even when nothing was asked for. A set
    // without known columns takes it only when shaping was requested, and is then refused below.
    const shaped = fn.returnsSet && (shaping || fn.resultColumns !== null);
    let sql: string;
    if (shaped) {
      if (!fn.resultColumns)
        throw new RestError(
          400,
          'PGRST100',
          '"failed to parse the function\'s result"',
          `${name} returns no columns to filter on`,
        );
      // Describes the function's result as a relation, so the helpers for tables can check column
      // names against it. Its sql stays empty because the FROM part is written out below.
      const rel: Relation = { name, sql: '', columns: fn.resultColumns, primaryKey: [] };
      const cols = selectList(rel, q.get('select'), params);
      const where = whereClause(rel, filters, params);
      const order = orderClause(rel, q.get('order'), params);
      // No Range header is passed, so for functions the window comes from the query parameters
      // alone.
      const { limit, offset } = rowWindow(q, undefined);
      const page = `${limit === undefined ? '' : ` limit ${params.bind(limit)}`}${offset ? ` offset ${params.bind(offset)}` : ''}`;
      sql = `select coalesce(json_agg(_t), '[]')::text, count(*)::int from
        (select ${cols} from (select _r.* from ${source}) _s${where}${order}${page}) _t`;
    } else if (shaping && (filters.size > 0 || q.has('order'))) {
      throw new RestError(
        400,
        'PGRST100',
        '"failed to parse filter"',
        `${name} does not return a set of rows`,
      );
    } else if (fn.returnsVoid) {
      sql = `select null::text, count(*)::int from (select ${call}${records ? ` from ${records}` : ''}) _x`;
    } else if (fn.returnsSet) {
      sql = `select coalesce(json_agg(_r), '[]')::text, count(*)::int from ${source}`;
    } else {
      // A function that returns no set gives one value, so the count is the constant 1. A null
      // result stays SQL null and is sent as the JSON text null.
      sql = `select to_json(_r)::text, 1 from ${source}`;
    }
    const single = wantsObject(ctx);
    // A single-object call must answer one row, or what it wrote is rolled back.
    const result =
      single && fn.returnsSet
        ? await asCaller(ctx, claims, async (tx) => {
            const r = await run(tx, sql, params);
            if (r.count !== 1) throw notOneRow(r.count);
            return r;
          })
        : await runAlone(ctx, claims, sql, params);
    if (fn.returnsVoid) {
      send(ctx, 204, null);
      return;
    }
    let body = result.body ?? 'null';
    if (single && fn.returnsSet) body = onlyElement(body);
    send(ctx, 200, body);
  }

  return async (ctx) => {
    // The caller is resolved first, so a bad token is answered with 401 before the schema or path
    // is looked at.
    const claims = caller(ctx.req.headers);
    checkProfile(ctx);
    let path: string;
    try {
      // Malformed escapes such as %zz make decoding throw, which is answered as an invalid path.
      // Decoding comes before matching, so an encoded slash counts as a slash and cannot be part
      // of a name.
      path = decodeURIComponent(ctx.path);
    } catch {
      throw new RestError(404, 'PGRST125', `Invalid path specified in request URL`);
    }
    const rpcMatch = /^\/rpc\/([^/]+)$/.exec(path);
    if (rpcMatch) return rpc(ctx, claims, rpcMatch[1]);
    const tableMatch = /^\/([^/]+)$/.exec(path);
    if (!tableMatch) throw new RestError(404, 'PGRST125', 'Invalid path specified in request URL');
    // The name from the path serves as a lookup key, and the SQL text comes from the relation
    // found. An unknown table is a 404 whatever the method, because the method is looked at
    // afterwards.
    const rel = await catalogue.relation(tableMatch[1]);
    if (!rel)
      throw new RestError(
        404,
        'PGRST205',
        `Could not find the table '${EXPOSED_SCHEMA}.${tableMatch[1]}' in the schema cache`,
      );
    switch (ctx.method) {
      case 'GET':
      // HEAD runs the same read as GET, and the body is dropped when the reply is sent.
      case 'HEAD':
        return read(ctx, claims, rel);
      case 'POST':
        return insert(ctx, claims, rel);
      case 'PATCH':
        return update(ctx, claims, rel);
      case 'DELETE':
        return remove(ctx, claims, rel);
      default:
        throw new RestError(405, 'PGRST117', `Unsupported HTTP method: ${ctx.method}`);
    }
  };
}
