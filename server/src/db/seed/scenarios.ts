/*
 * Decides from the car number alone which auctions a car gets, without touching the database, the
 * clock or the generator. The `kind` tells which other fields exist, so it has to be checked
 * before they are read. Start and end times are milliseconds from now, but the age of an ended
 * auction is in whole days.
 */
import { DAY, HOUR, MINUTE, type BuyerKey } from './run';

type BuyStatus = 'pending' | 'approved' | 'seller_rejected' | 'buyer_rejected' | 'bought';

/** What happens to a car's auctions in the seed. */
export type Scenario =
  | { kind: 'none' }
  | { kind: 'upcoming'; type: 'open' | 'closed'; startsIn: number }
  | { kind: 'live'; type: 'open' | 'closed'; endsIn: number; bidders: BuyerKey[] }
  | {
      kind: 'ended';
      type: 'open' | 'closed';
      /**
       * In the table below, winner and status are null together: the auction ended without a sale
       * to follow up.
       */
      winner: BuyerKey | null;
      status: BuyStatus | null;
      daysAgo: number;
    }
  | { kind: 'relisted' };

/** Cars numbered from 1 in seed order; the first 26 are individual sellers', then merchants' 8, 6, 5 and 3. */
const SPECIAL: Record<number, Scenario> = {
  1: { kind: 'ended', type: 'open', winner: 'noura', status: 'bought', daysAgo: 20 },
  2: { kind: 'ended', type: 'open', winner: 'noura', status: 'approved', daysAgo: 6 },
  3: { kind: 'ended', type: 'closed', winner: 'noura', status: 'pending', daysAgo: 2 },
  4: { kind: 'ended', type: 'open', winner: 'noura', status: 'buyer_rejected', daysAgo: 12 },
  5: { kind: 'ended', type: 'open', winner: 'omar', status: 'bought', daysAgo: 15 },
  6: { kind: 'ended', type: 'open', winner: null, status: null, daysAgo: 4 },
  7: { kind: 'ended', type: 'open', winner: null, status: null, daysAgo: 9 },
  8: { kind: 'live', type: 'open', endsIn: 15 * MINUTE, bidders: ['omar', 'noura', 'omar', 'noura'] },
  9: { kind: 'live', type: 'open', endsIn: 3 * HOUR, bidders: ['faisal', 'noura'] },
  10: { kind: 'live', type: 'closed', endsIn: 26 * HOUR, bidders: ['omar'] },
  16: { kind: 'live', type: 'closed', endsIn: DAY + 5 * HOUR, bidders: ['faisal', 'omar'] },
  27: { kind: 'ended', type: 'open', winner: 'noura', status: 'bought', daysAgo: 25 },
  28: { kind: 'ended', type: 'open', winner: 'noura', status: 'approved', daysAgo: 5 },
  29: { kind: 'ended', type: 'open', winner: 'noura', status: 'seller_rejected', daysAgo: 8 },
  30: { kind: 'live', type: 'open', endsIn: 2 * DAY, bidders: ['omar', 'noura', 'omar'] },
  35: { kind: 'ended', type: 'closed', winner: 'faisal', status: 'pending', daysAgo: 1 },
};

/** The special cars' own stories; every other car follows its number through a cycle of seven. */
export function scenarioFor(carNumber: number): Scenario {
  // Hands out the table's own object, not a copy, so a caller must not change it.
  const special = SPECIAL[carNumber];
  if (special) return special;
  switch (carNumber % 7) {
    case 0:
      // The fixed hours keep the end ahead of now when the remainder is 0. Car 14 gives 4 * 7 + 2
      // = 30 hours.
      return { kind: 'live', type: 'open', endsIn: (carNumber % 5) * 7 * HOUR + 2 * HOUR, bidders: ['omar'] };
    case 1:
      return { kind: 'upcoming', type: 'open', startsIn: (carNumber % 4) * 20 * HOUR + 2 * HOUR };
    case 2:
      return { kind: 'live', type: 'closed', endsIn: (carNumber % 3) * DAY + 5 * HOUR, bidders: ['omar'] };
    case 3:
      return { kind: 'upcoming', type: 'closed', startsIn: (carNumber % 3) * DAY + 6 * HOUR };
    case 4:
      // Car 18 has remainder 0 of 6, so its auction ends in just the one added hour.
      return {
        kind: 'live',
        type: 'open',
        endsIn: (carNumber % 6) * 5 * HOUR + HOUR,
        bidders: ['faisal', 'omar'],
      };
    case 5:
      return { kind: 'none' };
    default:
      // Remainder 6, for instance cars 13, 20 and 34; car 27 has it too but is taken by the table
      // first.
      return { kind: 'relisted' };
  }
}
