/*
 * Runs the schema migrations against real SQLite files, once under contention and once from an
 * older state. For the race, the test takes the write lock itself, starts two child processes on
 * the same folder, waits until both report that they are about to open the database, and only then
 * releases the lock. Each child reports the version it reached on standard output, and the test
 * reads the file afterwards to confirm it. The lease tests work in this process and check that a
 * lease can be used both on a table that existed before its migration and on a new one.
 */
import BetterSqlite3 from 'better-sqlite3';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { EngineLease } from '../../src/cluster/engine-lease';
import { openDatabase } from '../../src/db/database';
import { migrations } from '../../src/db/migrations';

const here = path.dirname(fileURLToPath(import.meta.url));
const serverRoot = path.resolve(here, '../..');
/**
 * Taken from the list itself, so adding a migration needs no change here, and the order of the
 * list does not matter.
 */
const LATEST = Math.max(...migrations.map((m) => m.version));

let dir: string;
let file: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marketplace-migrate-'));
  // The same file that openDatabase(dir) and the child processes open, so a test can prepare or
  // lock it beforehand through a plain connection.
  file = path.join(dir, 'marketplace.sqlite');
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

interface Migrated {
  /**
   * Null when a signal ended the process, which the test counts as a failure because it expects 0.
   */
  code: number | null;
  version: number | null;
  errors: string;
}

/** migrating-process.ts in a process of its own; `opening` resolves once it is about to open the database. */
function migratingProcess(mode: 'marketplace' | 'recorded') {
  // Node resolves the `tsx` given to --import from the working directory, hence the server root as
  // cwd. Standard output carries the child's report, and standard error is kept to explain a
  // failure.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(here, 'migrating-process.ts'), dir, mode],
    {
      cwd: serverRoot,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let out = '';
  let errors = '';
  let sawOpening: () => void = () => undefined;
  // The executor runs synchronously, so sawOpening is the real resolver before any output handler
  // can call it.
  const opening = new Promise<void>((resolve) => (sawOpening = resolve));
  child.stdout.on('data', (chunk: Buffer) => {
    // Output can arrive in pieces, so the marker is looked for in everything received so far, not
    // in the single chunk.
    out += chunk.toString('utf8');
    if (out.includes('opening\n')) sawOpening();
  });
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString('utf8')));
  const done = new Promise<Migrated>((resolve) =>
    child.once('exit', (code) => {
      // A child that dies before printing the marker must still settle `opening`, or the test
      // would wait for it with the write lock held.
      sawOpening();
      // For "opening\n{"version":3}\n" the last line is the JSON and gives 3; a child that failed
      // after "opening" leaves that word last and gives null.
      const last = out.trim().split('\n').pop() ?? '';
      const version = last.startsWith('{') ? (JSON.parse(last) as { version: number }).version : null;
      resolve({ code, version, errors });
    }),
  );
  return { opening, done };
}

describe('two processes migrating one database at the same time', () => {
  it.each([
    { mode: 'marketplace' as const, reached: LATEST },
    { mode: 'recorded' as const, reached: 3 },
  ])('($mode) end at the same version with each step applied once', async ({ mode, reached }) => {
    // a third connection holds the write lock while both start, so that both find the database unmigrated
    // and then wait for the lock together, the moment at which one of them could apply what the other did
    const holder = new BetterSqlite3(file);
    // The journal mode is stored in the file, so the children find WAL already on, and in WAL an
    // open write transaction does not block their reads.
    holder.pragma('journal_mode = WAL');
    holder.exec('BEGIN IMMEDIATE');
    const processes = [migratingProcess(mode), migratingProcess(mode)];
    await Promise.all(processes.map((p) => p.opening));
    // the lock is let go a little after both opened: by then both have read the version and wait on the lock
    await new Promise((resolve) => setTimeout(resolve, 300));
    holder.exec('ROLLBACK');
    holder.close();
    const results = await Promise.all(processes.map((p) => p.done));

    for (const result of results) expect(result, result.errors).toMatchObject({ code: 0, version: reached });
    const db = new BetterSqlite3(file, { readonly: true });
    try {
      expect(db.pragma('user_version', { simple: true })).toBe(reached);
      if (mode === 'recorded') {
        // A step run by both processes would show up as runs: 2, unless it is step 1, whose second
        // CREATE TABLE would fail and end that child with an error.
        const runs = db.prepare('SELECT version, COUNT(*) AS runs FROM applied GROUP BY version').all();
        expect(runs).toEqual([1, 2, 3].map((version) => ({ version, runs: 1 })));
      } else {
        const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all();
        expect(tables).toEqual(expect.arrayContaining(['marketplace', 'auctions', 'engine_lease']));
      }
    } finally {
      db.close();
    }
  });
});

describe('the migration of the engine lease', () => {
  it('keeps the table and the row of a database whose server created the table itself', () => {
    const old = new BetterSqlite3(file);
    for (const migration of migrations.filter((m) => m.version <= 3)) old.exec(migration.sql);
    // The SQL above was run directly, so the version is recorded by hand for openDatabase to carry
    // on from 3.
    old.pragma('user_version = 3');
    // as the lease created its table before it became a migration
    old.exec(`CREATE TABLE IF NOT EXISTS engine_lease (
      name TEXT PRIMARY KEY,
      holder TEXT NOT NULL,
      expires_at INTEGER NOT NULL,
      handled_through INTEGER
    )`);
    old.prepare("INSERT INTO engine_lease VALUES ('auction-engine', 'gone:1:abcd', 0, 1234)").run();
    old.close();

    const db = openDatabase(dir);
    try {
      expect(db.pragma('user_version', { simple: true })).toBe(LATEST);
      // The fixed time of 10,000 lies past the old row's expires_at of 0, so hold() can take over
      // from the earlier holder, while 1234 must survive the migration.
      const lease = new EngineLease(db, 3000, () => 10_000);
      expect(lease.handledThrough()).toBe(1234);
      expect(db.transaction(() => lease.hold())()).toBe(true);
    } finally {
      db.close();
    }
  });

  it('creates the table for a new database, where a lease can be taken at once', () => {
    const db = openDatabase(dir);
    try {
      const lease = new EngineLease(db, 3000, () => 10_000);
      // Null rather than 0: nothing has been handled in a new database.
      expect(lease.handledThrough()).toBeNull();
      expect(db.transaction(() => lease.hold())()).toBe(true);
    } finally {
      db.close();
    }
  });
});
