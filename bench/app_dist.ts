import { join } from 'node:path';

/** The build the backends serve and the start-up section measures: dist/, or another one a developer names. */
export const APP_DIST = process.env.PLENIVO_BENCH_DIST ?? join(import.meta.dirname, '..', 'dist');
