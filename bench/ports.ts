import { createServer } from 'node:net';

// Every backend and database server the bench starts listens on a port from PLENIVO_BENCH_PORTS
// ("first-last", e.g. 56000-56099), so a run can keep out of other work's ports; unset, the
// system picks a free one each time.
const RANGE = /^(\d+)-(\d+)$/.exec(process.env.PLENIVO_BENCH_PORTS?.trim() ?? '');
const envRange = process.env.PLENIVO_BENCH_PORTS?.trim();
if (
  envRange &&
  (!RANGE || Number(RANGE[1]) < 1 || Number(RANGE[2]) > 65535 || Number(RANGE[1]) > Number(RANGE[2]))
)
  throw new Error(`PLENIVO_BENCH_PORTS is "first-last" (e.g. 56000-56099), not "${envRange}"`);
let next = RANGE ? Number(RANGE[1]) : 0;

function free(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/** The next free port of the setting's range, or 0 (any free port) when it is not set. */
export async function benchPort(): Promise<number> {
  if (!RANGE) return 0;
  const last = Number(RANGE[2]);
  while (next <= last) {
    const port = next++;
    if (await free(port)) return port;
  }
  throw new Error(`PLENIVO_BENCH_PORTS ${RANGE[0]} has no free port left for this run`);
}
