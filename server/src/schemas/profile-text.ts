import { badRequest } from '../core/errors';

/**
 * Characters that have no place in a name, an address or a number typed by a person: the C0 and C1 control
 * characters (line breaks included) and the direction controls that make stored text read as something else.
 */
// eslint-disable-next-line no-control-regex -- control characters are what this pattern is for
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u061c\u202a-\u202e\u2066-\u2069]/;

/** Refuses text values with control characters, naming the first key that has one (`body/<key>`). */
export function checkPlainText(values: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(values)) {
    if (typeof value === 'string' && CONTROL_CHARACTERS.test(value)) {
      throw badRequest(`body/${key} must not contain control characters`);
    }
  }
}

export function checkName(name: string | undefined): void {
  if (name !== undefined && name.trim() === '') throw badRequest('body/name must not be empty');
}

/** Whether "YYYY-MM-DD" names a day of the calendar ("2021-02-30" and "2020-13-45" do not). */
export function isCalendarDate(value: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

export function checkDate(key: string, value: string | undefined): void {
  if (value !== undefined && !isCalendarDate(value)) throw badRequest(`body/${key} is not a real date`);
}
