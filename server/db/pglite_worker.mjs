// The embedded database's own thread: it holds the one PGlite session and
// answers the main thread's messages one at a time, so a long statement never
// stops the main thread from serving. Plain JavaScript: a worker thread is
// started by Node itself, outside whatever runs the TypeScript sources.
import { fsyncSync } from 'node:fs';
import { serialize } from 'node:v8';
import { parentPort, workerData } from 'node:worker_threads';
import { PGlite } from '@electric-sql/pglite';
import { NodeFS } from '@electric-sql/pglite/nodefs';

/** @type {{ dir: string, durable: boolean, syncs: Int32Array }} */
const { dir, durable, syncs } = workerData;

/**
 * The embedded file system with fsync reaching the disk: PGlite's own makes
 * fsync a no-op, so a commit it acknowledged could be lost with the power.
 */
class DurableNodeFS extends NodeFS {
  async init(pg, opts) {
    const result = await super.init(pg, opts);
    const preRun = result.emscriptenOpts.preRun ?? [];
    result.emscriptenOpts.preRun = [
      ...preRun,
      (mod) => {
        mod.NODEFS.stream_ops.fsync = (stream) => {
          if (typeof stream.nfd !== 'number') return 0;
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
  if (dir.startsWith('memory://')) return new PGlite(dir);
  const options = { fs: durable ? new DurableNodeFS(dir) : new NodeFS(dir) };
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

async function handle(pg, msg) {
  if (msg.begin) await pg.exec(msg.begin);
  switch (msg.op) {
    case 'query': {
      const r = await pg.query(msg.sql, msg.params ?? [], msg.rowMode ? { rowMode: msg.rowMode } : {});
      return { rows: r.rows };
    }
    case 'exec':
      await pg.exec(msg.sql);
      return null;
    case 'commit': {
      const [wrote, done] = await pg.exec(
        'select pg_current_xact_id_if_assigned() is not null as wrote; commit',
      );
      // A commit of an aborted transaction answers ROLLBACK rather than failing.
      if (done?.command === 'ROLLBACK') throw new Error('the transaction was rolled back');
      return { wrote: wrote?.rows[0]?.wrote === true };
    }
    case 'restore':
      return { restored: await restore(pg) };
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

try {
  const pg = await open();
  await pg.waitReady;
  // One message at a time: the main thread sends the next only after this one's answer.
  let turn = Promise.resolve();
  parentPort.on('message', (msg) => {
    turn = turn.then(async () => {
      try {
        // Serialized here so that an answer too deep to read fails only its own call on the other side.
        const value = await handle(pg, msg);
        parentPort.postMessage({ id: msg.id, ok: true, data: value === null ? null : serialize(value) });
      } catch (err) {
        parentPort.postMessage({ id: msg.id, ok: false, error: plainError(err) });
      }
    });
  });
  parentPort.postMessage({ ready: true });
} catch (err) {
  parentPort.postMessage({ ready: false, error: plainError(err) });
}
