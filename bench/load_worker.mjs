// One thread of a load run (bench/drive.ts): keeps its share of the requests in flight for a
// while and answers their latencies. Plain JavaScript, so a worker thread runs it without a loader.
import { Agent, request } from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';
import pg from 'pg';

/**
 * `inFlight` is this thread's own share; `warmMs` and `ms` are the untimed and the timed stretch.
 */
const { op, inFlight, warmMs, ms } = workerData;

/** A parameter as an SQL literal, for the one-message form (the simple protocol takes none). */
function literal(v) {
  // Non-strings become quoted JSON text, so 7 turns into '7' and the server settles its type from
  // the context.
  return v === null ? 'null' : pg.escapeLiteral(typeof v === 'string' ? v : JSON.stringify(v));
}

function inline(sql, params) {
  // Matching all digits keeps $10 from being read as $1. With parameters 'a' and 7, `id = $2`
  // becomes `id = '7'`.
  return sql.replace(/\$(\d+)/g, (_, n) => literal(params[Number(n) - 1]));
}

function httpOp() {
  const agent = new Agent({ keepAlive: true, maxSockets: inFlight, localAddress: op.localAddress });
  return (i) => {
    const r = op.requests[i % op.requests.length];
    return new Promise((resolve, reject) => {
      const req = request(r.url, { method: r.method, headers: r.headers, agent }, (res) => {
        // The body is discarded but must be consumed, or `end` would not fire.
        res.resume();
        res.on('end', () =>
          res.statusCode >= 200 && res.statusCode < 300
            ? resolve()
            : reject(new Error(`${r.url} answered ${res.statusCode}`)),
        );
      });
      req.on('error', reject);
      req.end(r.body);
    });
  };
}

function pgOp() {
  const pool = new pg.Pool({ connectionString: op.url, max: op.poolSize });
  const run =
    op.form === 'one trip'
      ? async (s) => {
          // Sent as one message, settings and statement share one implicit transaction; the other
          // form makes three round trips.
          await pool.query(`${op.settings}; ${inline(s.sql, s.params)}`);
        }
      : async (s) => {
          const c = await pool.connect();
          try {
            await c.query(`begin; ${op.settings}`);
            await c.query(s.sql, s.params);
            await c.query('commit');
          } finally {
            c.release();
          }
        };
  const fn = (i) => run(op.statements[i % op.statements.length]);
  fn.close = () => pool.end();
  return fn;
}

const fn = op.kind === 'http' ? httpOp() : pgOp();
/**
 * Shared by the loops below, so each request takes the next index.
 */
let i = workerData.first;
const times = [];
let measuring = false;
let stop = false;
setTimeout(() => {
  measuring = true;
  setTimeout(() => {
    stop = true;
  }, ms);
}, warmMs);
let failures = 0;
await Promise.all(
  Array.from({ length: inFlight }, async () => {
    while (!stop) {
      const t0 = performance.now();
      const counted = measuring;
      try {
        await fn(i++);
      } catch (err) {
        failures++;
        if (failures === 1) console.error('bench: a request failed:', err.message);
      }
      // Counts only requests that began after the warm-up and ended before the stop; failed ones
      // are timed too.
      if (counted && !stop) times.push(performance.now() - t0);
    }
  }),
);
// Only the PostgreSQL variant has a pool to close.
await fn.close?.();
parentPort.postMessage({ times, failures });
