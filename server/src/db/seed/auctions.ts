import { issueInvoicesForStatus } from '../../repos/invoices';
import { bidPlacer } from './bids';
import type { SeedCar } from './cars';
import { DAY, HOUR, type BuyerIds, type BuyerKey, type SeedRun } from './run';
import { scenarioFor } from './scenarios';

type Window = [start: number, end: number];

/**
 * Lists a car's auctions as its scenario says (upcoming, live with bids, ended with or without a winner, or
 * listed again after an unsold auction), with their bids, and for a won sale the invoices of its status.
 * Times are offsets from the seed's now.
 */
export function auctionLister(run: SeedRun, buyerIds: BuyerIds): (car: SeedCar) => void {
  const { db, at } = run;
  const placeBids = bidPlacer(run, buyerIds);
  const insertAuction = db.prepare(
    `INSERT INTO auctions (car_id, auction_type, start_at, end_at, actual_end_at, opening_amount,
       current_auction_amount, total_auctions, min_winning_amount, min_increment_amount, winner_id,
       winning_amount, buy_status, vat_inclusive, created_at)
     VALUES (@car_id, @auction_type, @start_at, @end_at, @actual_end_at, @opening_amount, @opening_amount, 0,
       @min_winning_amount, @min_increment_amount, NULL, NULL, NULL, @vat_inclusive, @created_at)`,
  );
  const settle = db.prepare(
    `UPDATE auctions SET current_auction_amount = ?, total_auctions = ?, winner_id = ?, winning_amount = ?,
       buy_status = ? WHERE id = ?`,
  );

  return (car) => {
    const index = car.number - 1;
    const vatInclusive = car.isMerchant ? (index % 2 === 0 ? 1 : 0) : index % 3 === 0 ? null : 0;
    const reserve = Math.round((car.opening * 1.25) / 1000) * 1000;
    const addAuction = (type: 'open' | 'closed', [start, end]: Window) =>
      insertAuction.run({
        car_id: car.id,
        auction_type: type,
        start_at: at(start),
        end_at: at(end),
        actual_end_at: at(end),
        opening_amount: car.opening,
        min_winning_amount: reserve,
        min_increment_amount: car.step,
        vat_inclusive: vatInclusive,
        created_at: at(Math.min(start, 0) - DAY),
      }).lastInsertRowid as number;
    /** Bids in an auction that has no winner (yet); returns the amount they reached. */
    const bidWithoutWinner = (id: number, type: 'open' | 'closed', window: Window, bidders: BuyerKey[]) => {
      const { highest, count } = placeBids(car, id, type, window, bidders, null);
      settle.run(highest, count, null, null, null, id);
      return highest;
    };

    const scenario = scenarioFor(car.number);
    switch (scenario.kind) {
      case 'none':
        break;
      case 'upcoming': {
        const start = scenario.startsIn;
        addAuction(scenario.type, [start, start + (1 + (car.number % 2)) * DAY]);
        break;
      }
      case 'live': {
        const window: Window = [-((car.number % 5) + 1) * 4 * HOUR, scenario.endsIn];
        bidWithoutWinner(addAuction(scenario.type, window), scenario.type, window, scenario.bidders);
        break;
      }
      case 'relisted': {
        // an earlier auction ended without a buyer; the car is listed again
        const old: Window = [-14 * DAY, -14 * DAY + 2 * DAY];
        bidWithoutWinner(addAuction('open', old), 'open', old, ['omar']);
        addAuction('open', [5 * HOUR + (car.number % 3) * HOUR, 2 * DAY + 5 * HOUR]);
        break;
      }
      case 'ended': {
        const end = -scenario.daysAgo * DAY;
        const window: Window = [end - 2 * DAY, end];
        const id = addAuction(scenario.type, window);
        if (scenario.winner === null) {
          // car 6 had no bids at all; car 7 stayed below its minimum winning amount
          if (car.number === 7) {
            const highest = bidWithoutWinner(id, 'open', window, ['omar', 'faisal']);
            db.prepare('UPDATE auctions SET min_winning_amount = ? WHERE id = ?').run(
              highest + 2 * car.step,
              id,
            );
          }
          break;
        }
        const others: BuyerKey[] = scenario.winner === 'omar' ? ['noura', 'faisal'] : ['omar', 'faisal'];
        const bidders =
          scenario.type === 'open' ? [...others, scenario.winner] : [others[0]!, scenario.winner];
        const { highest, count } = placeBids(car, id, scenario.type, window, bidders, reserve);
        settle.run(highest, count, buyerIds[scenario.winner], highest, scenario.status, id);
        issueInvoicesForStatus(db, id, at(end + (scenario.status === 'bought' ? 2 * DAY : DAY)));
        break;
      }
    }
  };
}
