import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  BUSY_TIMEOUT_MS,
  openDatabase,
  WAL_AUTOCHECKPOINT_PAGES,
  type Database,
} from '../../src/db/database';

let dir: string;
let db: Database;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marketplace-open-'));
  db = openDatabase(dir);
});
afterAll(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('an opened database', () => {
  it.each([
    ['journal_mode', 'wal'],
    ['busy_timeout', BUSY_TIMEOUT_MS],
    ['foreign_keys', 1],
    // checkpoints less often than SQLite's 1,000 pages, which cost the bid path a checkpoint every so often
    ['wal_autocheckpoint', WAL_AUTOCHECKPOINT_PAGES],
  ])('has %s = %s', (pragma, value) => {
    expect(db.pragma(pragma, { simple: true })).toBe(value);
  });

  it('begins every transaction immediately: it holds the write lock before its first read', () => {
    const other = openDatabase(dir);
    other.pragma('busy_timeout = 0');
    try {
      // a DEFERRED transaction that has not written yet would hold no lock, and the other could begin
      db.transaction(() => {
        expect(() => other.exec('BEGIN IMMEDIATE')).toThrow(/locked/);
      })();
    } finally {
      other.close();
    }
  });
});
