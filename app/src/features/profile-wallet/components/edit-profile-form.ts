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

/** Pictures of this size and above are refused before any upload. */
export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;

/** A local date as year-month-day with two-digit month and day. */
export function isoDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
