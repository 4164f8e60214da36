import type { BidStepper } from '../../../domain/bid-stepper';

/**
 * The stepper proposing `amount` (a route argument's text), when it is an amount the buyer may bid now:
 * at least one step above the current amount and on the step grid from it. Anything else is null, and the
 * stepper starts as usual.
 */
export function proposedStepper(
  amount: string | null | undefined,
  current: number | null,
  step: number | null,
): BidStepper | null {
  if (amount == null || amount.trim() === '' || current === null || step === null || step <= 0) return null;
  const bidAmount = Number(amount);
  if (!Number.isSafeInteger(bidAmount)) return null;
  const increment = bidAmount - current;
  if (increment < step || increment % step !== 0) return null;
  return { bidAmount, bidIncrement: increment };
}
