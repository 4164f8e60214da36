import type { Database } from 'better-sqlite3';

/**
 * One step from one state of the database to the next. Steps build on each other and cannot be
 * repeated freely: step 2 drops the index auction_logs_bidder that step 1 created, without IF
 * EXISTS, so it would fail if it ran first or ran twice. The version check in migrate is what
 * prevents both.
 */
export interface Migration {
  /**
   * A whole number from 1 up, unique in the list, because it is compared with user_version, which
   * is 0 in a new database: a step numbered 0 would never run. Of two steps with the same number
   * only the first would run, with no error for the other. Gaps do no harm, but a new step must be
   * numbered above all existing ones, or databases already past that number skip it.
   */
  version: number;
  /**
   * A label for people reading the list. migrate does not look at it and does not store it, so the
   * database records which number it reached but not the name.
   */
  name: string;
  sql: string;
}

/**
 * Append only: a migration that has shipped is never edited, a change of schema is a new entry. The version
 * reached is kept in SQLite's own `user_version`.
 */
export const migrations: Migration[] = [
  {
    version: 1,
    name: 'marketplace',
    sql: `
      CREATE TABLE marketplace (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        name_en TEXT NOT NULL,
        name_ar TEXT NOT NULL,
        mobile TEXT NOT NULL,
        cr_number TEXT NOT NULL,
        vat_number TEXT NOT NULL
      );

      CREATE TABLE individual_sellers (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        mobile TEXT,
        nid TEXT,
        created_at TEXT NOT NULL
      );

      CREATE TABLE merchants (
        id INTEGER PRIMARY KEY,
        name_en TEXT NOT NULL,
        name_ar TEXT NOT NULL,
        mobile TEXT,
        cr_number TEXT,
        created_at TEXT NOT NULL
      );

      CREATE TABLE brands (
        id INTEGER PRIMARY KEY,
        brand_en TEXT NOT NULL UNIQUE,
        brand_ar TEXT
      );

      CREATE TABLE locations (
        id INTEGER PRIMARY KEY,
        merchant_id INTEGER REFERENCES merchants(id) ON DELETE CASCADE,
        title TEXT,
        is_headoffice INTEGER NOT NULL DEFAULT 0,
        building_number TEXT,
        address_line_1 TEXT,
        address_line_2 TEXT,
        area TEXT,
        city TEXT,
        country TEXT,
        zipcode TEXT,
        landmark TEXT,
        lat REAL,
        lon REAL,
        working_hours TEXT
      );

      CREATE TABLE cars (
        id INTEGER PRIMARY KEY,
        brand_id INTEGER NOT NULL REFERENCES brands(id),
        model_en TEXT NOT NULL,
        model_ar TEXT,
        year INTEGER,
        condition TEXT NOT NULL,
        plate_number TEXT NOT NULL,
        color TEXT,
        odometer_km INTEGER,
        transmission TEXT,
        vin TEXT,
        vsn TEXT,
        features TEXT,
        istemara_valid INTEGER,
        fahas_valid INTEGER,
        owner_name TEXT,
        individual_seller_id INTEGER REFERENCES individual_sellers(id),
        merchant_seller_id INTEGER REFERENCES merchants(id),
        merchant_location_id INTEGER REFERENCES locations(id),
        qarvel_location_id INTEGER REFERENCES locations(id),
        inspection_report_path TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL,
        CHECK ((individual_seller_id IS NULL) <> (merchant_seller_id IS NULL)),
        CHECK ((merchant_location_id IS NULL) <> (qarvel_location_id IS NULL))
      );
      CREATE INDEX cars_individual ON cars(individual_seller_id);
      CREATE INDEX cars_merchant ON cars(merchant_seller_id);

      CREATE TABLE car_images (
        id INTEGER PRIMARY KEY,
        car_id INTEGER NOT NULL REFERENCES cars(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        object_path TEXT NOT NULL,
        UNIQUE (car_id, position)
      );

      CREATE TABLE buyers (
        id INTEGER PRIMARY KEY,
        firebase_uid TEXT UNIQUE,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL,
        name TEXT NOT NULL DEFAULT '',
        email TEXT,
        mobile TEXT,
        is_block INTEGER NOT NULL DEFAULT 0,
        is_term_accepted INTEGER NOT NULL DEFAULT 0,
        is_subscriber INTEGER NOT NULL DEFAULT 0,
        is_deleted INTEGER NOT NULL DEFAULT 0,
        profile_picture TEXT,
        nid TEXT,
        wallet_amount INTEGER NOT NULL DEFAULT 0 CHECK (wallet_amount >= 0),
        subscriber_amount_remaining INTEGER NOT NULL DEFAULT 0 CHECK (subscriber_amount_remaining >= 0),
        device_token TEXT,
        device_type TEXT,
        preferred_language TEXT,
        buyer_comm_type TEXT,
        dob TEXT,
        iban TEXT,
        bank_name TEXT,
        iqamah_number TEXT,
        iqamah_image TEXT,
        city TEXT,
        nationality TEXT
      );
      CREATE INDEX buyers_mobile ON buyers(mobile);
      CREATE INDEX buyers_email ON buyers(email);

      CREATE TABLE auctions (
        id INTEGER PRIMARY KEY,
        car_id INTEGER NOT NULL REFERENCES cars(id) ON DELETE CASCADE,
        auction_type TEXT NOT NULL CHECK (auction_type IN ('open', 'closed')),
        start_at TEXT NOT NULL,
        end_at TEXT NOT NULL,
        actual_end_at TEXT NOT NULL,
        opening_amount INTEGER NOT NULL CHECK (opening_amount >= 0),
        current_auction_amount INTEGER NOT NULL,
        total_auctions INTEGER NOT NULL DEFAULT 0,
        min_winning_amount INTEGER,
        min_increment_amount INTEGER NOT NULL CHECK (min_increment_amount > 0),
        winner_id INTEGER REFERENCES buyers(id),
        winning_amount INTEGER,
        buy_status TEXT CHECK (buy_status IN ('pending', 'approved', 'seller_rejected', 'buyer_rejected', 'bought')),
        vat_inclusive INTEGER,
        created_at TEXT NOT NULL,
        CHECK (start_at < end_at AND end_at <= actual_end_at)
      );
      CREATE INDEX auctions_car ON auctions(car_id, start_at);

      CREATE TABLE auction_logs (
        id INTEGER PRIMARY KEY,
        auction_id INTEGER NOT NULL REFERENCES auctions(id) ON DELETE CASCADE,
        bidder_id INTEGER NOT NULL REFERENCES buyers(id),
        bid_amount INTEGER NOT NULL CHECK (bid_amount > 0),
        created_at TEXT NOT NULL
      );
      CREATE INDEX auction_logs_auction ON auction_logs(auction_id, id);
      CREATE INDEX auction_logs_bidder ON auction_logs(bidder_id);

      CREATE TABLE favourites (
        buyer_id INTEGER NOT NULL REFERENCES buyers(id) ON DELETE CASCADE,
        car_id INTEGER NOT NULL REFERENCES cars(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL,
        PRIMARY KEY (buyer_id, car_id)
      );

      CREATE TABLE wallet_logs (
        id INTEGER PRIMARY KEY,
        buyer_id INTEGER NOT NULL REFERENCES buyers(id) ON DELETE CASCADE,
        transaction_at TEXT NOT NULL,
        transaction_method TEXT,
        transaction_category TEXT NOT NULL CHECK (transaction_category IN ('add', 'refund')),
        transaction_mode TEXT,
        before_amount INTEGER NOT NULL,
        transaction_amount INTEGER NOT NULL CHECK (transaction_amount > 0),
        after_amount INTEGER NOT NULL,
        transaction_receipt TEXT,
        transaction_notes TEXT,
        txn_status TEXT NOT NULL CHECK (txn_status IN ('pending', 'done', 'rejected')),
        reference_id TEXT,
        transaction_by INTEGER,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX wallet_logs_buyer ON wallet_logs(buyer_id, created_at);

      CREATE TABLE individual_buyer_invoices (
        id INTEGER PRIMARY KEY,
        auction_id INTEGER NOT NULL UNIQUE REFERENCES auctions(id) ON DELETE CASCADE,
        buyer_id INTEGER NOT NULL REFERENCES buyers(id),
        car_id INTEGER NOT NULL REFERENCES cars(id),
        individual_seller_id INTEGER NOT NULL REFERENCES individual_sellers(id),
        winning_amount INTEGER NOT NULL,
        comm_ex_vat REAL NOT NULL,
        comm_vat REAL NOT NULL,
        comm_in_vat REAL NOT NULL,
        total_ex_vat REAL NOT NULL,
        total_vat REAL NOT NULL,
        total_in_vat REAL NOT NULL,
        created_at TEXT NOT NULL
      );

      CREATE TABLE merchant_buyer_invoices (
        id INTEGER PRIMARY KEY,
        auction_id INTEGER NOT NULL UNIQUE REFERENCES auctions(id) ON DELETE CASCADE,
        buyer_id INTEGER NOT NULL REFERENCES buyers(id),
        car_id INTEGER NOT NULL REFERENCES cars(id),
        merchant_id INTEGER NOT NULL REFERENCES merchants(id),
        winning_amount INTEGER NOT NULL,
        car_amount_ex_vat REAL NOT NULL,
        car_amount_vat REAL NOT NULL,
        car_amount_in_vat INTEGER NOT NULL,
        comm_ex_vat REAL NOT NULL,
        comm_vat REAL NOT NULL,
        comm_in_vat REAL NOT NULL,
        total_vat REAL NOT NULL,
        total_in_vat REAL NOT NULL,
        created_at TEXT NOT NULL
      );

      CREATE TABLE merchant_to_buyer_invoices (
        id INTEGER PRIMARY KEY,
        auction_id INTEGER NOT NULL UNIQUE REFERENCES auctions(id) ON DELETE CASCADE,
        buyer_id INTEGER NOT NULL REFERENCES buyers(id),
        car_id INTEGER NOT NULL REFERENCES cars(id),
        merchant_id INTEGER NOT NULL REFERENCES merchants(id),
        winning_amount INTEGER NOT NULL,
        buyer_comm_value REAL NOT NULL,
        car_amount_ex_vat REAL NOT NULL,
        car_amount_vat REAL NOT NULL,
        car_amount_in_vat INTEGER NOT NULL,
        created_at TEXT NOT NULL
      );

      CREATE TABLE storage_objects (
        bucket TEXT NOT NULL,
        path TEXT NOT NULL,
        file_name TEXT NOT NULL UNIQUE,
        content_type TEXT NOT NULL,
        size INTEGER NOT NULL,
        md5_hash TEXT NOT NULL,
        generation TEXT NOT NULL,
        metageneration INTEGER NOT NULL DEFAULT 1,
        download_token TEXT NOT NULL,
        owner_uid TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL,
        PRIMARY KEY (bucket, path)
      );

      CREATE TABLE storage_uploads (
        id TEXT PRIMARY KEY,
        bucket TEXT NOT NULL,
        path TEXT NOT NULL,
        content_type TEXT NOT NULL,
        expected_size INTEGER NOT NULL,
        received INTEGER NOT NULL DEFAULT 0,
        metadata TEXT NOT NULL,
        owner_uid TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
    `,
  },
  {
    version: 2,
    name: 'bid count kept with the auction, bid indexes',
    sql: `
      -- every bid now moves total_auctions by one in its own transaction: start from the true count
      UPDATE auctions SET total_auctions = (SELECT COUNT(*) FROM auction_logs WHERE auction_id = auctions.id);

      -- a buyer's offer in an auction (sealed auctions) and the auctions a buyer took part in, from one index:
      -- every index of the bids is written by every bid, so they stay two
      DROP INDEX auction_logs_bidder;
      CREATE INDEX auction_logs_bidder_auction ON auction_logs(bidder_id, auction_id);
      -- the engine's look for auctions that started, and for undecided ones that ended
      CREATE INDEX auctions_start ON auctions(start_at);
      CREATE INDEX auctions_undecided_end ON auctions(actual_end_at) WHERE winner_id IS NULL;
    `,
  },
  {
    version: 3,
    name: 'one live buyer per mobile number and per e-mail address',
    sql: `
      -- Duplicates came from signing in again under a new identity with the same phone (the Auth Emulator
      -- forgets its accounts when it restarts). Of each set of live records that share a number (then an
      -- address), the oldest stays: it holds the history. It takes the identity of the newest one, the identity
      -- signed in last; the others are marked deleted and let go of their identity.
      CREATE TEMP TABLE duplicate_buyers (keeper INTEGER NOT NULL, newest INTEGER NOT NULL);

      INSERT INTO duplicate_buyers
        SELECT MIN(id), MAX(id) FROM buyers
        WHERE is_deleted = 0 AND mobile IS NOT NULL AND mobile <> ''
        GROUP BY mobile HAVING COUNT(*) > 1;
      CREATE TEMP TABLE moved_identities AS
        SELECT d.keeper, b.firebase_uid FROM duplicate_buyers d JOIN buyers b ON b.id = d.newest
        WHERE b.firebase_uid IS NOT NULL;
      UPDATE buyers SET is_deleted = 1, firebase_uid = NULL, device_token = NULL
        WHERE is_deleted = 0 AND id NOT IN (SELECT keeper FROM duplicate_buyers)
          AND mobile IN (SELECT mobile FROM buyers WHERE id IN (SELECT keeper FROM duplicate_buyers));
      UPDATE buyers SET firebase_uid = (SELECT firebase_uid FROM moved_identities WHERE keeper = buyers.id)
        WHERE id IN (SELECT keeper FROM moved_identities);
      DELETE FROM duplicate_buyers;
      DELETE FROM moved_identities;

      INSERT INTO duplicate_buyers
        SELECT MIN(id), MAX(id) FROM buyers
        WHERE is_deleted = 0 AND email IS NOT NULL AND email <> ''
        GROUP BY lower(email) HAVING COUNT(*) > 1;
      INSERT INTO moved_identities
        SELECT d.keeper, b.firebase_uid FROM duplicate_buyers d JOIN buyers b ON b.id = d.newest
        WHERE b.firebase_uid IS NOT NULL;
      UPDATE buyers SET is_deleted = 1, firebase_uid = NULL, device_token = NULL
        WHERE is_deleted = 0 AND id NOT IN (SELECT keeper FROM duplicate_buyers)
          AND lower(email) IN (SELECT lower(email) FROM buyers WHERE id IN (SELECT keeper FROM duplicate_buyers));
      UPDATE buyers SET firebase_uid = (SELECT firebase_uid FROM moved_identities WHERE keeper = buyers.id)
        WHERE id IN (SELECT keeper FROM moved_identities);

      DROP TABLE duplicate_buyers;
      DROP TABLE moved_identities;

      CREATE UNIQUE INDEX buyers_live_mobile ON buyers(mobile)
        WHERE is_deleted = 0 AND mobile IS NOT NULL AND mobile <> '';
      CREATE UNIQUE INDEX buyers_live_email ON buyers(lower(email))
        WHERE is_deleted = 0 AND email IS NOT NULL AND email <> '';
    `,
  },
  {
    version: 4,
    name: 'the engine lease',
    sql: `
      -- The right to run the auction engine among several server processes (src/cluster/engine-lease.ts).
      -- Outside the marketplace's data: a reset to the seed leaves it alone. Servers before this migration
      -- created it themselves, hence IF NOT EXISTS: such a database keeps its table and its row.
      CREATE TABLE IF NOT EXISTS engine_lease (
        name TEXT PRIMARY KEY,
        holder TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        handled_through INTEGER
      );
    `,
  },
];

/**
 * Brings `db` up to the newest of `steps`, one transaction per step. Several processes may open the same file at
 * once (`--workers`): each step takes the write lock first (BEGIN IMMEDIATE) and reads the version again under
 * it, so a step that another process applied while this one waited is skipped, never run twice. Returns the
 * version reached.
 */
export function migrate(db: Database, steps: readonly Migration[] = migrations): number {
  const version = () => db.pragma('user_version', { simple: true }) as number;
  // Sorts a copy, since steps is readonly and sort reorders in place. The order matters for
  // correctness: if 4 ran before 3, user_version would be 4 when 3 had its turn, 4 >= 3 would
  // hold, and step 3 would be skipped for good.
  const ordered = [...steps].sort((a, b) => a.version - b.version);
  // A database at version 2 passes over steps 1 and 2, then runs 3 and 4. Each step commits by
  // itself, so if 4 throws, the error leaves migrate with 3 still applied, and the next start
  // tries again from 4.
  for (const migration of ordered) {
    // a look without the lock first, so that an up-to-date database takes no write lock at start
    if (version() >= migration.version) continue;
    // The callback's statements commit together when it returns, and roll back together when it
    // throws. The call to immediate at the end works on a plain connection and also on one from
    // openDatabase, where transaction already returns the immediate form, because each form
    // carries the others as properties.
    db.transaction(() => {
      // Two processes can both read version 2 and both go for step 3. The first gets the lock,
      // applies it and commits version 3; the second, let in after that, reads 3 >= 3 here and
      // returns, which commits an empty transaction.
      if (version() >= migration.version) return;
      // Runs the statements in their written order, on which step 3 depends. If buyers 4, 9 and 12
      // share a number, it notes the firebase_uid of 12, then marks 9 and 12 deleted and clears
      // theirs, and only then gives the noted one to 4; given earlier, it would break the UNIQUE
      // rule on that column. If 12 has none, 4 keeps its own. The unique indexes come last because
      // they cannot be created while duplicates remain.
      db.exec(migration.sql);
      db.pragma(`user_version = ${migration.version}`);
    }).immediate();
  }
  // Read from the database and not taken from the last step, since the two can differ: a file
  // already at version 5, opened with steps up to 4, has nothing applied and gives 5. With an
  // empty list the result is the version the file already had.
  return version();
}
