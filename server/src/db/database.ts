import BetterSqlite3 from 'better-sqlite3';
import type { Database } from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { migrate } from './migrations';

export type { Database };

export function openDatabase(dataDir: string): Database {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new BetterSqlite3(path.join(dataDir, 'marketplace.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.pragma('synchronous = NORMAL');
  migrate(db);
  return db;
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
