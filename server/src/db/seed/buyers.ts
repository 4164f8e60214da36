/*
 * Inserts one row per entry of `SEEDED_BUYERS` and returns the new row ids keyed by the short
 * buyer name. Bids, favourites and wallets are all seeded with that map in hand, so this step has
 * to run before them.
 */
import { SEEDED_BUYERS } from './data';
import { DAY, type BuyerIds, type BuyerKey, type SeedRun } from './run';

/**
 * The seeded buyers with their profiles, all at 0 in the wallet: their balances come from their transactions
 * (`seedWallets`). Sara has not accepted the terms; Layla's account is deleted.
 */
export function seedBuyers(run: SeedRun): BuyerIds {
  const { db, at } = run;
  const insertBuyer = db.prepare(
    `INSERT INTO buyers (firebase_uid, created_at, updated_at, name, email, mobile, is_term_accepted,
       is_subscriber, is_deleted, nid, wallet_amount, subscriber_amount_remaining, device_type,
       preferred_language, buyer_comm_type, city, nationality, iban, bank_name, dob)
     VALUES (@uid, @created, @created, @name, @email, @mobile, @terms, @subscriber, @deleted, @nid, 0, 0,
       'android', 'en', 'perc', @city, @nationality, @iban, @bank, @dob)`,
  );
  // Empty at first despite its type; it ends up complete because the list has an entry for every
  // `BuyerKey`.
  const buyerIds = {} as BuyerIds;
  SEEDED_BUYERS.forEach((b, i) => {
    const key = b.uid.replace('seed-buyer-', '') as BuyerKey;
    const inRiyadh = key === 'noura' || key === 'omar';
    // Registration dates step forward ten days per entry: 90 days ago for the first buyer, 50 for
    // the fifth.
    buyerIds[key] = insertBuyer.run({
      uid: b.uid,
      created: at(-(90 - i * 10) * DAY),
      name: b.name,
      email: b.email,
      mobile: b.mobile,
      terms: key === 'sara' ? 0 : 1,
      subscriber: 0,
      deleted: key === 'layla' ? 1 : 0,
      nid: b.nid,
      city: inRiyadh ? 'Riyadh' : null,
      nationality: inRiyadh ? 'Saudi Arabia' : null,
      iban: key === 'noura' ? 'SA0380000000608010167519' : null,
      bank: key === 'noura' ? 'Al Rajhi Bank' : null,
      dob: key === 'noura' ? '1992-04-18' : null,
    }).lastInsertRowid as number;
  });
  return buyerIds;
}
