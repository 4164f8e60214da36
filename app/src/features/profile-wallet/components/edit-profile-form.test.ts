/*
 * Checks the pure functions between the edit screen's inputs and the update request. Stored buyers
 * are decoded from contract JSON through BuyerModel, and each typed value is laid over blank
 * inputs, so a result shows what that one value adds. The cases for problemsOf instead pass
 * request bodies directly, in request keys, and expect the answer under input names.
 */
import { buyerJson } from '@qarvelon/contract/testing';
import { describe, expect, it } from 'vitest';

import { BuyerModel } from '../../../models';
import { initialInputs, isoDate, isWellFormedEmail, problemsOf, updateBody } from './edit-profile-form';

const buyer = (overrides: Record<string, unknown> = {}) => BuyerModel.fromJson(buyerJson(overrides));
/**
 * Without a buyer, initialInputs gives empty text for each input, so a test only has to name what
 * the user typed.
 */
const blankInputs = initialInputs(null);

describe('updateBody', () => {
  it('always carries the name, also an empty one, and nothing else for empty inputs', () => {
    // updateBody returns the unsent keys with the value undefined. toEqual treats those as absent;
    // toStrictEqual would fail here.
    expect(updateBody(buyer(), blankInputs, null)).toEqual({ name: '' });
  });

  // An empty stored e-mail or NID counts as none, but an empty stored mobile counts as set,
  // because updateBody tests the mobile for null only. The typed "a@b" has no dot in its domain,
  // so it is left out of the request.
  it.each([
    ['e-mail', 'email', { email: null }, 'a@b.co', { email: 'a@b.co' }],
    ['e-mail', 'email', { email: '' }, 'a@b.co', { email: 'a@b.co' }],
    ['e-mail', 'email', { email: 'old@b.co' }, 'a@b.co', {}],
    ['e-mail', 'email', { email: null }, 'a@b', {}],
    ['mobile', 'mobile', { mobile: null }, '+966511111111', { mobile: '+966511111111' }],
    ['mobile', 'mobile', { mobile: '' }, '+966511111111', {}],
    ['mobile', 'mobile', { mobile: '+966500000012' }, '+966511111111', {}],
    ['NID', 'nid', { nid: null }, '22', { nid: '22' }],
    ['NID', 'nid', { nid: '' }, '22', { nid: '22' }],
    ['NID', 'nid', { nid: '11' }, '22', {}],
  ] as const)('sends the %s %s only while none is stored (%j, typed %s)', (_n, key, stored, typed, sent) => {
    expect(updateBody(buyer(stored), { ...blankInputs, [key]: typed }, null)).toEqual({ name: '', ...sent });
  });

  it('sends the other filled fields under their keys, and the new picture', () => {
    const inputs = {
      ...blankInputs,
      name: 'N',
      iban: 'SA1',
      iqamah: '42',
      dob: '1990-02-03',
      bankName: 'B',
      city: 'C',
      country: 'K',
    };
    // Four keys differ from their input names: iqamah goes as iqamah_number, bankName as
    // bank_name, country as nationality, and the picture comes from the third argument.
    expect(updateBody(buyer(), inputs, 'https://files.test/p.png')).toEqual({
      name: 'N',
      profile_picture: 'https://files.test/p.png',
      iban: 'SA1',
      iqamah_number: '42',
      dob: '1990-02-03',
      bank_name: 'B',
      city: 'C',
      nationality: 'K',
    });
  });
});

describe('isWellFormedEmail', () => {
  // The domain needs at least two non-empty parts around a dot, which is why "omar@example" and
  // "omar@example." both fail.
  it.each([
    ['omar@example.com', true],
    ['o.m+ar@mail.example.sa', true],
    ['omar@example', false],
    ['omar example@x.com', false],
    ['@example.com', false],
    ['omar@@example.com', false],
    ['omar@example.', false],
  ])('%s → %s', (text, wellFormed) => {
    expect(isWellFormedEmail(text)).toBe(wellFormed);
  });
});

describe('isoDate', () => {
  it('writes a local date with two-digit month and day', () => {
    // Months count from 0 in the Date constructor, so 0 is January and 11 is December. Constructor
    // and getters both use local time, so the result doesn't depend on the time zone.
    expect(isoDate(new Date(2024, 0, 5))).toBe('2024-01-05');
    expect(isoDate(new Date(1999, 11, 31))).toBe('1999-12-31');
  });
});

describe('problemsOf', () => {
  // Cases about another field carry the name "N", since a blank name would add its own problem.
  // "050-000-0012" has 12 characters and fails for its dashes, while "12345" is one short of the
  // minimum of 6. The nationality problem comes back under country, the input that shows it.
  it.each([
    ['a name', { name: 'Omar' }, {}],
    ['an empty name', { name: '' }, { name: { key: 'profileNameRequired' } }],
    ['a name of spaces', { name: '  ' }, { name: { key: 'profileNameRequired' } }],
    ['100 Arabic letters', { name: 'ع'.repeat(100) }, {}],
    ['101 letters', { name: 'a'.repeat(101) }, { name: { key: 'profileTooLong', maxLength: 100 } }],
    ['an IBAN of 34', { name: 'N', iban: 'S'.repeat(34) }, {}],
    [
      'an IBAN of 35',
      { name: 'N', iban: 'S'.repeat(35) },
      { iban: { key: 'profileTooLong', maxLength: 34 } },
    ],
    ['a mobile with a plus and spaces', { name: 'N', mobile: '+966 50 000 0012' }, {}],
    [
      'a mobile with dashes',
      { name: 'N', mobile: '050-000-0012' },
      { mobile: { key: 'profileMobileInvalid' } },
    ],
    ['a mobile of 5 digits', { name: 'N', mobile: '12345' }, { mobile: { key: 'profileMobileInvalid' } }],
    ['an NID of 21', { name: 'N', nid: '1'.repeat(21) }, { nid: { key: 'profileTooLong', maxLength: 20 } }],
    [
      'a country of 101',
      { name: 'N', nationality: 'k'.repeat(101) },
      { country: { key: 'profileTooLong', maxLength: 100 } },
    ],
  ])('finds in %s what the backend would refuse', (_case, body, problems) => {
    expect(problemsOf(body)).toEqual(problems);
  });
});
