/** Arabic-Indic (٠–٩) and Extended Arabic-Indic (۰–۹) digits, as a phone's Arabic keyboards type them. */
const EASTERN_DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;

/**
 * `text` with every Arabic-Indic or Extended Arabic-Indic digit written as its Western digit, everything
 * else as it is: what a numeric field reads, whichever keyboard the buyer typed on. Both blocks start at a
 * code point ending in 0, so the low four bits are the digit's value.
 */
export function normaliseDigits(text: string): string {
  return text.replace(EASTERN_DIGITS, (digit) => String(digit.charCodeAt(0) & 0x0f));
}
