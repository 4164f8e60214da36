/**
 * The money rules of the marketplace. Amounts of auctions and wallets are whole riyals; invoice amounts are
 * rounded to halalas (two decimals), except the merchant's VAT-inclusive car price, which the client reads as
 * a whole number.
 */
export const VAT_RATE = 0.15;
/** Commission the marketplace charges the buyer, as a share of the winning amount, before VAT. */
export const BUYER_COMMISSION_RATE = 0.025;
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

export function commission(winningAmount: number): VatSplit {
  const exVat = round2(winningAmount * BUYER_COMMISSION_RATE);
  const vat = round2(exVat * VAT_RATE);
  return { exVat, vat, inVat: round2(exVat + vat) };
}

/** The car's price as a merchant invoices it; the VAT-inclusive price is always whole riyals. */
export function merchantCarPrice(winningAmount: number, vatInclusive: boolean): VatSplit {
  if (vatInclusive) {
    const exVat = round2(winningAmount / (1 + VAT_RATE));
    return { exVat, vat: round2(winningAmount - exVat), inVat: winningAmount };
  }
  const inVat = Math.round(winningAmount * (1 + VAT_RATE));
  return { exVat: winningAmount, vat: inVat - winningAmount, inVat };
}

/** A private seller charges no VAT: only the marketplace's commission carries it. */
export function individualSaleTotals(winningAmount: number) {
  const comm = commission(winningAmount);
  return {
    comm,
    totalExVat: round2(winningAmount + comm.exVat),
    totalVat: comm.vat,
    totalInVat: round2(winningAmount + comm.inVat),
  };
}

export function merchantSaleTotals(winningAmount: number, vatInclusive: boolean) {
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
