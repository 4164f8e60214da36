import { tr } from '../core';
import { carValueText } from './car-value-text';

/**
 * The shown text of a car's condition. Cars carry the condition filter's values ("Good", "Damaged") while
 * the translation keys are lower case (`good`, `damaged`); looked up as carried, an Arabic screen would show
 * the English word. A value that is a key itself keeps its own translation;
 * one without any is shown as carried (or, in Arabic, as a known car value such as "used").
 */
export function conditionText(condition: string): string {
  const asCarried = tr(condition);
  if (asCarried !== condition) return asCarried;
  const lowerCase = condition.toLowerCase();
  const translated = tr(lowerCase);
  return translated === lowerCase ? carValueText(condition) : translated;
}
