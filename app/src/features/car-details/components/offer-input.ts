/** Arabic-Indic (٠-٩) and Extended Arabic-Indic (۰-۹) digits, as a phone's Arabic keyboard types them. */
const EASTERN_DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;

/** Thousands separators a buyer may type: the comma, the Arabic thousands separator and spaces. */
const GROUP_SEPARATORS = /[,\u066C\s\u00A0\u202F]/g;

/**
 * The offer as the backend takes it, whole riyals in ASCII digits ("20000"), from what the buyer typed:
 * "20,000", "٢٠٠٠٠" and "+20000" alike. Null for anything that is not a whole amount above 0 (a decimal,
 * a negative amount, letters, nothing).
 */
export function normaliseOffer(typed: string): string | null {
  const digits = typed
    .replace(EASTERN_DIGITS, (d) => String(d.charCodeAt(0) & 0x0f))
    .replace(GROUP_SEPARATORS, '')
    .replace(/^\+/, '');
  if (!/^\d+$/.test(digits)) return null;
  const value = Number(digits);
  return Number.isSafeInteger(value) && value > 0 ? digits : null;
}
