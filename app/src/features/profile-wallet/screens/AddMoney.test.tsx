/*
 * Drives the top-up screen as a buyer would, by tapping through the profile and the wallet, and
 * checks what reaches the storage and the backend and what the buyer then sees. `topUp` opens the
 * screen and returns its queries together with the device, storage and backend the test steers.
 * `chosen` builds on it for tests that need a package and a receipt picked first. Answers of the
 * backend are set before the screens are shown, while the device's picture and the storage's
 * failures are set just before the tap that meets them.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { buildSettings } from '../../../config';
import { navigator, snackbars } from '../../../core';
import type { Reply } from '../../../testing/home-kit';
import type { MemoryStorage } from '../../../testing/profile-controller-kit';
import { storageClientError } from '../../../testing/profile-controller-kit';
import {
  accountAnswersForEachTest,
  currentPage,
  flush,
  NOW,
  showAccount,
} from '../../../testing/profile-screens';
import { untranslatedWords } from '../../../testing/untranslated-text';

const account = accountAnswersForEachTest();

/**
 * The 2048 bytes and the type come back in the upload the submission test expects, so the values
 * must change together.
 */
const receipt = {
  data: new Blob([new Uint8Array(2048)], { type: 'image/png' }),
  fileName: 'image.png',
  mimeType: 'image/png',
};

/** The top-up screen, reached as the buyer does: profile, wallet, "Add Money". */
async function topUp(buyer: Record<string, unknown> = {}) {
  // Merged into the record before `showAccount` receives the answers, because the screen reads the
  // terms from the buyer once, when it mounts.
  account.answers.buyer = { ...account.answers.buyer, ...buyer };
  const shown = showAccount(account.answers);
  await flush();
  fireEvent.click(screen.getByTestId('profile-wallet'));
  await flush();
  fireEvent.click(screen.getByTestId('wallet-add-money'));
  await flush();
  // Bound once to the page current after the last tap, so `tap` works on the top-up screen alone.
  // The agreement dialog is looked up through `screen` instead.
  const page = within(currentPage());
  const tap = async (testId: string) => {
    fireEvent.click(page.getByTestId(testId));
    await flush();
  };
  // A function, so that each call counts the requests sent up to that moment.
  const requests = () => shown.backend.sent.filter((r) => r.path === '/wallet/add');
  return { ...shown, page, tap, requests };
}

describe('the terms', () => {
  it('are asked for first, also with nothing chosen; after ACCEPT a tap goes on', async () => {
    const { tap, device, requests } = await topUp({ is_term_accepted: false });
    // Nothing is chosen yet: the terms are checked before the missing package, so the dialog opens
    // rather than the focus moving.
    await tap('add-money-submit');
    const dialog = screen.getByTestId('user-agreement');
    expect(within(dialog).getByText('USER AGREEMENT')).toBeTruthy();
    expect(within(dialog).getByText(/by clicking ACCEPT/)).toBeTruthy();
    fireEvent.click(within(dialog).getByText('ACCEPT'));
    await flush();
    expect(screen.queryByTestId('user-agreement')).toBeNull();
    // ACCEPT has cleared the pending terms, so this tap gets as far as the missing package and
    // only moves the focus.
    await tap('add-money-submit');
    expect(screen.queryByTestId('user-agreement')).toBeNull();
    device.pickedImage = receipt;
    await tap('add-money-plan');
    await tap('upload-receipt');
    await tap('add-money-submit');
    // Exactly one: the two earlier submit taps, made with nothing chosen, sent nothing.
    expect(requests()).toHaveLength(1);
  });

  it('stay pending when the dialog is dismissed', async () => {
    const { tap } = await topUp({ is_term_accepted: false });
    await tap('add-money-submit');
    // Dismissing ends the submission before the terms are marked as accepted, which is why the
    // next tap must ask again.
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await flush();
    await tap('add-money-submit');
    expect(screen.getByTestId('user-agreement')).toBeTruthy();
  });

  it('are never asked for when the buyer record says they were accepted', async () => {
    const { tap } = await topUp({ is_term_accepted: true });
    await tap('add-money-submit');
    expect(screen.queryByTestId('user-agreement')).toBeNull();
  });
});

describe('choosing', () => {
  it('toggles the package, keeps the hint, and shows the receipt name under the instruction', async () => {
    const { page, tap, device } = await topUp();
    const plan = page.getByTestId('add-money-plan');
    expect(plan.textContent).toBe('3000 SAR');
    expect(page.getByTestId('add-money-info').textContent).toBe('');
    expect(page.getByText(/Please transfer the amount to IBAN SA4420000001234567891234/)).toBeTruthy();
    await tap('add-money-plan');
    expect(plan.getAttribute('aria-pressed')).toBe('true');
    expect(page.getByTestId('add-money-info').textContent).toBe('Please click on add money to continue');
    await tap('add-money-plan');
    // The hint is set by a tap on the package in either direction and does not follow the
    // selection, so it outlives the deselection checked here.
    expect(plan.getAttribute('aria-pressed')).toBe('false');
    expect(page.getByTestId('add-money-info').textContent).toBe('Please click on add money to continue');
    // A gallery closed without a choice answers null, which leaves the screen without a receipt
    // and so without a name.
    device.pickedImage = null;
    await tap('upload-receipt');
    expect(page.queryByTestId('receipt-file-name')).toBeNull();
    device.pickedImage = receipt;
    await tap('upload-receipt');
    expect(page.getByTestId('receipt-file-name').textContent).toBe('image.png');
    expect(page.getByText(/Please transfer the amount to IBAN SA4420000001234567891234/)).toBeTruthy();
  });

  it('shows and stores a receipt name without the direction controls that would disguise it', async () => {
    const { page, tap, device, storage } = await topUp();
    // U+202E makes the text after it read from right to left: this name would appear as
    // "receiptexe.png" although it ends in ".exe".
    device.pickedImage = { ...receipt, fileName: 'receipt\u202Egnp.exe' };
    await tap('add-money-plan');
    await tap('upload-receipt');
    const name = page.getByTestId('receipt-file-name');
    expect([name.textContent, name.getAttribute('title')]).toEqual(['receiptgnp.exe', 'receiptgnp.exe']);
    await tap('add-money-submit');
    // The name is cleaned when the picture is picked, so the stored path, made of buyer id, time
    // and name, carries the same text as the screen.
    expect(storage.uploads.map((upload) => upload.path)).toEqual([`wallet-images/12-${NOW}-receiptgnp.exe`]);
  });

  it('names on the button what is still missing, and takes the focus there on a tap', async () => {
    const { page, tap, device } = await topUp();
    const submit = page.getByTestId('add-money-submit');
    expect(submit.textContent).toBe('Choose a plan');
    // This needs a buyer whose terms are already accepted; otherwise the dialog would open and the
    // focus would not reach the package.
    await tap('add-money-submit');
    expect(document.activeElement).toBe(page.getByTestId('add-money-plan'));
    await tap('add-money-plan');
    expect(submit.textContent).toBe('Upload the receipt');
    await tap('add-money-submit');
    // With the package chosen the receipt is the next thing missing, so the same tap now leads to
    // the upload button.
    expect(document.activeElement).toBe(page.getByTestId('upload-receipt'));
    device.pickedImage = receipt;
    await tap('upload-receipt');
    expect(submit.textContent).toBe('Add Money');
  });

  it('names what is missing in Arabic', async () => {
    // Opened by hand because `topUp` has no way to pass a language.
    showAccount(account.answers, { language: 'ar' });
    await flush();
    fireEvent.click(screen.getByTestId('profile-wallet'));
    await flush();
    fireEvent.click(screen.getByTestId('wallet-add-money'));
    await flush();
    expect(within(currentPage()).getByTestId('add-money-submit').textContent).toBe('اختر باقة');
  });

  it('in Arabic writes the IBAN of the instruction in Western digits, and speaks no other English', async () => {
    showAccount(account.answers, { language: 'ar' });
    await flush();
    fireEvent.click(screen.getByTestId('profile-wallet'));
    await flush();
    fireEvent.click(screen.getByTestId('wallet-add-money'));
    await flush();
    const { iban } = buildSettings.bankAccount;
    const instruction = within(currentPage()).getByTestId('add-money-instruction').textContent ?? '';
    // Two checks in one: the configured IBAN appears unchanged, and no Arabic-Indic digit (U+0660
    // to U+0669) appears anywhere in the instruction.
    expect([instruction.includes(iban), /[\u0660-\u0669]/.test(instruction)]).toEqual([true, false]);
    expect(untranslatedWords(currentPage(), [iban])).toEqual([]);
  });

  it.each([
    ['nothing', false, false],
    ['only the package', true, false],
    ['only a receipt', false, true],
  ])('with %s chosen, the grey button does nothing', async (_case, plan, picked) => {
    const { tap, device, storage, requests, page } = await topUp();
    // The device offers a picture in each row, so whether a receipt is chosen depends on the tap
    // alone.
    device.pickedImage = receipt;
    if (plan) await tap('add-money-plan');
    if (picked) await tap('upload-receipt');
    // Matched as a pattern because `ready` is a CSS module class that stands beside the button's
    // base class.
    expect(page.getByTestId('add-money-submit').className).not.toMatch(/ready/);
    await tap('add-money-submit');
    expect(storage.uploads).toEqual([]);
    expect(requests()).toEqual([]);
    expect(navigator.currentRoute).toBe('/add-money');
  });
});

describe('submitting', () => {
  async function chosen(buyer: Record<string, unknown> = {}) {
    const shown = await topUp(buyer);
    shown.device.pickedImage = receipt;
    await shown.tap('add-money-plan');
    await shown.tap('upload-receipt');
    return shown;
  }

  it('uploads the receipt, files the top-up with its address, reloads, and goes back to the wallet', async () => {
    const { tap, storage, backend, requests, page } = await chosen();
    expect(page.getByTestId('add-money-submit').className).toMatch(/ready/);
    // Opening the screens has already sent requests; the count lets the order check below look at
    // the submission's own.
    const before = backend.sent.length;
    // Held before the tap, so the top-up stays unanswered and the busy state can be seen.
    backend.hold = true;
    await tap('add-money-submit');
    expect(page.getByTestId('add-money-submit').getAttribute('aria-busy')).toBe('true');
    // Taps while busy are ignored.
    await tap('add-money-submit');
    // One upload after two taps: the second returned at once because the first was still under
    // way.
    expect(storage.uploads).toEqual([
      { path: `wallet-images/12-${NOW}-image.png`, contentType: 'image/png', size: 2048 },
    ]);
    backend.release('/wallet/add');
    await flush();
    backend.release('/buyers/get');
    await flush();
    // The request and the buyer record are answered but the transactions are not, and the screen
    // must stay open until the whole reload has ended.
    expect(navigator.currentRoute).toBe('/add-money');
    backend.release('/wallet/fivelogs');
    await flush();
    expect(requests()).toEqual([
      expect.objectContaining({
        method: 'POST',
        body: {
          buyer_id: 12,
          transaction_amount: 3000,
          transaction_receipt: [
            `https://files.test/o/${encodeURIComponent(`wallet-images/12-${NOW}-image.png`)}?alt=media&token=t`,
          ],
        },
      }),
    ]);
    expect(backend.paths.slice(before)).toEqual([
      '/wallet/add',
      '/buyers/get?id=12',
      '/wallet/fivelogs?buyer_id=12',
    ]);
    expect(navigator.currentRoute).toBe('/wallet');
  });

  it('tells a subscriber at once that they already subscribed, with nothing to choose or upload', async () => {
    const { page, tap, storage, requests, device } = await topUp({ is_subscriber: true });
    expect(page.getByTestId('add-money-subscribed').textContent).toBe('you already subscribed');
    expect(page.getByTestId('add-money-subscribed').getAttribute('role')).toBe('status');
    for (const control of ['add-money-plan', 'upload-receipt', 'add-money-submit'])
      expect(page.getByTestId<HTMLButtonElement>(control).disabled).toBe(true);
    // A picture is on offer, so a missing file name shows that the disabled button did not open
    // the gallery, not that nothing was picked.
    device.pickedImage = receipt;
    await tap('add-money-plan');
    await tap('upload-receipt');
    await tap('add-money-submit');
    expect(page.queryByTestId('receipt-file-name')).toBeNull();
    expect(storage.uploads).toEqual([]);
    expect(requests()).toEqual([]);
  });

  it('goes on with the submission once the terms are accepted, and confirms the pending request', async () => {
    const { tap, requests } = await chosen({ is_term_accepted: false });
    await tap('add-money-submit');
    fireEvent.click(within(screen.getByTestId('user-agreement')).getByText('ACCEPT'));
    // One click sets off a chain of agreement, upload, request, reload and closing; the second
    // flush gives its later steps time to finish.
    await flush();
    await flush();
    expect(requests()).toHaveLength(1);
    expect(navigator.currentRoute).toBe('/wallet');
    expect(snackbars.visible).toMatchObject({
      title: 'Top-up requested',
      message: 'Your request was sent and is waiting for approval.',
    });
  });

  // The rows take different paths through the reading of a storage error: a 403 whose JSON body
  // has a `message` is shown in those words, and status 0 with a `storage/` code counts as
  // offline. The first row ends in the general text.
  it.each<[string, (storage: MemoryStorage) => void, string]>([
    [
      'refused',
      (storage) => (storage.failUploads = true),
      'The receipt could not be uploaded. Please try again.',
    ],
    [
      'refused in the storage words',
      (storage) =>
        (storage.uploadError = storageClientError(
          'storage/unauthorized',
          403,
          JSON.stringify({ message: 'Only images may be uploaded (image/jpeg, image/png)' }),
        )),
      'Only images may be uploaded (image/jpeg, image/png)',
    ],
    [
      'not answered',
      (storage) => (storage.uploadError = storageClientError('storage/retry-limit-exceeded', 0)),
      'The server did not answer. Try again in a moment.',
    ],
  ])(
    'stays open without a request, saying why, when the upload is %s; the choice stays',
    async (_case, fail, why) => {
      const { tap, storage, requests, page } = await chosen();
      // Set only now, after the choices are made, so that the upload is the step that fails.
      fail(storage);
      await tap('add-money-submit');
      expect(requests()).toEqual([]);
      expect(snackbars.visible).toMatchObject({ title: 'Receipt not uploaded', message: why });
      expect(navigator.currentRoute).toBe('/add-money');
      expect(page.getByTestId('add-money-submit').getAttribute('aria-busy')).toBe('false');
      expect(page.getByTestId('add-money-plan').getAttribute('aria-pressed')).toBe('true');
      expect(page.getByTestId('receipt-file-name').textContent).toBe('image.png');
      // Both switches are cleared whichever row set one; the next tap then succeeds with the
      // package and receipt still chosen, giving one request in total.
      storage.failUploads = false;
      storage.uploadError = null;
      await tap('add-money-submit');
      expect(requests()).toHaveLength(1);
    },
  );

  // The first file has 10,485,761 bytes, one more than the limit of 10,485,760, which itself would
  // still pass. It keeps the type `image/png` from `receipt`, so the size is what refuses it.
  it.each([
    [
      'too large',
      { ...receipt, data: new Blob([new Uint8Array(10 * 1024 * 1024 + 1)]) },
      'The picture is too large: choose one smaller than 10 MB.',
    ],
    [
      'not a picture',
      { ...receipt, fileName: 'r.pdf', mimeType: 'application/pdf' },
      'The chosen file is not a picture: choose a photo of the receipt.',
    ],
  ])('refuses a receipt that is %s without uploading it', async (_case, file, why) => {
    // Not `chosen`, which would put the ordinary receipt on the device. Both files can be picked;
    // the refusal comes at the submit tap.
    const shown = await topUp();
    shown.device.pickedImage = file;
    await shown.tap('add-money-plan');
    await shown.tap('upload-receipt');
    await shown.tap('add-money-submit');
    expect(shown.storage.uploads).toEqual([]);
    expect(snackbars.visible).toMatchObject({ title: 'Receipt not uploaded', message: why });
  });

  it('stays open with the backend reason when the top-up is refused', async () => {
    // A 409 with a `message` counts as a refusal in the backend's own words, so that text must
    // reach the buyer unchanged.
    account.answers.overrides['/wallet/add'] = {
      status: 409,
      json: {
        statusCode: 409,
        error: 'Conflict',
        message: 'A top-up request is already waiting for approval',
      },
    };
    const { tap } = await chosen();
    await tap('add-money-submit');
    expect(snackbars.visible).toMatchObject({
      title: 'Request Failed',
      message: 'A top-up request is already waiting for approval',
    });
    expect(navigator.currentRoute).toBe('/add-money');
  });

  // An `Error` stands for a request without an answer. The 504 has an empty body, so its status is
  // all the message can name.
  it.each<[string, Reply | Error, string]>([
    ['not answered', new Error('offline'), 'The server did not answer. Try again in a moment.'],
    ['answered without a reason', { status: 504, text: '' }, 'The server refused the request (status 504).'],
  ])('stays open with a plain reason when the top-up is %s', async (_case, reply, reason) => {
    account.answers.overrides['/wallet/add'] = reply;
    const { tap } = await chosen();
    await tap('add-money-submit');
    expect(snackbars.visible).toMatchObject({ title: 'Request Failed', message: reason });
    expect(navigator.currentRoute).toBe('/add-money');
  });

  it('leaves the wallet alone when the buyer went back before the request finished', async () => {
    const { tap, backend } = await chosen();
    backend.hold = true;
    await tap('add-money-submit');
    // Leaves while the top-up is still held, so the submission finishes after its screen has gone.
    navigator.back();
    await flush();
    expect(navigator.currentRoute).toBe('/wallet');
    backend.hold = false;
    // An answer can set off the next request, from top-up to buyer record to transactions, so
    // releasing and flushing is repeated.
    backend.releaseAll();
    await flush();
    backend.releaseAll();
    await flush();
    backend.releaseAll();
    await flush();
    // A late closing that went back once more would leave the wallet for the profile.
    expect(navigator.currentRoute).toBe('/wallet');
    expect(backend.paths.filter((p) => p === '/wallet/add')).toHaveLength(1);
  });
});
