const wholeRiyals = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });
const withHalalas = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/**
 * An amount of SAR with its thousands grouped, as the app's other amounts are in both languages: whole
 * riyals without decimals ("21,850"), any halalas as two decimals ("21,850.25").
 */
export function priceFigure(sar: number): string {
  return Number.isInteger(sar) ? wholeRiyals.format(sar) : withHalalas.format(sar);
}

/** `text` with its `{amount}` slot filled with the figure of `sar` and its `{rate}` slot with `rate`. */
export function fillPrice(text: string, slots: { readonly amount?: number; readonly rate?: number }): string {
  let filled = text;
  if (slots.amount !== undefined) filled = filled.replace('{amount}', priceFigure(slots.amount));
  if (slots.rate !== undefined) filled = filled.replace('{rate}', String(slots.rate));
  return filled;
}
