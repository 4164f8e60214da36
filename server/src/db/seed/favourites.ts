/*
 * Links two buyers to cars by car number. `carIds` must be in seed order, since number 8 is read
 * from position 7, and the cars must already be inserted.
 */
import { DAY, type BuyerIds, type SeedRun } from './run';

/** Noura's five favourites and Faisal's two, by car number. */
export function seedFavourites(run: SeedRun, buyerIds: BuyerIds, carIds: number[]): void {
  const { db, at } = run;
  const insertFavourite = db.prepare(
    'INSERT INTO favourites (buyer_id, car_id, created_at) VALUES (?, ?, ?)',
  );
  const carOf = (carNumber: number) => carIds[carNumber - 1]!;
  for (const n of [8, 12, 27, 30, 5]) insertFavourite.run(buyerIds.noura, carOf(n), at(-2 * DAY));
  for (const n of [9, 10]) insertFavourite.run(buyerIds.faisal, carOf(n), at(-DAY));
}
