/*
 * Runs the pure list functions behind the live catalogue on small fixture lists, with no
 * connection involved. The lists are compared as pairs of car id and current amount, so order and
 * bids are checked together.
 */
import { BidAdded } from '@qarvelon/contract';
import { carTileJson } from '@qarvelon/contract/testing';
import { describe, expect, it } from 'vitest';

import { CarTileModel } from '../../../models';
import { withBid, withCarAdded } from './catalogue-live';

const car = (id: number) => CarTileModel.fromJson(carTileJson({ id }));
/**
 * Built from the wire's field names, so the event goes through the contract's own parsing.
 */
const bid = (carId: number, amount: number) =>
  BidAdded.fromJson({ car_id: carId, current_auction_amount: amount, total_auctions: 1, auction_log_id: 1 });
/** What a fixture car's auction stands at before any bid. */
const OPENING = car(1).auction[0]!.currentAuctionAmt;
const amounts = (cars: readonly CarTileModel[]) =>
  cars.map((c) => [c.id, c.auction[0]?.currentAuctionAmt ?? null] as const);

describe('the catalogue changed by live events', () => {
  it('puts each bid on its car through a run of bids, new cars in front and a car listed again', () => {
    let cars: readonly CarTileModel[] = [car(1), car(2), car(3)];
    const steps: [string, () => readonly CarTileModel[] | null][] = [
      ['bid on 2', () => withBid(cars, bid(2, 1000))],
      ['bid on 3', () => withBid(cars, bid(3, 2000))],
      ['car 9 in front', () => withCarAdded(cars, car(9))],
      ['bid on 2 again', () => withBid(cars, bid(2, 1500))],
      ['car 3 listed again', () => withCarAdded(cars, car(3))],
      ['bid on 1', () => withBid(cars, bid(1, 700))],
      ['bid on 3', () => withBid(cars, bid(3, 2500))],
    ];
    // Each step is a function so that it reads `cars` as the steps before left it; a null result
    // keeps the list. Car 3 returns to the front as a fresh fixture, dropping its 2000 bid, and
    // then takes 2500.
    for (const [, step] of steps) cars = step() ?? cars;
    expect(amounts(cars)).toEqual([
      [3, 2500],
      [9, OPENING],
      [1, 700],
      [2, 1500],
    ]);
    // Car 4 is not listed, and null says there is nothing to show.
    expect(withBid(cars, bid(4, 100))).toBeNull();
  });

  it('changes the first of a car listed twice, and keeps every other car object', () => {
    const twice = [car(5), car(6), car(5)];
    const changed = withBid(twice, bid(5, 900))!;
    expect(amounts(changed)).toEqual([
      [5, 900],
      [6, OPENING],
      [5, OPENING],
    ]);
    // Compared by identity, not by content: an untouched car must remain the same object.
    expect(changed[1]).toBe(twice[1]);
    expect(changed[2]).toBe(twice[2]);
  });
});
