import type { BuyerModel } from '../../../models';
import type { ProfileFields } from '../controllers/profile-controller';

/** The edit screen's inputs, in screen order. */
export const PROFILE_INPUTS = [
  'name',
  'email',
  'mobile',
  'nid',
  'iban',
  'iqamah',
  'dob',
  'bankName',
  'city',
  'country',
] as const;

export type ProfileInput = (typeof PROFILE_INPUTS)[number];
export type ProfileInputs = Readonly<Record<ProfileInput, string>>;

/** The inputs as the screen opens: the buyer's values, empty text for a missing value or record. */
export function initialInputs(buyer: BuyerModel | null): ProfileInputs {
  return {
    name: buyer?.name ?? '',
    email: buyer?.email ?? '',
    mobile: buyer?.mobile ?? '',
    nid: buyer?.nid ?? '',
    iban: buyer?.iban ?? '',
    iqamah: buyer?.iqamaNumber ?? '',
    dob: buyer?.dob ?? '',
    bankName: buyer?.bankName ?? '',
    city: buyer?.city ?? '',
    country: buyer?.nationality ?? '',
  };
}

const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export function isWellFormedEmail(text: string): boolean {
  return EMAIL.test(text);
}

const isEmpty = (value: string | null | undefined) => value === null || value === undefined || value === '';

/**
 * The update request of the save button. The name always goes (also empty); e-mail, mobile and NID only
 * while the backend has none yet, since each can be set once; the other fields when filled in. A field left
 * empty is not sent, so nothing is ever cleared on the backend.
 */
export function updateBody(
  stored: BuyerModel | null,
  inputs: ProfileInputs,
  pictureUrl: string | null,
): ProfileFields {
  const filled = (value: string) => (value === '' ? undefined : value);
  return {
    name: inputs.name,
    profile_picture: pictureUrl ?? undefined,
    email:
      isEmpty(stored?.email) && inputs.email !== '' && isWellFormedEmail(inputs.email)
        ? inputs.email
        : undefined,
    mobile: (stored === null || stored.mobile === null) && inputs.mobile !== '' ? inputs.mobile : undefined,
    nid: isEmpty(stored?.nid) && inputs.nid !== '' ? inputs.nid : undefined,
    iban: filled(inputs.iban),
    iqamah_number: filled(inputs.iqamah),
    dob: filled(inputs.dob),
    bank_name: filled(inputs.bankName),
    city: filled(inputs.city),
    nationality: filled(inputs.country),
  };
}

/** Why an input cannot be sent as it is: a translation key, and the length limit it names. */
export interface InputProblem {
  readonly key: 'profileNameRequired' | 'profileMobileInvalid' | 'profileTooLong';
  readonly maxLength?: number;
}

export type InputProblems = Partial<Record<ProfileInput, InputProblem>>;

/** The backend's limits of `/buyers/update`, in characters (code points, as the backend counts them). */
const MAX_LENGTHS: Readonly<Partial<Record<keyof ProfileFields, number>>> = {
  name: 100,
  mobile: 20,
  nid: 20,
  iban: 34,
  iqamah_number: 20,
  bank_name: 100,
  city: 100,
  nationality: 100,
};

/** Digits and spaces, a "+" in front allowed, 6 to 20 signs: what the backend takes as a mobile. */
const MOBILE = /^\+?[0-9 ]{6,20}$/;

const INPUT_OF_KEY: Readonly<Record<Exclude<keyof ProfileFields, 'profile_picture'>, ProfileInput>> = {
  name: 'name',
  email: 'email',
  mobile: 'mobile',
  nid: 'nid',
  iban: 'iban',
  iqamah_number: 'iqamah',
  dob: 'dob',
  bank_name: 'bankName',
  city: 'city',
  nationality: 'country',
};

/**
 * What the backend would refuse in an update body, by input. Only what is sent is checked: a read-only
 * input (an e-mail, mobile or NID set before) is never sent, so it never gets a message. A name of spaces
 * only counts as empty.
 */
export function problemsOf(body: ProfileFields): InputProblems {
  const problems: Partial<Record<ProfileInput, InputProblem>> = {};
  if (body.name.trim() === '') problems.name = { key: 'profileNameRequired' };
  for (const [key, input] of Object.entries(INPUT_OF_KEY) as Array<
    [keyof typeof INPUT_OF_KEY, ProfileInput]
  >) {
    const value = body[key];
    if (value === undefined || problems[input] !== undefined) continue;
    const maxLength = MAX_LENGTHS[key];
    if (key === 'mobile' && !MOBILE.test(value)) problems[input] = { key: 'profileMobileInvalid' };
    else if (maxLength !== undefined && [...value].length > maxLength)
      problems[input] = { key: 'profileTooLong', maxLength };
  }
  return problems;
}

/** Pictures of this size and above are refused before any upload. */
export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;

/** A local date as year-month-day with two-digit month and day. */
export function isoDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
