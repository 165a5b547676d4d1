import { describe, expect, it } from 'vitest';
import { MBTiles } from '../../../src/map_data/mbtiles';
import { LocalMapFiles } from '../../support/local_map_files';
import { loadSqlite } from '../../../src/platform/sqlite/load_sqlite';
import { makeDatabase } from '../../../scripts/make_mbtiles';

const BUDGET_MS = 300;

/** A count up to n by a recursive query, and how long it takes here. */
function counting(n: number): string {
  return `(WITH RECURSIVE r(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM r WHERE i < ${n}) SELECT max(i) FROM r)`;
}

async function timeOf(n: number): Promise<number> {
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    const start = performance.now();
    db.selectValue(`SELECT ${counting(n)}`);
    return performance.now() - start;
  } finally {
    db.close();
  }
}

describe('opening a map file', () => {
  it('spends one time budget on all the metadata queries together', async () => {
    // Calibrate a count that takes about 0.6 of the budget on this machine (the three metadata
    // texts then need 1.8 budgets together, each staying within its own).
    const probe = 500_000;
    await timeOf(probe);
    const n = Math.max(1000, Math.round((probe * BUDGET_MS * 0.6) / (await timeOf(probe))));
    // Every metadata query goes through a view that counts: each one ends within its own budget.
    const slow = await makeDatabase(`
      CREATE TABLE m (name, value);
      INSERT INTO m VALUES ('name', 'x'), ('format', 'png');
      CREATE VIEW metadata AS SELECT name, value FROM m WHERE ${counting(n)} > 0;
      CREATE TABLE tiles (zoom_level, tile_column, tile_row, tile_data);`);
    const files = await LocalMapFiles.create(BUDGET_MS);
    files.put('slow', slow);
    const started = performance.now();
    const reader = new MBTiles('slow', files);
    await expect(reader.database).rejects.toThrow();
    expect(performance.now() - started).toBeLessThan(4 * BUDGET_MS);
    await reader.dispose();
  });
});
