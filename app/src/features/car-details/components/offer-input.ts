import { normaliseDigits } from '../../../domain/digits';

/** Thousands separators a buyer may type: the comma, the Arabic thousands separator and spaces. */
const GROUP_SEPARATORS = /[,\u066C\s\u00A0\u202F]/g;

/**
 * The offer as the backend takes it, whole riyals in ASCII digits ("20000"), from what the buyer typed:
 * "20,000", "٢٠٠٠٠" and "+20000" alike. Null for anything that is not a whole amount above 0 (a decimal,
 * a negative amount, letters, nothing).
 */
export function normaliseOffer(typed: string): string | null {
  const digits = normaliseDigits(typed).replace(GROUP_SEPARATORS, '').replace(/^\+/, '');
  if (!/^\d+$/.test(digits)) return null;
  const value = Number(digits);
  return Number.isSafeInteger(value) && value > 0 ? digits : null;
}
