/*
 * Checks two promises of the embedded engine: a commit reaches the disk before it is answered, and
 * tables are vacuumed after a set number of writes. The first is watched through the sync counter
 * and by reopening the folder, the second through the time of the last vacuum in the Postgres
 * statistics.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { Database } from './database.ts';
import { PgliteEngine, pgliteSyncCount } from './pglite_engine.ts';

describe('the embedded database on disk', () => {
  const dir = mkdtempSync(join(tmpdir(), 'plenivo-durable-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('syncs a commit to disk before answering it, and a read costs no sync', async () => {
    const db = await Database.open(join(dir, 'pg'));
    try {
      const settings = await db.query<{ fsync: string; method: string }>(
        "select current_setting('fsync') as fsync, current_setting('wal_sync_method') as method",
      );
      expect(settings.rows).toEqual([{ fsync: 'on', method: 'fsync' }]);
      await db.asSystem((tx) => tx.exec('create table kept (n int)'));

      // The counter is shared by all embedded engines in this process, so it is read right before
      // the statement and compared right after.
      const beforeWrite = pgliteSyncCount();
      await db.asSystem((tx) => tx.query('insert into kept values (1)'));
      // Asks for more, not for exactly one, as a single commit may sync several files.
      expect(pgliteSyncCount()).toBeGreaterThan(beforeWrite);

      const beforeRead = pgliteSyncCount();
      await db.asSystem((tx) => tx.query('select * from kept'));
      expect(pgliteSyncCount()).toBe(beforeRead);
    } finally {
      await db.close();
    }
    // A new engine on the same folder has nothing but the files to read from, so the row shows
    // that the commit was kept. The first one is closed before this.
    const reopened = await Database.open(join(dir, 'pg'));
    try {
      expect((await reopened.query('select n from kept')).rows).toEqual([{ n: 1 }]);
    } finally {
      await reopened.close();
    }
    // Creating and reopening a database on disk is slow on a busy machine.
  }, 90_000);
});

describe('upkeep of the embedded database', () => {
  it('vacuums and analyses after a run of committed writes, and reads do not count', async () => {
    // With a limit of 3, creating the table is write 1 and the insert is write 2. The five reads
    // add nothing, and the update is write 3, which starts the upkeep.
    const engine = await PgliteEngine.open('memory://', { maintainEvery: 3 });
    const db = new Database(engine);
    try {
      const lastRun = async () =>
        (
          await db.query<{ at: Date | null }>(
            "select last_vacuum as at from pg_stat_user_tables where relname = 'churn'",
          )
        ).rows[0]?.at ?? null;
      await db.asSystem((tx) => tx.exec('create table churn (n int)'));
      await db.asSystem((tx) => tx.query('insert into churn values (1)'));
      for (let i = 0; i < 5; i++) await db.asSystem((tx) => tx.query('select * from churn'));
      // Without a run so far this promise is already resolved, so the wait ends at once; had the
      // reads been counted, it would wait for the vacuum they started.
      await engine.maintained;
      expect(await lastRun()).toBeNull();
      await db.asSystem((tx) => tx.query('update churn set n = n + 1'));
      // The engine replaces this promise before the update's transaction returns, so the wait
      // covers the run that update started.
      await engine.maintained;
      expect(await lastRun()).toBeInstanceOf(Date);
    } finally {
      await db.close();
    }
  }, 90_000);
});
