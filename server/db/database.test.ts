import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { Database, type Tx } from './database.ts';

describe('the shared session after a failed statement', () => {
  let db: Database;
  beforeAll(async () => {
    db = await Database.open('memory://');
    // The platform's roles and schemas only; no project tables.
    await db.migrate(join(import.meta.dirname, 'no-such-folder'));
  });
  afterAll(() => db.close());

  const deep = `${'['.repeat(8000)}${']'.repeat(8000)}`;
  it.each([
    ['a statement that runs the engine out of stack', (tx: Tx) => tx.query('select $1::jsonb', [deep])],
    ['an ordinary error', (tx: Tx) => tx.query('select 1/0')],
    [
      'a failure after the statements ran',
      async (tx: Tx) => {
        await tx.query('create temp table left_behind (x int)');
        throw new Error('the caller gave up');
      },
    ],
  ])('%s leaves the session usable for the next caller, even one already waiting', async (_what, work) => {
    const failing = db.asSystem(work);
    const waiting = db.asCaller({ role: 'anon' }, (tx) =>
      tx.query<{ who: string }>('select current_user::text as who'),
    );
    await expect(failing).rejects.toBeDefined();
    expect((await waiting).rows).toEqual([{ who: 'anon' }]);
    const after = await db.asSystem((tx) =>
      tx.query<{ n: number }>("select count(*)::int as n from pg_class where relname = 'left_behind'"),
    );
    expect(after.rows).toEqual([{ n: 0 }]);
  });
});
