/*
 * Checks the row-level security rules on storage.objects for the community bucket by running SQL
 * as signed-in members. One in-memory database with the platform's and the project's migrations
 * serves all the tests; random member ids and file names keep their rows apart. Each test first
 * stores a picture as its owner, then tries to rename it through asCaller, so the role and claims
 * are set as for a real request.
 */
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PROJECT_ROOT } from '../backend.ts';
import { Database } from './database.ts';

// The community bucket's rules as a hosted project's storage API applies them: there a
// move is an update of the object's name, which this backend's storage service does not
// serve, so the rules are asked here directly.
let db: Database;
beforeAll(async () => {
  db = await Database.open('memory://');
  await db.migrate(join(PROJECT_ROOT, 'supabase', 'migrations'));
});
afterAll(() => db.close());

const member = () => ({ role: 'authenticated' as const, sub: randomUUID() });

/**
 * Inserts as the owner, so the row must itself pass the insert rules. asCaller commits before the
 * name is returned, so a later transaction finds the row.
 */
async function stored(owner: string): Promise<string> {
  const name = `posts/${randomUUID()}.png`;
  await db.asCaller({ role: 'authenticated', sub: owner }, (tx) =>
    tx.query(`insert into storage.objects (bucket_id, name, owner) values ('community', $1, $2)`, [
      name,
      owner,
    ]),
  );
  return name;
}

describe("the community bucket's rules", () => {
  // The `postsx/` case would slip through a rule that compared only the prefix `posts` without its
  // slash.
  it.each([
    ['the bucket top', () => `${randomUUID()}.png`],
    ['another folder', () => `avatars/${randomUUID()}.png`],
    ['a folder named like posts', () => `postsx/${randomUUID()}.png`],
  ])('keep a member from moving their picture to %s', async (_, target) => {
    const m = member();
    const name = await stored(m.sub);
    const moved = db.asCaller(m, (tx) =>
      tx.query(
        `update storage.objects set name = $2 where bucket_id = 'community' and name = $1 returning name`,
        [name, target()],
      ),
    );
    // The owner's row is found, but its new name fails the policy's check, which Postgres raises
    // as an error.
    await expect(moved).rejects.toThrow(/row-level security/);
  });

  it("let a member rename their own picture within posts/, and nobody else's", async () => {
    const m = member();
    const name = await stored(m.sub);
    const renamed = `posts/${randomUUID()}.png`;
    const move = (who: { role: 'authenticated'; sub: string }, from: string, to: string) =>
      db.asCaller(who, (tx) =>
        tx.query(
          `update storage.objects set name = $2 where bucket_id = 'community' and name = $1 returning name`,
          [from, to],
        ),
      );
    // A stranger's update matches no row and so returns nothing instead of failing. It runs before
    // the owner's rename: afterwards the old name would be gone and an empty result would prove
    // nothing.
    expect((await move(member(), name, renamed)).rows).toEqual([]);
    expect((await move(m, name, renamed)).rows).toEqual([{ name: renamed }]);
  });
});
