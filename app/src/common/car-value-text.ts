import { tr, translation } from '../core';

/**
 * A car value the backend sends in English ("automatic", "White"): in Arabic its translation when the app
 * knows the value (compared without case), otherwise, and on every other screen, the value as sent.
 */
export function carValueText(value: string): string {
  if (translation.locale?.languageCode !== 'ar') return value;
  const key = `carValue_${value.trim().toLowerCase()}`;
  const text = tr(key);
  return text === key ? value : text;
}
