/*
 * Tests two promises of Database against in-memory engines, one per suite. The first suite makes a
 * transaction fail in several ways and checks that callers queued behind it or arriving later
 * still get a working session with nothing left over. The second counts JSON.stringify calls to
 * see when a caller's settings are built and when they are reused.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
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

  // Valid JSON nested 8000 arrays deep, 16000 characters in all, so parsing it recurses until the
  // engine's stack limit.
  const deep = `${'['.repeat(8000)}${']'.repeat(8000)}`;
  it.each([
    ['a statement that runs the engine out of stack', (tx: Tx) => tx.query('select $1::jsonb', [deep])],
    ['an ordinary error', (tx: Tx) => tx.query('select 1/0')],
    [
      'a failure after the statements ran',
      async (tx: Tx) => {
        // A temp table outlives its transaction once committed, so only a rollback removes it
        // before the count below.
        await tx.query('create temp table left_behind (x int)');
        throw new Error('the caller gave up');
      },
    ],
  ])('%s leaves the session usable for the next caller, even one already waiting', async (_what, work) => {
    // Not awaited yet, so that the next call is made while this one is still pending.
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

describe("a caller's settings", () => {
  let db: Database;
  beforeAll(async () => {
    db = await Database.open('memory://');
    await db.migrate(join(import.meta.dirname, 'no-such-folder'));
  });
  afterAll(() => db.close());

  it('are made once per verified token (its one frozen claims object), and anew for other claims', async () => {
    // Frozen because callerSetup remembers settings only for frozen claims; an object that could
    // still change is set up anew each time.
    const token = Object.freeze({
      role: 'authenticated' as const,
      sub: '00000000-0000-4000-8000-00000000000a',
    });
    // callerSetup stringifies the claims just when it builds settings, so these calls count the
    // builds.
    const made = vi.spyOn(JSON, 'stringify');
    try {
      for (let i = 0; i < 3; i++) {
        const { rows } = await db.callerStatement<{ sub: string }>(
          token,
          "select current_setting('request.jwt.claims')::json->>'sub' as sub",
          [],
        );
        expect(rows).toEqual([{ sub: token.sub }]);
      }
      const other = { role: 'authenticated' as const, sub: '00000000-0000-4000-8000-00000000000b' };
      await db.callerStatement(other, 'select 1', []);
      // Equal contents in a new, unfrozen object: the cache goes by identity, so this and the call
      // before it make two builds.
      await db.callerStatement({ ...other }, 'select 1', []);
      // Matching on the token itself leaves out stringify calls made for other values; three
      // statements, one build.
      expect(made.mock.calls.filter(([v]) => v === token)).toHaveLength(1);
      expect(made.mock.calls.filter(([v]) => (v as { sub?: string })?.sub === other.sub)).toHaveLength(2);
    } finally {
      // JSON is global, so the spy must go even when an expectation fails.
      made.mockRestore();
    }
  });
});
