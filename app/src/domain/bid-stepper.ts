/**
 * The open-bid panel's proposal. `bidIncrement` is what is sent; `bidAmount` is what the buyer sees, the
 * current amount at the last reset plus the increment.
 */
export interface BidStepper {
  readonly bidAmount: number;
  readonly bidIncrement: number;
}

export function startStepper(currentAmount: number): BidStepper {
  return { bidAmount: currentAmount, bidIncrement: 0 };
}

/** Another buyer bid past the proposal: it moves up to the new amount and the buyer's steps are dropped. */
export function catchUp(state: BidStepper, currentAmount: number): BidStepper {
  return state.bidAmount < currentAmount ? startStepper(currentAmount) : state;
}

export function incrementBidStep(state: BidStepper, step: number): BidStepper {
  return { bidAmount: state.bidAmount + step, bidIncrement: state.bidIncrement + step };
}

/** Never below the current amount. */
export function decrementBidStep(state: BidStepper, currentAmount: number, step: number): BidStepper {
  if (!(currentAmount < state.bidAmount)) return state;
  return { bidAmount: state.bidAmount - step, bidIncrement: state.bidIncrement - step };
}

/**
 * After a bid was sent the proposal starts again from the current amount, so that what is shown is always
 * what the next tap would offer (a refused bid would otherwise leave a proposal that nothing sends).
 */
export function afterBidSent(currentAmount: number): BidStepper {
  return startStepper(currentAmount);
}
