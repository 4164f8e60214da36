/*
 * Checks the bid proposal as plain values: each step function takes the stepper state and returns
 * the next one. `bidIncrement` is the total added so far, not the size of one step, so two steps
 * of 500 give 1000.
 */
import { describe, expect, it } from 'vitest';

import { afterBidSent, catchUp, decrementBidStep, incrementBidStep, startStepper } from './bid-stepper';

describe('open-bid stepper', () => {
  it('starts at the current amount and steps by the bidding step', () => {
    let s = startStepper(50000);
    expect(s).toEqual({ bidAmount: 50000, bidIncrement: 0 });
    s = incrementBidStep(incrementBidStep(s, 500), 500);
    expect(s).toEqual({ bidAmount: 51000, bidIncrement: 1000 });
    s = decrementBidStep(s, 50000, 500);
    expect(s).toEqual({ bidAmount: 50500, bidIncrement: 500 });
  });

  it('never goes below the current amount', () => {
    const s = startStepper(50000);
    // `toBe` demands the very same object back when the proposal is already at the floor.
    expect(decrementBidStep(s, 50000, 500)).toBe(s);
  });

  it.each([
    ['another bid overtakes the proposal', 52000, { bidAmount: 52000, bidIncrement: 0 }],
    [
      'another bid lands between the old amount and the proposal',
      50250,
      { bidAmount: 51000, bidIncrement: 1000 },
    ],
    ['another bid equals the proposal', 51000, { bidAmount: 51000, bidIncrement: 1000 }],
  ])('catch-up when %s', (_label, current, expected) => {
    // The proposal stands at 51000: a current bid of 50250 or 51000 leaves it as it is, while
    // 52000 replaces it and sets the increment to 0.
    const proposal = { bidAmount: 51000, bidIncrement: 1000 };
    expect(catchUp(proposal, current)).toEqual(expected);
  });

  it('starts again from the current amount after sending', () => {
    expect(afterBidSent(50250)).toEqual({ bidAmount: 50250, bidIncrement: 0 });
  });
});
