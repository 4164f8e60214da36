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

/**
 * "+ 3000.0 SAR" for a top-up, "- 3000.0 SAR" for anything else, the currency in the screen's language
 * ("+ 3000.0 ريال"); the amount keeps its Western digits in both.
 */
export function amountLine(category: string | null, amount: number | null): string {
  const sign = category?.includes('add') ? '+ ' : '- ';
  return `${sign}${decimalText(amount)} ${tr('sar')}`;
}

/** The payment methods the wallet knows by their stored names ("bank_transfer", "bank transfer"). */
const METHOD_KEYS: Readonly<Record<string, string>> = {
  bank_transfer: 'txnMethodBankTransfer',
  cash: 'txnMethodCash',
  card: 'txnMethodCard',
};

/**
 * How a transaction was paid, as a reader names it: a known method in the screen's language, any other
 * one as stored with its underscores as spaces.
 */
export function methodLabel(method: string): string {
  const stored = method
    .trim()
    .toLowerCase()
    .replace(/[\s_]+/g, '_');
  const key = METHOD_KEYS[stored];
  return key === undefined ? method.replace(/_/g, ' ') : tr(key);
}

/** The method's kind, for its colour: cash apart from every other way to pay. */
export function isCashMethod(method: string): boolean {
  return method.trim().toLowerCase() === 'cash';
}

export type TxnStatusKind = 'done' | 'rejected' | 'pending';

const STATUS_KEYS: Readonly<Record<TxnStatusKind, string>> = {
  done: 'txnStatusDone',
  rejected: 'txnStatusRejected',
  pending: 'txnStatusPending',
};

/** The spoken name of a status symbol, in the screen's language. */
export function statusLabel(kind: TxnStatusKind): string {
  return tr(STATUS_KEYS[kind]);
}

/** "done" and "rejected" as such; any other status (none included) is still pending. */
export function statusKind(status: string | null): TxnStatusKind {
  if (status === 'done') return 'done';
  if (status === 'rejected') return 'rejected';
  return 'pending';
}
