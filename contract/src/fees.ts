/**
 * What a buyer pays on winning, from the fee table of the terms ("After the auction ends"): 2 % of the
 * purchase price as commission and a 1000 SAR fee on award, 15 % VAT on the commission and the fee, and the
 * car's own 15 % VAT on top when its price is marked exclusive of VAT. The client shows it as the estimate and
 * the server invoices it, so the two always agree.
 *
 * Amounts are SAR, as the invoices carry them: halalas are the two decimals. Every step is worked out in
 * whole halalas so that no binary fraction creeps in; the car's VAT is whole riyals, because the merchant's
 * VAT-inclusive price on its invoice is a whole number.
 */

export const VAT_RATE_PERCENT = 15;
export const COMMISSION_RATE_PERCENT = 2;
/** The fixed fee due when the auction is awarded, in SAR. */
export const AWARD_FEE_SAR = 1000;

export interface AllInPriceOptions {
  /** The car's price excludes VAT, so its VAT is added to what the buyer pays. */
  readonly vatExclusive: boolean;
}

export interface AllInPrice {
  /** The winning amount: the bid. */
  readonly amount: number;
  /** The marketplace's commission, before VAT. */
  readonly commission: number;
  /** The award fee, before VAT. */
  readonly fee: number;
  /** VAT on the commission and the fee together. */
  readonly vatOnCharges: number;
  /** The car's VAT, 0 when its price already includes it. */
  readonly carVat: number;
  /** Everything the buyer pays: the amount, the charges, their VAT and the car's VAT. */
  readonly total: number;
}

/** Half-up rounding of a non-negative share `numerator / denominator` to a whole number. */
function share(numerator: number, denominator: number): number {
  return Math.floor((numerator * 2 + denominator) / (denominator * 2));
}

const toHalalas = (sar: number) => Math.round(sar * 100);
const toSar = (halalas: number) => halalas / 100;

/** The all-in price of winning at `amount` SAR. Throws a RangeError for a negative or non-finite amount. */
export function allInPrice(amount: number, options: AllInPriceOptions): AllInPrice {
  if (!Number.isFinite(amount) || amount < 0) {
    throw new RangeError(`allInPrice: the amount must be a non-negative number of SAR, got ${amount}`);
  }
  const amountH = toHalalas(amount);
  const commissionH = share(amountH * COMMISSION_RATE_PERCENT, 100);
  const feeH = AWARD_FEE_SAR * 100;
  const vatOnChargesH = share((commissionH + feeH) * VAT_RATE_PERCENT, 100);
  // whole riyals: a share of the halalas, rounded to a multiple of 100
  const carVatH = options.vatExclusive ? share(amountH * VAT_RATE_PERCENT, 100 * 100) * 100 : 0;
  return {
    amount: toSar(amountH),
    commission: toSar(commissionH),
    fee: toSar(feeH),
    vatOnCharges: toSar(vatOnChargesH),
    carVat: toSar(carVatH),
    total: toSar(amountH + commissionH + feeH + vatOnChargesH + carVatH),
  };
}

/**
 * Whether an auction's VAT flag makes its price exclusive of VAT. Only an explicit `false` does: an absent
 * flag states nothing, and the terms say that bids include the car's VAT.
 */
export function isVatExclusive(vatInclusive: boolean | null | undefined): boolean {
  return vatInclusive === false;
}
