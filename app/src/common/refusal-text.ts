import { tr } from '../core';
import { refusalsTexts } from '../translations/added/refusals';
import { moreRefusalTexts } from '../translations/added/words';

/** Where a reason's text holds the amount it names. */
const AMOUNT_SLOT = '{amount}';

/** Where a reason's text holds a record number that its translation leaves out. */
const NUMBER_SLOT = '{n}';

/** The key whose text is shown when the backend refuses without giving a reason. */
const NO_REASON_KEY = 'refusalNoReason';

const groupedDigits = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/** An amount with its thousands grouped ("19,000"), the same in both languages as the app's other amounts. */
export function amountFigure(amount: number): string {
  return groupedDigits.format(amount);
}

/** `text` with its `{amount}` slot filled with the grouped amount. */
export function withAmount(text: string, amount: number): string {
  return text.replace(AMOUNT_SLOT, amountFigure(amount));
}

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * One pattern per known reason, made from its English text: letters compared without case, a full stop at
 * the end allowed, the amount slot matching whole riyals, a number slot any record number.
 */
const reasonPatterns: ReadonlyArray<{ readonly key: string; readonly pattern: RegExp }> = [
  ['insufficientWalletAmtErrorSubTitle', 'you dont have enough wallet amount'] as const,
  ...refusalsTexts.filter(([key]) => key !== NO_REASON_KEY),
  ...moreRefusalTexts,
].map(([key, english]) => ({
  key,
  pattern: new RegExp(
    `^${escapeForPattern(english)
      .replace(escapeForPattern(AMOUNT_SLOT), '(\\d+)')
      .replaceAll(escapeForPattern(NUMBER_SLOT), '\\d+')}\\.?$`,
    'i',
  ),
}));

export interface RefusalReason {
  /** The translation key of the reason. */
  readonly key: string;
  /** The amount the reason names, when its text has one. */
  readonly amount: number | null;
}

/** The known reason that the backend's `message` words, or null for a text this app does not know. */
export function refusalReason(message: string): RefusalReason | null {
  const text = message.trim();
  for (const { key, pattern } of reasonPatterns) {
    const match = pattern.exec(text);
    if (match !== null) return { key, amount: match[1] === undefined ? null : Number(match[1]) };
  }
  return null;
}

/**
 * What the buyer reads for the backend's refusal: a known reason in the current language, any other
 * reason as the backend wrote it, and a plain "refused, try again" when it gave none.
 */
export function refusalText(message: string | null): string {
  if (message === null || message.trim() === '') return tr(NO_REASON_KEY);
  const reason = refusalReason(message);
  if (reason === null) return message.trim();
  const text = tr(reason.key);
  // A text that still holds its number slot is the English one: the backend's own words, number included.
  if (text.includes(NUMBER_SLOT)) return message.trim();
  return reason.amount === null ? text : withAmount(text, reason.amount);
}
