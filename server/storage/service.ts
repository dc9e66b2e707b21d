/*
 * Builds one request handler for buckets and objects: it matches the method and path segments,
 * then hands over to a closure for that operation, all of them sharing the database, the signer
 * and the object folder. Bucket rows are read as the system, while object rows go through the
 * caller's own rights except on the public route and in the check for a taken name. Upload puts
 * bytes on disk before writing the row that names them, and removal deletes rows before bytes, so
 * a row does not point at a file still to be written. Refusals are thrown as storage errors, not
 * written to the reply here.
 */
import { createHash, randomUUID } from 'node:crypto';
import { createReadStream, mkdirSync } from 'node:fs';
import { rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Claims } from '../auth/jwt.ts';
import type { Tx } from '../db/database.ts';
import type { BackendDeps } from '../deps.ts';
import {
  BodyTooLarge,
  CORS_HEADERS,
  clientAddress,
  type Handler,
  pipeToReply,
  type RequestCtx,
  sendJson,
} from '../http/app.ts';
import { CallerError, resolveCaller } from '../http/caller.ts';
import { parseJsonBounded } from '../http/json_body.ts';
import {
  baseMime,
  bucketId,
  bytesMatchType,
  checkName,
  isReservedBucketId,
  listPrefix,
  mimeAllowed,
  objectName,
  parseSizeLimit,
  storageError,
} from './paths.ts';

/** No object is larger than this, whatever its bucket allows. */
export const MAX_OBJECT_BYTES = 50 * 1024 * 1024;
/** Room for the multipart framing around an uploaded file. */
const MULTIPART_SLACK = 64 * 1024;
/**
 * The longest list of names one delete may carry; a longer one is refused whole, before any row is
 * touched.
 */
const MAX_REMOVE = 1000;

interface Bucket {
  id: string;
  name: string;
  owner: string | null;
  public: boolean;
  /**
   * Null means the bucket sets no limit of its own, which leaves MAX_OBJECT_BYTES as the bound.
   */
  file_size_limit: number | null;
  allowed_mime_types: string[] | null;
  created_at: Date;
  updated_at: Date;
}

interface StoredObject {
  id: string;
  bucket_id: string;
  name: string;
  owner: string | null;
  metadata: ObjectMetadata;
  /**
   * Names the file on disk. It changes with every replacement while id stays the same.
   */
  version: string;
  created_at: Date;
  updated_at: Date;
  last_accessed_at: Date;
}

/**
 * Built once at upload and stored as JSON in the object's row. Replies take their size, type and
 * caching headers from it, so answering HEAD or 304 needs no look at the file.
 */
interface ObjectMetadata {
  eTag: string;
  size: number;
  mimetype: string;
  cacheControl: string;
  lastModified: string;
  contentLength: number;
  httpStatusCode: number;
}

/**
 * The cast to float8 yields a floating-point limit, which upload compares with byte counts; whole
 * numbers stay exact up to 2^53.
 */
const BUCKET_COLUMNS =
  'id, name, owner, public, file_size_limit::float8 as file_size_limit, allowed_mime_types, created_at, updated_at';
const OBJECT_COLUMNS =
  'id, bucket_id, name, owner, metadata, version, created_at, updated_at, last_accessed_at';

/**
 * File storage as storage-js calls it. Object bytes live under the data
 * folder, one file per stored version named by a random id (so no object
 * name ever becomes a file path); names and metadata live in storage.*.
 */
export function createStorageService(deps: BackendDeps): Handler {
  const { db, signer } = deps;
  const root = join(deps.config.dataDir, 'storage', 'objects');
  // Runs once, when the service is built, so upload can write without checking for the folder. The
  // recursive option also makes an existing folder no error.
  mkdirSync(root, { recursive: true });
  const fileOf = (version: string) => join(root, version);

  function caller(ctx: RequestCtx): Claims {
    try {
      return resolveCaller(ctx.req.headers, signer);
    } catch (err) {
      // Only a CallerError becomes a 403; anything else passes through unchanged, so an internal
      // fault is not reported as a bad credential.
      if (err instanceof CallerError) throw storageError(403, 'Unauthorized', err.message);
      throw err;
    }
  }

  function isService(claims: Claims): boolean {
    return claims.role === 'service_role';
  }

  /**
   * Object reads and writes run as the caller, so the row rules on
   * storage.objects decide who may do what, as on a hosted project; a refusal
   * by those rules is the storage service's 403.
   */
  async function asCaller<T>(ctx: RequestCtx, claims: Claims, fn: (tx: Tx) => Promise<T>): Promise<T> {
    try {
      return await db.asCaller(claims, fn, clientAddress(ctx));
    } catch (err) {
      // 42501 is PostgreSQL's insufficient_privilege code, raised when a new row breaks a policy.
      // Rows hidden from an update or delete raise nothing and simply do not match, which is why
      // upload also checks its row count.
      if ((err as { code?: unknown }).code === '42501')
        throw storageError(403, 'Unauthorized', 'new row violates row-level security policy');
      throw err;
    }
  }

  /** A signed-in caller's account must still exist: a deleted user's unexpired token writes nothing. */
  async function requireAccount(claims: Claims): Promise<void> {
    // Other roles pass without a query. The lookup below runs as the system, so row rules on the
    // users table cannot make an existing account look deleted.
    if (claims.role !== 'authenticated') return;
    const { rows } = await db.asSystem((tx) =>
      tx.query('select 1 from auth.users where id = $1', [String(claims.sub)]),
    );
    if (rows.length === 0) throw storageError(403, 'Unauthorized', 'User not found');
  }

  async function bucket(tx: Tx, id: string): Promise<Bucket> {
    const { rows } = await tx.query<Bucket>(`select ${BUCKET_COLUMNS} from storage.buckets where id = $1`, [
      id,
    ]);
    // Throwing here means callers get a bucket or a 404 and never handle a missing row; list and
    // remove call this for the check alone.
    if (!rows[0]) throw storageError(404, 'Bucket not found', 'Bucket not found');
    return rows[0];
  }

  async function findObject(tx: Tx, bucketIdValue: string, name: string): Promise<StoredObject | undefined> {
    const { rows } = await tx.query<StoredObject>(
      `select ${OBJECT_COLUMNS} from storage.objects where bucket_id = $1 and name = $2`,
      [bucketIdValue, name],
    );
    // What undefined means depends on the transaction passed in: as the system, no such object
    // exists; as the caller, it may also be one the rules hide.
    return rows[0];
  }

  // ---- buckets ----

  function bucketJson(b: Bucket): Record<string, unknown> {
    return {
      id: b.id,
      name: b.name,
      owner: b.owner ?? '',
      public: b.public,
      file_size_limit: b.file_size_limit,
      allowed_mime_types: b.allowed_mime_types,
      created_at: new Date(b.created_at).toISOString(),
      updated_at: new Date(b.updated_at).toISOString(),
    };
  }

  async function listBuckets(ctx: RequestCtx): Promise<void> {
    const claims = caller(ctx);
    const { rows } = await db.asSystem((tx) =>
      tx.query<Bucket>(`select ${BUCKET_COLUMNS} from storage.buckets order by name`),
    );
    sendJson(ctx.res, 200, rows.filter((b) => b.public || isService(claims)).map(bucketJson));
  }

  async function getBucket(ctx: RequestCtx, id: string): Promise<void> {
    const claims = caller(ctx);
    const b = await db.asSystem((tx) => bucket(tx, id));
    // A private bucket gives the same answer as a missing one, so this reply does not tell the two
    // apart.
    if (!b.public && !isService(claims)) throw storageError(404, 'Bucket not found', 'Bucket not found');
    sendJson(ctx.res, 200, bucketJson(b));
  }

  async function createBucket(ctx: RequestCtx): Promise<void> {
    const claims = caller(ctx);
    if (!isService(claims))
      throw storageError(403, 'Unauthorized', 'Only the service role may create buckets');
    const body = await jsonBody(ctx);
    // The id wins over the name, and the insert puts the chosen value in both columns: an id of
    // "a" with a name of "b" creates bucket "a" named "a".
    const id = bucketId(String(body.id ?? body.name ?? ''));
    if (isReservedBucketId(id)) throw storageError(400, 'InvalidBucket', 'That bucket id is reserved');
    const limit = parseSizeLimit(body.file_size_limit);
    const types = body.allowed_mime_types ?? null;
    // An empty list passes, because every() is true when there are no elements; null stands for no
    // list given.
    if (types !== null && !(Array.isArray(types) && types.every((t) => typeof t === 'string' && t !== ''))) {
      throw storageError(400, 'InvalidRequest', 'allowed_mime_types must be a list of content types');
    }
    // The conflict clause makes the insert its own existence check: a taken id returns no row,
    // which becomes the 409 below, with no gap between a check and the write. Only a literal true
    // makes the bucket public.
    const { rows } = await db.asSystem((tx) =>
      tx.query(
        `insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
         values ($1, $1, $2, $3, $4) on conflict do nothing returning id`,
        [id, body.public === true, limit, types],
      ),
    );
    if (rows.length === 0) throw storageError(409, 'Duplicate', 'The resource already exists');
    sendJson(ctx.res, 200, { name: id });
  }

  // ---- objects ----

  async function upload(ctx: RequestCtx, bucketIdValue: string, name: string): Promise<void> {
    const claims = caller(ctx);
    await requireAccount(claims);
    const b = await db.asSystem((tx) => bucket(tx, bucketIdValue));
    // The smaller bound wins: a null limit or one of 100 MiB both give 52,428,800 bytes, while a
    // limit of 1,000 stays 1,000.
    const limit = Math.min(b.file_size_limit ?? MAX_OBJECT_BYTES, MAX_OBJECT_BYTES);
    // PUT replaces an existing object without being asked; another method needs x-upsert set to
    // true. A missing header turns into the text "undefined", which does not match.
    const upsert = ctx.method === 'PUT' || String(ctx.req.headers['x-upsert']).toLowerCase() === 'true';
    const tooLarge = () =>
      storageError(413, 'Payload too large', 'The object exceeded the maximum allowed size');

    let raw: Buffer;
    try {
      // The whole body may exceed the object limit by the form's framing: a limit of 1,000,000
      // allows 1,065,536 bytes here.
      raw = await ctx.readBody(limit + MULTIPART_SLACK);
    } catch (err) {
      if (err instanceof BodyTooLarge) throw tooLarge();
      throw err;
    }
    const { bytes, mimetype, cacheControl } = await uploadedFile(ctx, raw);
    // The exact check on the file alone. A raw body, or a file with little framing, could fit in
    // the slack and still be over the limit.
    if (bytes.length > limit) throw tooLarge();
    if (!mimeAllowed(b.allowed_mime_types, mimetype)) {
      throw storageError(415, 'invalid_mime_type', `mime type ${mimetype} is not supported`);
    }
    if (!bytesMatchType(bytes, mimetype)) {
      throw storageError(415, 'invalid_mime_type', `The file's content does not match its type ${mimetype}`);
    }

    // A fresh id for each upload means a replacement never overwrites the bytes the current row
    // points at; the old file stays readable until the row has changed.
    const version = randomUUID();
    const file = fileOf(version);
    // Writing under a temporary name and renaming within the same folder keeps a half-written file
    // from appearing under the final name.
    await writeFile(`${file}.part`, bytes);
    await rename(`${file}.part`, file);
    const now = new Date();
    // The MD5 sits inside double quotes because HTTP entity tags are quoted. Equal bytes give
    // equal tags, so a client's cached copy stays valid after an identical upload.
    const metadata: ObjectMetadata = {
      eTag: `"${createHash('md5').update(bytes).digest('hex')}"`,
      size: bytes.length,
      mimetype,
      cacheControl,
      lastModified: now.toISOString(),
      contentLength: bytes.length,
      httpStatusCode: 200,
    };
    let outcome: { id: string; replaced?: string };
    // The new file is already on disk, so any failure from here until the row is written has to
    // delete it again; the catch below does that for refusals and database errors alike.
    try {
      // Whether the name is taken is a fact about the bucket, whatever the caller may read.
      const existing = await db.asSystem((tx) => findObject(tx, bucketIdValue, name));
      if (existing && !upsert) throw storageError(409, 'Duplicate', 'The resource already exists');
      outcome = await asCaller(ctx, claims, async (tx) => {
        if (existing) {
          // The row keeps its id, owner and created_at; a replacement changes only the metadata,
          // the version and the two timestamps.
          const { rows } = await tx.query<{ id: string }>(
            `update storage.objects set metadata = $2::jsonb, version = $3, updated_at = $4, last_accessed_at = $4
             where id = $1 returning id`,
            [existing.id, JSON.stringify(metadata), version, now],
          );
          // The rules hid the row from this caller's update: it is not theirs to replace.
          if (rows.length === 0)
            throw storageError(403, 'Unauthorized', 'new row violates row-level security policy');
          // Carries the old version out of the transaction, so that its file can be deleted
          // afterwards.
          return { id: existing.id, replaced: existing.version };
        }
        // Objects stored by the service role, or with a token that has no subject, get a null
        // owner.
        const { rows } = await tx.query<{ id: string }>(
          `insert into storage.objects (bucket_id, name, owner, metadata, version, created_at, updated_at, last_accessed_at)
           values ($1, $2, $3, $4::jsonb, $5, $6, $6, $6) returning id`,
          [
            bucketIdValue,
            name,
            isService(claims) ? null : (claims.sub ?? null),
            JSON.stringify(metadata),
            version,
            now,
          ],
        );
        return { id: rows[0].id };
      });
    } catch (err) {
      await rm(file, { force: true });
      throw err;
    }
    // Waits until the row change has succeeded. Deleting the old file sooner would lose its bytes
    // if the change were then refused.
    if (outcome.replaced) await rm(fileOf(outcome.replaced), { force: true });
    sendJson(ctx.res, 200, { Id: outcome.id, Key: `${bucketIdValue}/${name}` });
  }

  async function readable(
    ctx: RequestCtx,
    claims: Claims | null,
    bucketIdValue: string,
    name: string,
    publicRoute: boolean,
  ): Promise<StoredObject> {
    const notFound = () => storageError(404, 'not_found', 'Object not found');
    // A public bucket's objects are served to anyone by address; everything else as the caller,
    // so an object the rules hide looks the same as a missing one.
    const o = publicRoute
      ? await db.asSystem(async (tx) => {
          const { rows } = await tx.query<{ public: boolean }>(
            'select public from storage.buckets where id = $1',
            [bucketIdValue],
          );
          // The bucket's public flag is checked before the object is looked up as the system,
          // since no row rules apply in this transaction. A private bucket and a missing one both
          // yield undefined, and so the 404 below.
          return rows[0]?.public ? findObject(tx, bucketIdValue, name) : undefined;
        })
      : await asCaller(ctx, claims!, (tx) => findObject(tx, bucketIdValue, name));
    if (!o) throw notFound();
    return o;
  }

  async function download(ctx: RequestCtx, bucketIdValue: string, name: string, publicRoute: boolean) {
    // Claims are null exactly when the public route is used; readable relies on this pairing when
    // it asserts that they are present on the other branch.
    const claims = publicRoute ? null : caller(ctx);
    const o = await readable(ctx, claims, bucketIdValue, name, publicRoute);
    const headers: Record<string, string> = {
      ...CORS_HEADERS,
      'content-type': o.metadata.mimetype,
      'content-length': String(o.metadata.size),
      'cache-control': o.metadata.cacheControl,
      etag: o.metadata.eTag,
      'last-modified': new Date(o.updated_at).toUTCString(),
      // Uploaded files are served from the app's own origin: never sniffed, never run as a page.
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; sandbox",
    };
    const asFile = ctx.url.searchParams.get('download');
    if (asFile !== null) {
      // An empty download parameter falls back to the last path segment: "a/b/c.txt" gives
      // "c.txt". Without a slash lastIndexOf is -1, so the slice starts at 0 and keeps the whole
      // name.
      const filename = asFile || name.slice(name.lastIndexOf('/') + 1);
      // Percent-encoding keeps spaces, line breaks and non-ASCII letters out of the header: "my
      // file.txt" is sent as my%20file.txt.
      headers['content-disposition'] = `attachment; filename*=UTF-8''${encodeURIComponent(filename)}`;
    }
    // Compared as one exact string, so a header listing several tags gets the full reply. The
    // check comes after readable, so a 304 also requires access to the object.
    if (ctx.req.headers['if-none-match'] === o.metadata.eTag) {
      ctx.res.writeHead(304, headers);
      ctx.res.end();
      return;
    }
    ctx.res.writeHead(200, headers);
    // HEAD gets the same headers as GET, including the length, but the file is never opened.
    if (ctx.method === 'HEAD') {
      ctx.res.end();
      return;
    }
    await pipeToReply(createReadStream(fileOf(o.version)), ctx.res);
  }

  async function info(ctx: RequestCtx, bucketIdValue: string, name: string, publicRoute: boolean) {
    const claims = publicRoute ? null : caller(ctx);
    const o = await readable(ctx, claims, bucketIdValue, name, publicRoute);
    sendJson(ctx.res, 200, {
      id: o.id,
      version: o.version,
      name: o.name,
      bucket_id: o.bucket_id,
      size: o.metadata.size,
      content_type: o.metadata.mimetype,
      cache_control: o.metadata.cacheControl,
      etag: o.metadata.eTag,
      metadata: {},
      last_modified: new Date(o.updated_at).toISOString(),
      created_at: new Date(o.created_at).toISOString(),
      updated_at: new Date(o.updated_at).toISOString(),
    });
  }

  // The name can be overridden because list reports names relative to the folder, while remove
  // reports full ones.
  function fileJson(o: StoredObject, name = o.name): Record<string, unknown> {
    return {
      name,
      id: o.id,
      updated_at: new Date(o.updated_at).toISOString(),
      created_at: new Date(o.created_at).toISOString(),
      last_accessed_at: new Date(o.last_accessed_at).toISOString(),
      metadata: o.metadata,
    };
  }

  // Returns one folder level. All rows under the prefix that the caller may see are fetched, then
  // grouped, filtered, sorted and cut in memory, because folders exist only as parts of object
  // names.
  async function list(ctx: RequestCtx, bucketIdValue: string): Promise<void> {
    const claims = caller(ctx);
    const body = await jsonBody(ctx);
    const prefix = listPrefix(body.prefix);
    const limit = boundedInt(body.limit, 100, 1, 1000, 'limit');
    const offset = boundedInt(body.offset, 0, 0, Number.MAX_SAFE_INTEGER, 'offset');
    const sortBy = (body.sortBy ?? {}) as { column?: unknown; order?: unknown };
    // Limited to keys that fileJson produces, since the value is used to index those entries in
    // the sort below; it never reaches the SQL.
    const column = sortBy.column ?? 'name';
    if (
      column !== 'name' &&
      column !== 'created_at' &&
      column !== 'updated_at' &&
      column !== 'last_accessed_at'
    ) {
      throw storageError(
        400,
        'InvalidRequest',
        'sortBy.column must be name, created_at, updated_at or last_accessed_at',
      );
    }
    const descending = String(sortBy.order ?? 'asc').toLowerCase() === 'desc';
    const search = typeof body.search === 'string' ? body.search.toLowerCase() : '';
    // The trailing slash keeps the prefix "a" from matching "ab/x". An empty folder text matches
    // every name in the bucket.
    const folder = prefix === '' ? '' : `${prefix}/`;

    // Called for its 404: without it, a missing bucket would look like an empty one.
    await db.asSystem((tx) => bucket(tx, bucketIdValue));
    const rows = await asCaller(ctx, claims, async (tx) => {
      const { rows } = await tx.query<StoredObject>(
        `select ${OBJECT_COLUMNS} from storage.objects where bucket_id = $1 and starts_with(name, $2)`,
        [bucketIdValue, folder],
      );
      return rows;
    });
    const folders = new Set<string>();
    const files: StoredObject[] = [];
    for (const o of rows) {
      // With folder "a/", the name "a/b/c.txt" leaves "b/c.txt" and adds folder "b", while
      // "a/d.txt" leaves "d.txt" and counts as a file. The set merges the many objects that share
      // a folder.
      const rest = o.name.slice(folder.length);
      const slash = rest.indexOf('/');
      if (slash >= 0) folders.add(rest.slice(0, slash));
      else files.push(o);
    }
    const keep = (n: string) => search === '' || n.toLowerCase().startsWith(search);
    // Folders have no row of their own, so everything but the name is null.
    const folderEntries = [...folders].filter(keep).map((n) => ({
      name: n,
      id: null,
      updated_at: null,
      created_at: null,
      last_accessed_at: null,
      metadata: null,
    }));
    const fileEntries = files
      .filter((o) => keep(o.name.slice(folder.length)))
      .map((o) => fileJson(o, o.name.slice(folder.length)));
    const byColumn = (a: Record<string, unknown>, b: Record<string, unknown>) => {
      // The dates are ISO strings in UTC by now, so comparing text also orders them in time. Equal
      // values fall back to the name, and a descending order reverses that too.
      const x = String(a[column] ?? '');
      const y = String(b[column] ?? '');
      const c = x < y ? -1 : x > y ? 1 : String(a.name) < String(b.name) ? -1 : 1;
      return descending ? -c : c;
    };
    // Folders have no dates, so they sort by name whatever column was asked for; only the
    // direction follows the request.
    folderEntries.sort((a, b) => (descending ? -1 : 1) * a.name.localeCompare(b.name));
    fileEntries.sort(byColumn);
    // Folders come first and paging runs over the joined list: with three folders, offset 2 and
    // limit 2 give the third folder and the first file.
    sendJson(ctx.res, 200, [...folderEntries, ...fileEntries].slice(offset, offset + limit));
  }

  async function remove(ctx: RequestCtx, bucketIdValue: string, names: string[]): Promise<void> {
    const claims = caller(ctx);
    await requireAccount(claims);
    if (names.length > MAX_REMOVE)
      throw storageError(400, 'InvalidRequest', `at most ${MAX_REMOVE} objects at once`);
    // The result is unused, so a name is refused by throwing; this runs before the delete, so one
    // bad name stops the whole request.
    for (const n of names) checkName(n);
    await db.asSystem((tx) => bucket(tx, bucketIdValue));
    // Objects the rules keep from this caller stay where they are and are not reported as removed.
    const removed = await asCaller(ctx, claims, async (tx) => {
      // Names that match nothing are skipped without an error, and repeated names delete once. The
      // returned rows supply the versions whose files go next.
      const { rows } = await tx.query<StoredObject>(
        `delete from storage.objects where bucket_id = $1 and name = any($2::text[]) returning ${OBJECT_COLUMNS}`,
        [bucketIdValue, names],
      );
      return rows;
    });
    // Runs only once the rows are gone, so a refused delete leaves the bytes in place. The force
    // option tolerates a file that is already missing.
    await Promise.all(removed.map((o) => rm(fileOf(o.version), { force: true })));
    sendJson(
      ctx.res,
      200,
      removed.map((o) => ({ bucket_id: o.bucket_id, ...fileJson(o) })),
    );
  }

  async function jsonBody(ctx: RequestCtx): Promise<Record<string, unknown>> {
    const raw = await ctx.readBody();
    // An empty body counts as an empty object, so list can run on its defaults alone.
    if (raw.length === 0) return {};
    try {
      const value: unknown = parseJsonBounded(raw.toString('utf8'));
      // Arrays and null also have typeof "object" and are excluded by hand. Valid JSON of the
      // wrong shape leaves the try and meets the same 400 as unparsable text.
      if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
        return value as Record<string, unknown>;
      }
    } catch {
      // answered below
    }
    throw storageError(400, 'InvalidRequest', 'The request body must be a JSON object');
  }

  return async (ctx) => {
    // The router resolves "." and ".." before this sees the path; a request that spelt them is refused.
    const rawPath = (ctx.req.url ?? '').split('?')[0];
    // Matches whole segments only, in plain or encoded form: "..", "%2e" and ".%2E" are refused,
    // while "..a" and "..." pass.
    if (rawPath.split('/').some((s) => /^(\.|%2e){1,2}$/i.test(s))) {
      throw storageError(400, 'InvalidKey', 'Invalid object path');
    }
    // The path starts with a slash, so the first piece is empty and dropped: "/object/pics/a.png"
    // gives area "object" and rest ["pics", "a.png"].
    const parts = ctx.path.split('/').slice(1);
    const [area, ...rest] = parts;
    const m = ctx.method;
    // Has to come before the routes below; otherwise a POST to object/sign/pics/a.png would go on
    // as an upload into a bucket called "sign".
    const off = notServed(area, rest, m);
    if (off) throw storageError(400, 'FeatureNotEnabled', `${off} is not enabled on this backend`);
    if (area === 'bucket') {
      if (rest.length === 0 || (rest.length === 1 && rest[0] === '')) {
        if (m === 'GET') return listBuckets(ctx);
        if (m === 'POST') return createBucket(ctx);
      } else if (rest.length === 1 && m === 'GET') {
        return getBucket(ctx, bucketId(rest[0]));
      }
    } else if (area === 'object' && rest.length > 0) {
      // The first segment may be a keyword or a bucket id. Keyword routes are tried first, and the
      // plain bucket routes at the end take what remains.
      const [first, ...after] = rest;
      if (first === 'list' && after.length === 1 && m === 'POST') return list(ctx, bucketId(after[0]));
      if (first === 'info' && after.length >= 2 && m === 'GET') {
        // The route word is optional: info/public/pics/a.png uses the public lookup, while
        // info/authenticated/pics/a.png and info/pics/a.png both read as the caller.
        const route = after[0] === 'public' || after[0] === 'authenticated' ? after[0] : undefined;
        const [b, ...path] = route ? after.slice(1) : after;
        if (path.length > 0) return info(ctx, bucketId(b), objectName(path), route === 'public');
      }
      if (
        (first === 'public' || first === 'authenticated') &&
        after.length >= 2 &&
        (m === 'GET' || m === 'HEAD')
      ) {
        return download(ctx, bucketId(after[0]), objectName(after.slice(1)), first === 'public');
      }
      // A DELETE on the bucket segment alone takes its names from the body; one with an object
      // path goes through the same remove with a single name.
      if (after.length === 0 && m === 'DELETE') {
        const body = await jsonBody(ctx);
        const prefixes = body.prefixes;
        if (!Array.isArray(prefixes) || !prefixes.every((p) => typeof p === 'string')) {
          throw storageError(400, 'InvalidRequest', 'prefixes must be a list of object paths');
        }
        return remove(ctx, bucketId(first), prefixes as string[]);
      }
      if (after.length > 0) {
        const b = bucketId(first);
        const name = objectName(after);
        if (m === 'POST' || m === 'PUT') return upload(ctx, b, name);
        if (m === 'GET' || m === 'HEAD') return download(ctx, b, name, false);
        if (m === 'DELETE') return remove(ctx, b, [name]);
      }
    }
    throw storageError(404, 'not_found', 'No such storage route');
  };
}

/**
 * Routes of the hosted storage API this backend does not serve, answered as a
 * switched-off feature rather than read as a bucket or object name.
 */
function notServed(area: string | undefined, rest: string[], method: string): string | undefined {
  if (area === 'render') return 'Image transformation';
  // The empty-segment test lets "bucket/" through, which the handler treats as the bucket
  // collection.
  if (area === 'bucket' && rest.length >= 1 && rest[0] !== '') {
    if (method === 'PUT') return 'Updating a bucket';
    if (method === 'DELETE') return 'Deleting a bucket';
    if (rest[1] === 'empty') return 'Emptying a bucket';
  }
  if (area === 'object') {
    const first = rest[0];
    if (first === 'sign' || (first === 'upload' && rest[1] === 'sign')) return 'Signed URLs';
    if (first === 'list-v2') return 'Listing (v2)';
    // Only the bare path counts, so object/move/x is still read as object "x" in bucket "move";
    // the same holds for copy.
    if (first === 'move' && rest.length === 1) return 'Moving objects';
    if (first === 'copy' && rest.length === 1) return 'Copying objects';
  }
  return undefined;
}

/**
 * A missing or null value takes the fallback, which is not range-checked. Numeric text such as
 * "20" is accepted as 20, while 1.5 and "abc" fail the integer test and are refused, not clamped.
 */
function boundedInt(raw: unknown, fallback: number, min: number, max: number, what: string): number {
  if (raw === undefined || raw === null) return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min || n > max) {
    throw storageError(400, 'InvalidRequest', `${what} must be a whole number from ${min} to ${max}`);
  }
  return n;
}

/** The uploaded bytes with their type: a multipart form's file part, or the raw body. */
async function uploadedFile(
  ctx: RequestCtx,
  raw: Buffer,
): Promise<{ bytes: Buffer; mimetype: string; cacheControl: string }> {
  const contentType = String(ctx.req.headers['content-type'] ?? '');
  if (baseMime(contentType) === 'multipart/form-data') {
    let form: FormData;
    try {
      // Borrows the platform's own multipart parser through Response. The full content type must
      // be passed on because it carries the boundary that separates the parts.
      form = await new Response(new Uint8Array(raw), { headers: { 'content-type': contentType } }).formData();
    } catch {
      throw storageError(400, 'InvalidRequest', 'The multipart body could not be read');
    }
    let file: File | undefined;
    // The first part that is not plain text is taken as the file, whatever its field name; later
    // files are ignored.
    for (const value of form.values()) {
      if (typeof value !== 'string') {
        file = value;
        break;
      }
    }
    if (!file) throw storageError(400, 'InvalidRequest', 'The form holds no file');
    // Only digits are accepted, as this text ends up in a response header: "60" becomes
    // max-age=60, and anything else becomes max-age=3600.
    const cache = form.get('cacheControl');
    return {
      bytes: Buffer.from(await file.arrayBuffer()),
      mimetype: baseMime(file.type || 'application/octet-stream'),
      cacheControl: `max-age=${typeof cache === 'string' && /^\d+$/.test(cache) ? cache : '3600'}`,
    };
  }
  // A raw upload must send exactly max-age and digits to be kept; "max-age=60, public" falls back
  // to max-age=3600.
  const cacheHeader = String(ctx.req.headers['cache-control'] ?? '');
  return {
    bytes: raw,
    mimetype: baseMime(contentType || 'application/octet-stream'),
    cacheControl: /^max-age=\d+$/.test(cacheHeader) ? cacheHeader : 'max-age=3600',
  };
}
