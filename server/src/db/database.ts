import BetterSqlite3 from 'better-sqlite3';
import type { Database } from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { migrate } from './migrations';

export type { Database };

/** How long a write waits for another process's write to finish before it fails with SQLITE_BUSY. */
export const BUSY_TIMEOUT_MS = 5000;

/**
 * WAL pages after which a commit copies the log back into the database file. At SQLite's default of 1,000
 * pages, the commit of a bid every so often paid for that copy: about 60 µs a bid on average, measured alone.
 * A bid rewrites the same few pages (its auction's row, the tail of the bid log and its indexes), and a
 * checkpoint copies each page once however often it was rewritten, so at 4,000 pages the copies run a quarter
 * as often for hardly more work each. The cost: a log of up to about 16 MB (4 KiB pages) before it is reused,
 * and a longer replay after a crash.
 */
export const WAL_AUTOCHECKPOINT_PAGES = 4000;

/**
 * Opens the marketplace's database, which several server processes may share (`--workers`): the journal is
 * WAL, so readers never wait for the writer; a writer waits up to BUSY_TIMEOUT_MS for another one; and every
 * transaction begins IMMEDIATE, taking the write lock first. A deferred transaction that reads and then writes
 * would fail at once with SQLITE_BUSY when another process wrote in between (the busy timeout does not help
 * there), so `db.transaction(fn)()` is immediate here, whichever variant the caller asks for by default.
 */
export function openDatabase(dataDir: string): Database {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new BetterSqlite3(path.join(dataDir, 'marketplace.sqlite'), { timeout: BUSY_TIMEOUT_MS });
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  db.pragma('journal_mode = WAL');
  db.pragma(`wal_autocheckpoint = ${WAL_AUTOCHECKPOINT_PAGES}`);
  db.pragma('foreign_keys = ON');
  db.pragma('synchronous = NORMAL');
  beginImmediately(db);
  migrate(db);
  return db;
}

/** Makes the default form of every transaction function of `db` its BEGIN IMMEDIATE form. */
function beginImmediately(db: Database): void {
  const transaction = db.transaction.bind(db);
  db.transaction = ((fn: Parameters<Database['transaction']>[0]) =>
    // each variant is a plain function that carries the others as properties; none of them reads `this`
    // eslint-disable-next-line @typescript-eslint/unbound-method
    transaction(fn).immediate) as Database['transaction'];
}

/** Tables that the seed fills, children before parents so that foreign keys hold while they are emptied. */
export const DATA_TABLES = [
  'storage_uploads',
  'storage_objects',
  'merchant_to_buyer_invoices',
  'merchant_buyer_invoices',
  'individual_buyer_invoices',
  'wallet_logs',
  'favourites',
  'auction_logs',
  'auctions',
  'car_images',
  'cars',
  'buyers',
  'locations',
  'brands',
  'merchants',
  'individual_sellers',
  'marketplace',
] as const;

export function isEmpty(db: Database): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM marketplace').get() as { n: number };
  return row.n === 0;
}
