// Match pages must stay index reads when the data grows in bulk behind the service's back.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { openDatabase, type Db } from './db';
import { storeMatchColumns } from './match_query';
import { parseStoredData } from './profile_data';
import { startTestService } from './test_support';

/** Adds copies of the approved profiles straight into the database, as an import would. */
function growInBulk(dataDir: string, count: number): void {
  // Opens a connection of its own, used while the service is closed, and closes it so that the
  // next start finds the file free.
  const db = openDatabase(dataDir);
  const approved = db.prepare('SELECT sex, data FROM profiles WHERE data IS NOT NULL').all() as Array<{
    sex: string;
    data: string;
  }>;
  const addUser = db.prepare(`INSERT INTO users (first_name, created_at) VALUES ('', '')`);
  const addProfile = db.prepare(
    `INSERT INTO profiles (user_id, profile_code, status, sex, data, created_at, updated_at)
     VALUES (?, ?, 'approved', ?, ?, '', '')`,
  );
  // One transaction around the loop spares a commit for each inserted row.
  db.transaction(() => {
    for (let index = 0; index < count; index++) {
      // The remainder cycles through the approved profiles: with 30 of them, copy 30 takes the
      // first again.
      const { sex, data } = approved[index % approved.length];
      const userId = Number(addUser.run().lastInsertRowid);
      const id = Number(addProfile.run(userId, `BULK${index}`, sex, data).lastInsertRowid);
      // The plain insert leaves the match columns out, so they are filled here as an approval
      // would fill them.
      storeMatchColumns(db, id, parseStoredData(data));
    }
  })();
  db.close();
}

/**
 * The first number in a stat text is SQLite's estimate of the index's entries: '2040 51 1' gives
 * 2040.
 */
const profileRows = (db: Db) =>
  Number(
    (
      db.prepare(`SELECT stat FROM sqlite_stat1 WHERE idx = 'profiles_listed'`).get() as { stat: string }
    ).stat.split(' ')[0],
  );

describe('match pages on data grown in bulk', () => {
  it('are planned for the data’s size after a restart, and never scan every profile', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'mirelvo-'));
    const small = await startTestService({ dataDir });
    await small.call('GET', '/profiles?sex=FEMALE');
    small.service.context.db.pragma('optimize');
    // Kept from the small database, to be put back after the growth.
    const staleStatistics = small.service.context.db.prepare('SELECT * FROM sqlite_stat1').all();
    expect(profileRows(small.service.context.db)).toBeLessThan(100);
    await small.service.close();

    growInBulk(dataDir, 2000);
    const grown = await startTestService({ dataDir, seedOnStart: false });
    const { db } = grown.service.context;
    // Shows that the restart refreshed the statistics, since growInBulk gathers none.
    expect(profileRows(db)).toBeGreaterThan(2000);

    // Whatever the statistics say, a guest page reads the page's ids, then only those rows.
    db.exec('DELETE FROM sqlite_stat1');
    // The old rows go back in, and ANALYZE on the schema table then makes SQLite reload them
    // without measuring the tables anew.
    const restore = db.prepare('INSERT INTO sqlite_stat1 (tbl, idx, stat) VALUES (@tbl, @idx, @stat)');
    for (const row of staleStatistics) restore.run(row);
    db.exec('ANALYZE sqlite_schema');
    // The spy starts only now, so it records just the statements these requests prepare.
    const prepare = vi.spyOn(db, 'prepare');
    for (const query of ['sex=FEMALE', 'sex=MALE&page=40', 'sex=FEMALE&q=pune']) {
      expect((await grown.call('GET', `/profiles?${query}`)).status).toBe(200);
    }
    const pageQueries = prepare.mock.calls
      .map(([sql]) => sql)
      .filter((sql) => sql.includes('LIMIT ? OFFSET ?'));
    // Three requests prepare two page queries, so one prepared statement served twice.
    expect(pageQueries).toHaveLength(2);
    for (const sql of pageQueries) {
      // EXPLAIN QUERY PLAN does not run the query; the nulls only fill the placeholders.
      const unbound = Array.from(sql.matchAll(/\?/g), () => null);
      const plan = (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...unbound) as Array<{ detail: string }>).map(
        (step) => step.detail,
      );
      // The word boundary matters: 'SCAN page', the walk over the short list of ids, is allowed,
      // while a scan of p is not.
      expect(plan.filter((step) => /^SCAN p\b/.test(step))).toEqual([]);
    }
  });
});
