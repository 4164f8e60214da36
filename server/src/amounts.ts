import { allInPrice, isVatExclusive, VAT_RATE_PERCENT } from '@qarvelon/contract';

/**
 * The money rules of the marketplace. Amounts of auctions and wallets are whole riyals; invoice amounts are
 * rounded to halalas (two decimals), except the merchant's VAT-inclusive car price, which the client reads as
 * a whole number. What the buyer pays on winning comes from the contract's fee table (`allInPrice`), the
 * figures the client shows before the buyer bids, so an invoice always equals that estimate.
 */
export const VAT_RATE = VAT_RATE_PERCENT / 100;
/**
 * A bid is covered when the wallet holds at least this share of the amount bid. 3 % is what the app promises
 * a buyer of the top-up package: 3000 SAR in the wallet back bids up to 100,000 SAR.
 */
export const WALLET_COVER_RATE = 0.03;

export function round2(value: number): number {
  return Math.round((value + Number.EPSILON) * 100) / 100;
}

export interface VatSplit {
  exVat: number;
  vat: number;
  inVat: number;
}

/**
 * The marketplace's charges on a sale, as its invoices call them "commission": the 2 % commission and the
 * award fee together, with their VAT.
 */
export function commission(winningAmount: number): VatSplit {
  const price = allInPrice(winningAmount, { vatExclusive: false });
  const exVat = round2(price.commission + price.fee);
  return { exVat, vat: price.vatOnCharges, inVat: round2(exVat + price.vatOnCharges) };
}

/** The car's price as a merchant invoices it; the VAT-inclusive price is always whole riyals. */
export function merchantCarPrice(winningAmount: number, vatInclusive: boolean | null): VatSplit {
  if (!isVatExclusive(vatInclusive)) {
    const exVat = round2(winningAmount / (1 + VAT_RATE));
    return { exVat, vat: round2(winningAmount - exVat), inVat: winningAmount };
  }
  const { carVat } = allInPrice(winningAmount, { vatExclusive: true });
  return { exVat: winningAmount, vat: carVat, inVat: winningAmount + carVat };
}

/**
 * An individual seller's sale: the car at the winning amount, the charges, and the car's VAT only when the
 * auction's price was marked exclusive of it, as the estimate shown before the win added it.
 */
export function individualSaleTotals(winningAmount: number, vatInclusive: boolean | null) {
  const comm = commission(winningAmount);
  const { carVat, total } = allInPrice(winningAmount, { vatExclusive: isVatExclusive(vatInclusive) });
  return {
    comm,
    totalExVat: round2(winningAmount + comm.exVat),
    totalVat: round2(comm.vat + carVat),
    totalInVat: total,
  };
}

export function merchantSaleTotals(winningAmount: number, vatInclusive: boolean | null) {
  const comm = commission(winningAmount);
  const car = merchantCarPrice(winningAmount, vatInclusive);
  return {
    comm,
    car,
    totalVat: round2(car.vat + comm.vat),
    totalInVat: round2(car.inVat + comm.inVat),
  };
}

/** The smallest wallet balance that covers a bid of this amount. */
export function walletNeededFor(bidAmount: number): number {
  return Math.ceil(bidAmount * WALLET_COVER_RATE);
}
