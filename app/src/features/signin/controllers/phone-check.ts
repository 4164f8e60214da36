import { normaliseDigits } from '../../../domain/digits';
import type * as PhoneRulesModule from './phone-rules';

/**
 * Whether a typed mobile number can be one of the chosen country. The numbering rules (libphonenumber-js
 * with its mobile metadata, about 35 kB gzipped) are loaded on their own, when the sign-in screen shows, so that
 * they never weigh on the first screen's script.
 */
type PhoneRules = typeof PhoneRulesModule;

let rules: Promise<PhoneRules> | null = null;

/** Starts loading the rules (once); a load that failed is tried again at the next call. */
export function loadPhoneRules(): Promise<PhoneRules> {
  rules ??= import('./phone-rules').catch((error: unknown) => {
    rules = null;
    throw error;
  });
  return rules;
}

/** The typed number as it is sent: Western digits, without the blanks, dashes, dots and brackets around them. */
export function nationalDigits(typed: string): string {
  return normaliseDigits(typed).replace(/[\s\-.()\u00a0]/g, '');
}

/**
 * True when the dial code followed by `national` is a valid mobile number of a country of that dial code:
 * too short, too long, a landline or a number no country hands out is not.
 */
export async function isValidMobileNumber(dialCode: string, national: string): Promise<boolean> {
  if (!/^\d+$/.test(national)) return false;
  const { parsePhoneNumberFromString } = await loadPhoneRules();
  return parsePhoneNumberFromString(dialCode + national)?.isValid() ?? false;
}
