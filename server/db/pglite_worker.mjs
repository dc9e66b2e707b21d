// The embedded database's own thread: it holds the one PGlite session and
// answers the main thread's messages one at a time, so a long statement never
// stops the main thread from serving. Plain JavaScript: a worker thread is
// started by Node itself, outside whatever runs the TypeScript sources.
import { fsyncSync } from 'node:fs';
import { open as openFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { serialize } from 'node:v8';
import { parentPort, workerData } from 'node:worker_threads';
import { PGlite, protocol } from '@electric-sql/pglite';
import { NodeFS } from '@electric-sql/pglite/nodefs';

/** @type {{ dir: string, durable: boolean, syncs: Int32Array, watch: SharedArrayBuffer, modules?: { pglite: WebAssembly.Module, initdb: WebAssembly.Module } }} */
const { dir, durable, syncs, watch, modules } = workerData;

/**
 * While a reopened database starts: every file under the folder was synced
 * just before, natively and many at once, so Postgres's own sync of the whole
 * folder after a crash (one file at a time through the embedded runtime, most
 * of a reopen) needs to reach the disk only for what changed since.
 */
let syncedBefore = false;

/** Syncs every file and folder under `root` to the disk. */
async function syncFolder(root) {
  const paths = [root];
  for (const e of await readdir(root, { recursive: true, withFileTypes: true }))
    if (e.isFile() || e.isDirectory()) paths.push(join(e.parentPath, e.name));
  let next = 0;
  await Promise.all(
    Array.from({ length: 16 }, async () => {
      while (next < paths.length) {
        const path = paths[next++];
        let handle;
        try {
          handle = await openFile(path, 'r');
          await handle.sync();
        } catch (err) {
          // Gone meanwhile, or a folder the file system cannot sync: Postgres syncs it itself then.
          if (err.code !== 'ENOENT' && err.code !== 'EINVAL') throw err;
        } finally {
          await handle?.close();
        }
      }
    }),
  );
}

/**
 * The embedded file system with fsync reaching the disk: PGlite's own makes
 * fsync a no-op, so a commit it acknowledged could be lost with the power.
 * Writes and changes to a folder's entries mark what they touch, for the
 * start after a reopen (`syncedBefore`).
 */
class DurableNodeFS extends NodeFS {
  async init(pg, opts) {
    const result = await super.init(pg, opts);
    const preRun = result.emscriptenOpts.preRun ?? [];
    result.emscriptenOpts.preRun = [
      ...preRun,
      (mod) => {
        const { node_ops: nodeOps, stream_ops: streamOps } = mod.NODEFS;
        const marking = (ops, name, touched) => {
          const fn = ops[name];
          ops[name] = (...args) => {
            for (const node of touched(...args)) if (node) node.plenivoChanged = true;
            return fn(...args);
          };
        };
        marking(streamOps, 'write', (stream) => [stream.node]);
        marking(nodeOps, 'setattr', (node) => [node]);
        marking(nodeOps, 'mknod', (parent) => [parent]);
        marking(nodeOps, 'rename', (node, dir) => [node, node.parent, dir]);
        marking(nodeOps, 'unlink', (parent) => [parent]);
        marking(nodeOps, 'rmdir', (parent) => [parent]);
        marking(nodeOps, 'symlink', (parent) => [parent]);
        streamOps.fsync = (stream) => {
          if (typeof stream.nfd !== 'number') return 0;
          if (syncedBefore && !stream.node?.plenivoChanged) return 0;
          try {
            fsyncSync(stream.nfd);
          } catch (err) {
            // Some file systems cannot sync a directory; a file that fails to sync must stop the write.
            if (err.code !== 'EINVAL') throw err;
          }
          Atomics.add(syncs, 0, 1);
          return 0;
        };
      },
    ];
    return result;
  }
}

async function open() {
  // Compiled once by the main thread: a thread started to reopen the database skips the compile.
  const compiled = modules ? { pgliteWasmModule: modules.pglite, initdbWasmModule: modules.initdb } : {};
  if (dir.startsWith('memory://')) return new PGlite(dir, compiled);
  const options = { ...compiled, fs: durable ? new DurableNodeFS(dir) : new NodeFS(dir) };
  if (durable) {
    // "-F" turns fsync off; fdatasync is a no-op in the embedded runtime, so WAL flushes use fsync.
    options.startParams = [
      ...PGlite.defaultStartParams.filter((p) => p !== '-F'),
      '-c',
      'wal_sync_method=fsync',
    ];
  }
  return new PGlite(options);
}

/** A database error as plain fields, since a thrown object crosses threads without its own ones. */
function plainError(err) {
  const out = { message: err instanceof Error ? err.message : String(err) };
  if (err && typeof err === 'object') {
    for (const [k, v] of Object.entries(err)) {
      if (v === null || ['string', 'number', 'boolean'].includes(typeof v)) out[k] = v;
    }
  }
  return out;
}

/** Leaves the session outside any transaction, whatever state a failure left it in. */
async function restore(pg) {
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      await pg.exec('rollback');
      const r = await pg.query('select 1 as ok');
      if (r.rows[0]?.ok === 1) return true;
    } catch {
      // A rollback that fails half way leaves the session able to take the next one.
    }
  }
  return false;
}

const listening = new Map();

const WROTE_AND_COMMIT =
  'select pg_current_xact_id_if_assigned() is not null as wrote, pg_snapshot_xmax(pg_current_snapshot())::text as next; commit';

/** A commit's answers: whether the transaction wrote; an aborted one answers ROLLBACK rather than failing. */
function committed(wrote, next, command) {
  if (command === 'ROLLBACK') throw new Error('the transaction was rolled back');
  // Kept only when it reads as a number: the reopen hands out ids up to it.
  if (Number(next) > running[3]) running[3] = Number(next);
  return { wrote: wrote === true };
}

async function commit(pg) {
  const [row, done] = await pg.exec(WROTE_AND_COMMIT);
  return committed(row?.rows[0]?.wrote, row?.rows[0]?.next, done?.command);
}

/** A value whose text Postgres reads the same whatever type it gives the parameter. */
const plainParam = (v) => v === null || v === undefined || ['string', 'number', 'bigint'].includes(typeof v);

const { serialize: wire } = protocol;

/** Fields of an ErrorResponse, by their one-letter codes, as the server engine's errors name them. */
const ERROR_FIELDS = {
  S: 'severity',
  C: 'code',
  D: 'detail',
  H: 'hint',
  P: 'position',
  p: 'internalPosition',
  q: 'internalQuery',
  W: 'where',
  s: 'schema',
  t: 'table',
  c: 'column',
  d: 'dataType',
  n: 'constraint',
  F: 'file',
  L: 'line',
  R: 'routine',
};

const utf8 = new TextDecoder();

/**
 * Reads a batch's answers straight from the bytes: each part's rows and
 * command tags up to its ReadyForQuery, and the first error. Notifications
 * are passed on here, since these bytes bypass PGlite's own reading.
 */
function readAnswers(bytes, parsers) {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const parts = [{ fields: [], rows: [], tags: [] }];
  let error = null;
  const cstring = (at) => {
    const end = bytes.indexOf(0, at);
    return [utf8.decode(bytes.subarray(at, end)), end + 1];
  };
  for (let at = 0; at + 5 <= bytes.length; ) {
    const type = bytes[at];
    const end = at + 1 + view.getInt32(at + 1);
    let i = at + 5;
    const part = parts[parts.length - 1];
    if (type === 0x54) {
      // RowDescription
      const fields = [];
      part.fields = fields;
      const n = view.getInt16(i);
      i += 2;
      for (let k = 0; k < n; k++) {
        const [name, next] = cstring(i);
        fields.push({ name, type: view.getInt32(next + 6) });
        i = next + 18;
      }
    } else if (type === 0x44) {
      // DataRow
      const n = view.getInt16(i);
      i += 2;
      const values = [];
      for (let k = 0; k < n; k++) {
        const len = view.getInt32(i);
        i += 4;
        if (len < 0) values.push(null);
        else {
          const text = utf8.decode(bytes.subarray(i, i + len));
          const oid = part.fields[k].type;
          const parser = parsers[oid];
          values.push(parser ? parser(text, oid) : text);
          i += len;
        }
      }
      part.rows.push(values);
    } else if (type === 0x43) {
      part.tags.push(cstring(i)[0].split(' ')[0]);
    } else if (type === 0x5a) {
      parts.push({ fields: [], rows: [], tags: [] });
    } else if (type === 0x45 && error === null) {
      const found = {};
      while (bytes[i] !== 0) {
        const code = String.fromCharCode(bytes[i]);
        const [text, next] = cstring(i + 1);
        found[code] = text;
        i = next;
      }
      error = new Error(found.M ?? 'the statement failed');
      for (const [code, name] of Object.entries(ERROR_FIELDS))
        if (found[code] !== undefined) error[name] = found[code];
    } else if (type === 0x41) {
      // NotificationResponse: process id, channel, payload
      const [channel] = cstring(i + 4);
      for (const name of listening.keys())
        if (name.toLowerCase() === channel) parentPort.postMessage({ notify: name });
    }
    at = end;
  }
  return { parts, error };
}

/**
 * A statement with its begin before it and its commit after it, as one
 * batch of protocol messages in one PGlite call: the simple query of the
 * begin, the statement parsed, bound and run, and the simple query of the
 * commit. Parameters go as text, so only values whose text does not depend
 * on the type Postgres infers are sent this way; the rest go through query().
 * The first error is thrown; the parts after it have not run (the caller
 * rolls back).
 */
/**
 * Statements parsed once and run again by name, the newest use last: a
 * request of the same shape skips its parse and, once Postgres finds a
 * generic plan as good, its plan too (it plans again as another role, or
 * after the schema changes). Bounded; the oldest is closed.
 */
const prepared = new Map();
const MAX_PREPARED = 200;
let preparedCount = 0;
/** Names to close before the next batch: evicted, or parsed by a batch that failed. */
const toClose = [];

async function batch(pg, msg, withCommit) {
  const params = msg.params ?? [];
  let name = prepared.get(msg.sql);
  const fresh = name === undefined;
  if (fresh) name = `s${++preparedCount}`;
  else prepared.delete(msg.sql);
  const closes = toClose.splice(0).map((old) => wire.close({ type: 'S', name: old }));
  const messages = [
    ...(closes.length > 0 ? [...closes, wire.sync()] : []),
    ...(msg.begin ? [wire.query(msg.begin)] : []),
    ...(fresh ? [wire.parse({ name, text: msg.sql })] : []),
    wire.bind({
      statement: name,
      values: params.map((v) => (v === null || v === undefined ? null : String(v))),
    }),
    wire.describe({ type: 'P' }),
    wire.execute({}),
    wire.sync(),
    ...(withCommit ? [wire.query(WROTE_AND_COMMIT)] : []),
  ];
  const bytes = new Uint8Array(messages.reduce((n, m) => n + m.length, 0));
  let at = 0;
  for (const m of messages) {
    bytes.set(m, at);
    at += m.length;
  }
  const chunks = [];
  await pg.execProtocolRawStream(bytes, { onRawData: (chunk) => chunks.push(chunk.slice()) });
  const answer = chunks.length === 1 ? chunks[0] : Buffer.concat(chunks);
  const { parts, error } = readAnswers(answer, pg.parsers);
  if (error) {
    // Parsed or not, the name is not used again: a plan cached before a schema change can fail for good.
    toClose.push(name);
    throw error;
  }
  prepared.set(msg.sql, name);
  if (prepared.size > MAX_PREPARED) {
    const [oldest, old] = prepared.entries().next().value;
    prepared.delete(oldest);
    toClose.push(old);
  }
  const first = (closes.length > 0 ? 1 : 0) + (msg.begin ? 1 : 0);
  const statement = parts[first];
  const rows =
    msg.rowMode === 'array'
      ? statement.rows
      : statement.rows.map((values) =>
          Object.fromEntries(statement.fields.map((f, k) => [f.name, values[k]])),
        );
  if (!withCommit) return { rows };
  const done = parts[first + 1];
  return { rows, ...committed(done.rows[0]?.[0], done.rows[0]?.[1], done.tags.at(-1)) };
}

/**
 * Hands out transaction ids up to `xid`. A thread that was ended took with it the ids of
 * transactions that rolled back since the last write reached the disk, and the database
 * reopened from its folder would hand them out again: a snapshot taken before (the realtime
 * reader's) would count the new transactions as long committed.
 */
async function advance(pg, xid) {
  if (!Number.isFinite(xid)) return;
  for (;;) {
    const r = await pg.query('select pg_snapshot_xmax(pg_current_snapshot())::text as next');
    if (Number(r.rows[0].next) >= xid) return;
    await pg.exec('begin; select pg_current_xact_id(); commit');
  }
}

async function statement(pg, msg, withCommit) {
  if ((msg.params ?? []).every(plainParam)) return batch(pg, msg, withCommit);
  if (msg.begin) await pg.exec(msg.begin);
  const r = await pg.query(msg.sql, msg.params ?? [], msg.rowMode ? { rowMode: msg.rowMode } : {});
  return withCommit ? { rows: r.rows, ...(await commit(pg)) } : { rows: r.rows };
}

async function handle(pg, msg) {
  switch (msg.op) {
    case 'query':
      return statement(pg, msg, false);
    case 'once':
      // A transaction of one statement: begun, run and committed in one message.
      return statement(pg, msg, true);
    default:
      if (msg.begin) await pg.exec(msg.begin);
  }
  switch (msg.op) {
    case 'exec':
      // Migrations and maintenance run this way: statements prepared before are parsed afresh.
      for (const name of prepared.values()) toClose.push(name);
      prepared.clear();
      await pg.exec(msg.sql);
      return null;
    case 'commit':
      return commit(pg);
    case 'restore':
      return { restored: await restore(pg) };
    case 'advance':
      await advance(pg, msg.xid);
      return null;
    case 'end':
      return null;
    case 'copy':
      await pg.query(msg.sql, [], { blob: new Blob([msg.text]) });
      return null;
    case 'listen': {
      if (!listening.has(msg.channel)) {
        const stop = await pg.listen(msg.channel, () => parentPort.postMessage({ notify: msg.channel }));
        listening.set(msg.channel, stop);
      }
      return null;
    }
    case 'unlisten': {
      const stop = listening.get(msg.channel);
      listening.delete(msg.channel);
      await stop?.();
      return null;
    }
    case 'close':
      await pg.close();
      return null;
    default:
      throw new Error(`unknown operation ${msg.op}`);
  }
}

// Turns are kept here, beside the session, so the main thread can hand over
// every request at once and this thread never waits for the next one. A job
// is one message, or a transaction's messages (same `tx`) up to one marked
// `end`. Jobs take turns by client address in rotation, and within one
// address by caller in rotation, so one person's many accounts share one
// turn; a group or caller goes to the back only once its job has ended. The
// realtime reader goes next whenever it waits, but never twice running while
// others wait. A caller held back (its statement ran into its limit) is
// served only when no one else waits.
const SYSTEM = '\0system';
const REALTIME = '\0realtime';
/** Address (or caller, for requests of none) → its callers' queues and their rotation. */
const groups = new Map();
/** Groups with jobs waiting, in turn order (the running one is not in it). */
const order = [];
/** The transaction holding the session between its messages. */
let holder = null;
const followUps = [];
/** The group and caller of the running job. */
let active;
let lastGroup;
let lastCaller;
let busy = false;
/** Address or caller → until when (ms since the epoch) it is held back. */
const holds = new Map();

/** A close waits until every job handed over before it has run. */
let closing = null;

function isHeld(key, now) {
  const until = holds.get(key);
  if (until === undefined) return false;
  if (until > now) return true;
  holds.delete(key);
  return false;
}

function enqueue(msg) {
  if (msg.op === 'close') {
    closing = msg;
    return;
  }
  if (holder !== null && msg.tx === holder) {
    followUps.push(msg);
    return;
  }
  const caller = msg.caller ?? SYSTEM;
  const key = msg.client ?? caller;
  let group = groups.get(key);
  if (!group) {
    // A group back just after its last job still has that caller behind the others.
    group = { queues: new Map(), order: [], last: key === lastGroup ? lastCaller : undefined };
    groups.set(key, group);
    if (key !== active?.key) order.push(key);
  }
  let queue = group.queues.get(caller);
  if (!queue) {
    queue = [];
    group.queues.set(caller, queue);
    if (key !== active?.key || caller !== active.caller) group.order.push(caller);
  }
  queue.push(msg);
}

/**
 * Takes the next key of `keys` in rotation: one that came back only after its
 * last job ended is still behind the others; one held back waits for all.
 */
function take(keys, last, now, skip) {
  if (keys.length > 1 && keys[0] === last) keys.push(keys.shift());
  let at = keys.findIndex((k) => !skip(k) && !isHeld(k, now));
  if (at < 0) at = keys.findIndex((k) => !skip(k));
  return keys.splice(at, 1)[0];
}

function next() {
  if (holder !== null) return followUps.shift();
  if (order.length === 0) {
    const last = closing;
    closing = null;
    return last ?? undefined;
  }
  const now = Date.now();
  const realtime = order.indexOf(REALTIME);
  const key =
    realtime >= 0 && lastGroup !== REALTIME
      ? order.splice(realtime, 1)[0]
      : take(order, lastGroup, now, (k) => k === REALTIME && lastGroup === REALTIME && order.length > 1);
  const group = groups.get(key);
  const caller = take(group.order, group.last, now, () => false);
  active = { key, caller };
  const msg = group.queues.get(caller).shift();
  if (msg.tx !== undefined && !msg.end) holder = msg.tx;
  return msg;
}

function jobEnded() {
  holder = null;
  if (active === undefined) return;
  const { key, caller } = active;
  active = undefined;
  lastGroup = key;
  lastCaller = caller;
  const group = groups.get(key);
  group.last = caller;
  if (group.queues.get(caller).length > 0) group.order.push(caller);
  else group.queues.delete(caller);
  if (group.order.length > 0) order.push(key);
  else groups.delete(key);
}

/**
 * [message id, started at (ms since the epoch), time limit (ms)] of the running message, and the
 * next transaction id as of the last commit: read by the main thread.
 */
const running = new Float64Array(watch);

function pump(pg) {
  if (busy) return;
  const msg = next();
  if (!msg) return;
  busy = true;
  if (msg.limit) {
    running[1] = Date.now();
    running[2] = msg.limit;
    running[0] = msg.id;
  }
  answer(pg, msg).finally(() => {
    running[0] = 0;
    busy = false;
    if (msg.tx === undefined || msg.end) jobEnded();
    later(pg);
  });
}

let scheduled = false;

/**
 * Runs the next job after a turn of the event loop: every message that came
 * while a statement ran is queued first, so a caller who arrived meanwhile
 * takes its place in the rotation before the next job is chosen.
 */
function later(pg) {
  if (scheduled) return;
  scheduled = true;
  setImmediate(() => {
    scheduled = false;
    pump(pg);
  });
}

async function answer(pg, msg) {
  try {
    const value = await handle(pg, msg);
    // Serialized here so that an answer too deep to read fails only its own call on the other side.
    parentPort.postMessage({ id: msg.id, ok: true, data: value === null ? null : serialize(value) });
  } catch (err) {
    const error = plainError(err);
    // A job of one message that failed is rolled back here, before the next job starts.
    if (msg.tx === undefined && (msg.op === 'once' || msg.op === 'exec')) error.restored = await restore(pg);
    parentPort.postMessage({ id: msg.id, ok: false, error });
  }
}

// A thread may be started ahead of need, its code loaded, and stand by until
// the database is free to open: the one before it has ended.
parentPort.postMessage({ standby: true });
const { crashed } = await new Promise((resolve) => parentPort.once('message', resolve));
try {
  if (crashed && durable && !dir.startsWith('memory://')) {
    await syncFolder(dir);
    syncedBefore = true;
  }
  const pg = await open();
  await pg.waitReady;
  syncedBefore = false;
  parentPort.on('message', (msg) => {
    if (msg.hold) {
      for (const [key, until] of msg.hold) holds.set(key, until);
      return;
    }
    enqueue(msg);
    later(pg);
  });
  parentPort.postMessage({ ready: true });
} catch (err) {
  parentPort.postMessage({ ready: false, error: plainError(err) });
}
