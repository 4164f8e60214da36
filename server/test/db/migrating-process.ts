/**
 * One process that opens a database folder and migrates it, for the test of several processes starting at
 * once (migrations.test.ts). Run with `node --import tsx migrating-process.ts <folder> <marketplace|recorded>`:
 * it prints "opening" just before it opens the database, then one JSON line with the version it reached.
 *
 * - marketplace: `openDatabase`, the marketplace's own migrations, as a server starts;
 * - recorded: three steps that each add a row (step, pid) to `applied`, so the test can count the runs.
 */
import BetterSqlite3 from 'better-sqlite3';
import path from 'node:path';

import { BUSY_TIMEOUT_MS, openDatabase } from '../../src/db/database';
import { migrate, type Migration } from '../../src/db/migrations';

const [dataDir, mode] = process.argv.slice(2);
if (!dataDir || (mode !== 'marketplace' && mode !== 'recorded')) {
  console.error('usage: migrating-process.ts <folder> <marketplace|recorded>');
  process.exit(2);
}

const recordedSteps = (pid: number): Migration[] =>
  [1, 2, 3].map((version) => ({
    version,
    name: `step ${version}`,
    sql: `${version === 1 ? 'CREATE TABLE applied (version INTEGER NOT NULL, pid INTEGER NOT NULL);' : ''}
      INSERT INTO applied (version, pid) VALUES (${version}, ${pid});`,
  }));

console.log('opening');
if (mode === 'marketplace') {
  const db = openDatabase(dataDir);
  console.log(JSON.stringify({ version: db.pragma('user_version', { simple: true }) as number }));
  db.close();
} else {
  const db = new BetterSqlite3(path.join(dataDir, 'marketplace.sqlite'), { timeout: BUSY_TIMEOUT_MS });
  console.log(JSON.stringify({ version: migrate(db, recordedSteps(process.pid)) }));
  db.close();
}
