/*
 * Drives the edit screen through the rendered app: opens it from the profile page, types, picks
 * pictures and saves, then checks the requests, the texts shown and the current route. The answers
 * in `account` are the shared state: a test changes them before the app is shown, or between two
 * steps when a later reload has to return something else. `editProfile` does the common opening
 * and returns helpers bound to the page it opened. Loading, saving and picking are asynchronous,
 * so the tests flush after them before they assert.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { navigator, snackbars } from '../../../core';
import type { Reply } from '../../../testing/home-kit';
import { accountAnswersForEachTest, currentPage, flush, showAccount } from '../../../testing/profile-screens';
import { untranslatedWords } from '../../../testing/untranslated-text';

/**
 * Tests assign to `answers.buyer` and `answers.overrides` directly, so each one relies on starting
 * from the default answers, such as the name 'Omar Al-Otaibi' that the first test expects.
 */
const account = accountAnswersForEachTest();

// The screen turns an accepted picture into an object URL for its avatar. The fixed 'blob:picked'
// lets a test recognise the local picture there, and the revoking function has to exist too,
// because the screen calls it when the picture changes or the screen goes.
beforeEach(() => {
  URL.createObjectURL = vi.fn(() => 'blob:picked');
  URL.revokeObjectURL = vi.fn();
});

/**
 * The bytes are all zero because the screen looks at the size alone: a Blob made from an array of
 * `size` bytes reports exactly that size.
 */
const picture = (size: number, fileName = 'me.png') => ({
  data: new Blob([new Uint8Array(size)], { type: 'image/png' }),
  fileName,
  mimeType: 'image/png',
});

/**
 * The buyer fields are merged in before the app is shown, because the screen copies the buyer into
 * its inputs once, on opening. The first flush lets the profile page load that buyer; the second
 * follows the tap that opens the edit screen.
 */
async function editProfile(buyer: Record<string, unknown> = {}, language: 'en' | 'ar' = 'en') {
  account.answers.buyer = { ...account.answers.buyer, ...buyer };
  const shown = showAccount(account.answers, { language });
  await flush();
  fireEvent.click(screen.getByTestId('profile-edit'));
  await flush();
  // The profile page can stay mounted below and has a `profile-avatar` of its own, so queries are
  // limited to the page on top.
  const page = within(currentPage());
  const input = (key: string) => page.getByTestId<HTMLInputElement>(`edit-profile-${key}`);
  // A save is a chain of awaited steps: storing the picture, the update, the reload and the
  // removal of the old picture. The second flush gives the later steps time to finish.
  const save = async () => {
    fireEvent.click(page.getByTestId('edit-profile-save'));
    await flush();
    await flush();
  };
  // Filters at the time of the call, so it covers the requests sent so far. The buyer reloads are
  // in `sent` as well, but are not PUT requests.
  const updates = () => shown.backend.sent.filter((r) => r.method === 'PUT');
  return { ...shown, page, input, save, updates };
}

describe('the inputs', () => {
  it('are filled from the loaded buyer, with a label and a hint each', async () => {
    // The null number must come out as empty text, the sixth value in the list below.
    const { input, page } = await editProfile({ iqamah_number: null });
    expect(
      ['name', 'email', 'mobile', 'nid', 'iban', 'iqamah', 'dob', 'bankName', 'city', 'country'].map(
        (key) => input(key).value,
      ),
    ).toEqual([
      'Omar Al-Otaibi',
      'omar@example.com',
      '+966500000012',
      '1012345678',
      'SA0380000000608010167519',
      '',
      '1990-01-01',
      'Bank',
      'Riyadh',
      'Saudi',
    ]);
    expect(page.getByText('Email')).toBeTruthy();
    expect(input('name').placeholder).toBe('EnterName');
    expect(input('nid').placeholder).toBe('enterNid');
    expect(input('iqamah').placeholder).toBe('enter iqamah number');
    expect(page.getByTestId('edit-profile-save').textContent).toBe('save');
  });

  // Each row gives the buyer fields, whether the three inputs are locked, and their notes. The
  // second row mixes null with an empty string, so both must count as not set yet.
  it.each([
    ['filled', {}, true, ['Cannot Edit Email', 'Cannot Edit Mobile Number', 'Cannot Edit NID']],
    [
      'empty',
      { email: null, mobile: null, nid: '' },
      false,
      ['Email can only be updated once', 'Mobile can only be updated once', 'NID can only be updated once'],
    ],
  ])('lock e-mail, mobile and NID when opened %s', async (_case, buyer, locked, notes) => {
    const { input, page } = await editProfile(buyer);
    expect(['email', 'mobile', 'nid'].map((key) => input(key).readOnly)).toEqual([locked, locked, locked]);
    for (const note of notes) expect(page.getByText(note)).toBeTruthy();
    expect(input('name').readOnly).toBe(false);
    // The lock follows the value the screen opened with. If it followed the current text, the
    // single letter 'o' would lock the e-mail input before the address was finished.
    if (!locked) {
      fireEvent.change(input('email'), { target: { value: 'o' } });
      await flush();
      expect(input('email').readOnly).toBe(false);
    }
  });

  it('takes the date of birth from the date picker as year-month-day', async () => {
    const { input } = await editProfile();
    // The visible input cannot be typed into; its text comes from a separate date input, which has
    // no test id and is therefore found by its type.
    expect(input('dob').readOnly).toBe(true);
    const picker = currentPage().querySelector<HTMLInputElement>('input[type="date"]')!;
    // The upper limit is the current day on the clock the app is given, so this date holds only
    // while that clock stands still in tests.
    expect([picker.min, picker.max]).toEqual(['1950-01-01', '2025-05-20']);
    fireEvent.change(picker, { target: { value: '1988-07-04' } });
    await flush();
    expect(input('dob').value).toBe('1988-07-04');
  });
});

describe('saving', () => {
  it('sends what may be sent, reloads the buyer, and closes the screen', async () => {
    // E-mail and NID are opened empty so that they can be edited. The malformed e-mail and the
    // emptied IBAN are then expected to be missing from the body, without stopping the save.
    const { input, save, updates, backend } = await editProfile({ email: null, nid: null });
    fireEvent.change(input('name'), { target: { value: 'Omar B' } });
    fireEvent.change(input('email'), { target: { value: 'not an address' } });
    fireEvent.change(input('city'), { target: { value: 'Jeddah' } });
    fireEvent.change(input('iban'), { target: { value: '' } });
    // Counted after the screen has opened, so the slice below holds just what the save sent, in
    // order: first the update, then the reload.
    const before = backend.sent.length;
    await save();
    // `body` is compared as a whole, so an extra field with a value would fail here. The mobile
    // number is absent because its input is locked, and the country input travels as
    // `nationality`.
    expect(updates()).toEqual([
      expect.objectContaining({
        path: '/buyers/update?id=12',
        body: {
          name: 'Omar B',
          dob: '1990-01-01',
          bank_name: 'Bank',
          city: 'Jeddah',
          nationality: 'Saudi',
        },
      }),
    ]);
    expect(backend.paths.slice(before)).toEqual(['/buyers/update?id=12', '/buyers/get?id=12']);
    expect(navigator.currentRoute).toBe('/');
  });

  // Three ways to fail: a refusal with a message, which is shown word for word; no answer at all;
  // and an answer without a readable message, where the status number has to serve as the reason.
  it.each<[string, Reply | Error, string]>([
    [
      'refused',
      { status: 400, json: { message: 'body/iban must NOT have more than 34 characters' } },
      'body/iban must NOT have more than 34 characters',
    ],
    ['not answered', new Error('offline'), 'The server did not answer. Try again in a moment.'],
    [
      'answered without a reason',
      { status: 502, text: '<html>bad gateway</html>' },
      'The server refused the request (status 502).',
    ],
  ])(
    'stays open with everything typed and the reason when the update is %s',
    async (_case, reply, reason) => {
      account.answers.overrides['/buyers/update'] = reply;
      const { input, save, page, backend } = await editProfile();
      fireEvent.change(input('city'), { target: { value: 'Jeddah' } });
      await save();
      expect(navigator.currentRoute).toBe('/edit-profile');
      expect(input('city').value).toBe('Jeddah');
      const alert = page.getByRole('alert');
      // Title and reason are separate paragraphs, and `textContent` joins them without a space.
      expect(alert.textContent).toBe(`Your profile was not saved${reason}`);
      // Nothing was taken, so nothing is reloaded over what the buyer typed.
      expect(backend.paths.filter((p) => p.startsWith('/buyers/get'))).toHaveLength(1);
      // With the normal answer back, a second save on the same screen must go through. This shows
      // that a failure ends the saving state and does not block a retry.
      delete account.answers.overrides['/buyers/update'];
      await save();
      expect(navigator.currentRoute).toBe('/');
    },
  );

  // Each row gives what is typed, the buyer it opens with, the input concerned and the message.
  // The mobile row needs a buyer without a number, since a stored one would lock the input. The
  // lengths are one over the limit: 'SA' plus 33 zeros is 35 characters against 34, and 101
  // letters stand against 100.
  it.each([
    ['an empty name', { name: '   ' }, {}, 'name', 'Please enter your name'],
    [
      'a mobile with dashes',
      { mobile: '050-000-0012' },
      { mobile: null },
      'mobile',
      'Please enter a valid mobile number: digits only, with an optional + at the start',
    ],
    [
      'an IBAN over 34 characters',
      { iban: `SA${'0'.repeat(33)}` },
      {},
      'iban',
      'Please enter at most 34 characters',
    ],
    [
      'a name over 100 characters',
      { name: 'ع'.repeat(101) },
      {},
      'name',
      'Please enter at most 100 characters',
    ],
  ])(
    'refuses %s before anything is sent, naming it under its input',
    async (_case, typed, buyer, key, message) => {
      const { input, save, updates, page } = await editProfile(buyer);
      for (const [name, value] of Object.entries(typed)) fireEvent.change(input(name), { target: { value } });
      await save();
      expect(updates()).toEqual([]);
      expect(navigator.currentRoute).toBe('/edit-profile');
      expect(page.getByTestId(`edit-profile-${key}-problem`).textContent).toBe(message);
      expect(input(key).getAttribute('aria-invalid')).toBe('true');
      expect(input(key).getAttribute('aria-describedby')).toContain(`edit-profile-${key}-problem`);
      // The refused save moves the focus to the input at fault.
      expect(document.activeElement).toBe(input(key));
      // Any change clears the message at once, without a new check: 'Omar' is enough even in the
      // IBAN input.
      fireEvent.change(input(key), { target: { value: key === 'mobile' ? '+966500000012' : 'Omar' } });
      await flush();
      expect(page.queryByTestId(`edit-profile-${key}-problem`)).toBeNull();
    },
  );

  it('never names a problem of a read-only input, which is not sent', async () => {
    // The same dashed number is refused when typed in the test above. Here it is stored, so its
    // input is locked and left out of the update, and the buyer could not correct it anyway.
    const { input, save, updates, page } = await editProfile({ mobile: '050-000-0012', nid: 'X'.repeat(30) });
    expect(input('mobile').readOnly).toBe(true);
    await save();
    expect(page.queryByTestId('edit-profile-mobile-problem')).toBeNull();
    expect(page.queryByTestId('edit-profile-nid-problem')).toBeNull();
    expect(updates()).toHaveLength(1);
    expect(navigator.currentRoute).toBe('/');
  });

  it('names the problem in Arabic on an Arabic screen', async () => {
    // The name is already empty when the screen opens, so saving without typing is enough to raise
    // the problem. One flush suffices after the tap because this save stops before any request.
    account.answers.buyer = { ...account.answers.buyer, name: '' };
    showAccount(account.answers, { language: 'ar' });
    await flush();
    fireEvent.click(screen.getByTestId('profile-edit'));
    await flush();
    const page = within(currentPage());
    fireEvent.click(page.getByTestId('edit-profile-save'));
    await flush();
    expect(page.getByTestId('edit-profile-name-problem').textContent).toBe('يُرجى إدخال اسمك');
  });
});

describe('the picture', () => {
  // The limit itself is refused: 2 * 1024 * 1024 is 2097152 bytes, so 2097151 is the largest size
  // accepted.
  it.each([
    ['exactly 2 MB', 2 * 1024 * 1024, false],
    ['just under 2 MB', 2 * 1024 * 1024 - 1, true],
  ])('of %s is accepted: %s', async (_case, size, accepted) => {
    const { device, page } = await editProfile();
    device.pickedImage = picture(size);
    fireEvent.click(page.getByTestId('edit-profile-picture'));
    await flush();
    // This buyer has no stored picture, so a refused choice leaves the avatar with an empty
    // address.
    expect(page.getByTestId('profile-avatar').dataset.picture).toBe(accepted ? 'blob:picked' : '');
    if (accepted) expect(snackbars.visible).toBeNull();
    else
      expect(snackbars.visible).toMatchObject({
        title: 'Image upload Failed',
        message: 'Image size should be less than 2MB',
      });
  });

  it('is stored in the buyer folder and sent; the replaced one is deleted once the profile shows the new one', async () => {
    const old = 'https://files.test/o/dev-profile-images%2F12%2Fold.png?alt=media&token=a';
    // The storage path is encoded as one piece, its slashes becoming %2F, so the file is addressed
    // as 'dev-profile-images%2F12%2Fme.png'.
    const stored = `https://files.test/o/${encodeURIComponent('dev-profile-images/12/me.png')}?alt=media&token=t`;
    const { device, page, save, storage, updates } = await editProfile({ profile_picture: old });
    device.pickedImage = picture(1000);
    fireEvent.click(page.getByTestId('edit-profile-picture'));
    await flush();
    // Changed before the save, so that the reload after the update returns the new address. The
    // old picture is removed after that reload.
    account.answers.buyer = { ...account.answers.buyer, profile_picture: stored };
    await save();
    expect(storage.uploads.map((u) => u.path)).toEqual(['dev-profile-images/12/me.png']);
    expect(updates()[0]?.body).toMatchObject({ profile_picture: stored });
    expect(storage.deleted).toEqual([old]);
  });

  it('is left out when it could not be stored, and the rest is saved', async () => {
    const { device, page, save, storage, updates } = await editProfile();
    storage.failUploads = true;
    device.pickedImage = picture(1000);
    fireEvent.click(page.getByTestId('edit-profile-picture'));
    await flush();
    await save();
    // The key has to be absent, not null, so that the update says nothing about the picture.
    expect(updates()[0]?.body).not.toHaveProperty('profile_picture');
    expect(storage.deleted).toEqual([]);
    expect(navigator.currentRoute).toBe('/');
  });

  it('keeps the earlier choice when the gallery is cancelled', async () => {
    const { device, page } = await editProfile();
    device.pickedImage = picture(1000);
    fireEvent.click(page.getByTestId('edit-profile-picture'));
    await flush();
    // Null stands for a gallery closed without a choice.
    device.pickedImage = null;
    fireEvent.click(page.getByTestId('edit-profile-picture'));
    await flush();
    expect(page.getByTestId('profile-avatar').dataset.picture).toBe('blob:picked');
  });
});

describe('in Arabic', () => {
  it('labels, hints and the save button are Arabic; the values stay as the buyer gave them', async () => {
    const { page, input } = await editProfile({}, 'ar');
    expect(page.getByText('البريد الإلكتروني')).toBeTruthy();
    expect(input('name').placeholder).toBe('أدخل الاسم');
    expect(input('nid').placeholder).toBe('أدخل رقم الهوية الوطنية');
    expect(page.getByTestId('edit-profile-save').textContent).toBe('حفظ');
    expect(page.getByRole('button', { name: 'رجوع' })).toBeTruthy();
    // The values are the buyer's own data, in Latin letters here, so they are handed over as
    // exceptions to the search for untranslated words.
    const values = [...currentPage().querySelectorAll('input')].map((field) => field.value);
    expect(untranslatedWords(currentPage(), values)).toEqual([]);
  });

  it('writes digits typed on an Arabic keyboard as Western digits, and sends them so', async () => {
    // Mobile and NID are opened empty because a stored value would lock them against typing.
    const { input, save, updates } = await editProfile({ mobile: null, nid: '', iqamah_number: null }, 'ar');
    // Each pair is the text typed and the text expected. The NID uses the Persian forms of the
    // digits and the others the Arabic ones, so both sets must be converted, while '+' and 'SA'
    // stay as they are.
    const typed = {
      mobile: ['+٩٦٦٥٠١٢٣٤٥٦٧', '+966501234567'],
      nid: ['۱۰۲۳۴۵۶۷۸۹', '1023456789'],
      iban: ['SA٠٣٨٠٠٠٠٠٠٠٦٠٨٠١٠١٦٧٥١٩', 'SA0380000000608010167519'],
      iqamah: ['٢٤٦٨', '2468'],
    } as const;
    for (const [key, [arabic]] of Object.entries(typed))
      fireEvent.change(input(key), { target: { value: arabic } });
    expect(Object.keys(typed).map((key) => input(key).value)).toEqual(Object.values(typed).map(([, w]) => w));
    await save();
    expect(updates()[0]?.body).toMatchObject({
      mobile: '+966501234567',
      nid: '1023456789',
      iban: 'SA0380000000608010167519',
      iqamah_number: '2468',
    });
  });
});
