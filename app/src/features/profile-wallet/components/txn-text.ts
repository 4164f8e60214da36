import { tr } from '../../../core';

/** The category as the row names it: the translated "add" and "refund", any other one as stored. */
export function categoryLabel(category: string | null): string {
  if (category === 'add') return tr('add');
  if (category === 'refund') return tr('refund');
  return category ?? '';
}

/**
 * A floating-point amount in its shortest decimal form with at least one decimal digit (3000 → "3000.0",
 * 12.5 → "12.5"), 0.0 when there is none.
 */
export function decimalText(amount: number | null): string {
  const value = amount ?? 0;
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/i.test(text) ? `${text}.0` : text;
}

/** "+ 3000.0 SAR" for a top-up, "- 3000.0 SAR" for anything else. */
export function amountLine(category: string | null, amount: number | null): string {
  const sign = category?.includes('add') ? '+ ' : '- ';
  return `${sign}${decimalText(amount)} SAR`;
}

export type TxnStatusKind = 'done' | 'rejected' | 'pending';

/** "done" and "rejected" as such; any other status (none included) is still pending. */
export function statusKind(status: string | null): TxnStatusKind {
  if (status === 'done') return 'done';
  if (status === 'rejected') return 'rejected';
  return 'pending';
}
