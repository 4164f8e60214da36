/*
 * Shows the profile page to a signed-in buyer and to a guest, and follows it to the pages it
 * opens, the sign-out and the deletion of the account. A test first adjusts the shared `account`
 * answers, then shows the app and flushes so that the loads can arrive. It judges the result by
 * the page, the requests recorded by the test backend, the navigation stack and the stored
 * session. Answers changed after the app is shown would miss the first load, so the order matters.
 */
import { buyerJson } from '@qarvelon/contract/testing';
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { buildSettings } from '../../../config';
import { navigator, registry, snackbars } from '../../../core';
import { USER_AUTH_KEY } from '../../../session/auth-controller';
import { backendTextDrawing, HOSTILE_NAME } from '../../../testing/backend-text';
import { accountAnswersForEachTest, flush, showAccount } from '../../../testing/profile-screens';
import { untranslatedWords } from '../../../testing/untranslated-text';
import { ProfileController } from '../controllers/profile-controller';

const account = accountAnswersForEachTest();

/** The deletion dialog's buttons and its refusal, in each language. */
const DELETION_WORDS = {
  en: { yes: 'Yes', refusedTitle: 'Action failed', refusedMessage: 'Please type the correct text' },
  ar: { yes: 'نعم', refusedTitle: 'تعذّر تنفيذ الإجراء', refusedMessage: 'يرجى كتابة النص الصحيح' },
} as const;

/**
 * `textContent` joins nested texts without a space, so the FAQ entry and its badge read
 * 'FAQsComing Soon'. The result keeps the order on the page, which makes comparisons check the
 * order as well.
 */
const menu = () => screen.getAllByRole('listitem').map((item) => item.textContent);

describe('the avatar and the version', () => {
  const google = 'https://lh3.googleusercontent.test/a/sara.png';

  // Each row gives the buyer's picture, the identity picture and the address expected. The buyer's
  // own picture wins, then the identity picture, then an empty address for the placeholder. An
  // empty string has to fall through just as null does.
  it.each([
    [
      'the buyer picture',
      { profile_picture: 'https://files.test/o/me.png' },
      google,
      'https://files.test/o/me.png',
    ],
    ['the identity picture without one', { profile_picture: null }, google, google],
    ['the identity picture for an empty one', { profile_picture: '' }, google, google],
    ['the placeholder without either', { profile_picture: null }, undefined, ''],
  ])('shows %s', async (_case, buyer, identityPhoto, shown) => {
    account.answers.buyer = { ...account.answers.buyer, ...buyer };
    showAccount(account.answers, { identityPhoto });
    await flush();
    expect(screen.getByTestId('profile-avatar').dataset.picture).toBe(shown);
    fireEvent.click(screen.getByTestId('profile-edit'));
    await flush();
    // The profile page is still in the document below the edit screen, each with an avatar. The
    // last one in document order belongs to the edit screen, and it must follow the same choice.
    const avatars = screen.getAllByTestId('profile-avatar');
    expect(avatars[avatars.length - 1]?.dataset.picture).toBe(shown);
  });

  // In development, StrictMode runs effects, cleans them up and runs them again. The version must
  // still be there after that cycle.
  it('shows the version also when the views are drawn in StrictMode, as in development', async () => {
    showAccount(account.answers, { strict: true });
    await flush();
    expect(screen.getByTestId('profile-version').textContent).toBe('version 2.4.1');
  });
});

describe('signed in', () => {
  it('isolates the name, the e-mail and the number, the name cut after two lines and the others after one', async () => {
    account.answers.buyer = { ...account.answers.buyer, name: HOSTILE_NAME };
    showAccount(account.answers);
    await flush();
    // The e-mail and the number are drawn next to the name, so the search covers the name's parent
    // element.
    const buyer = screen.getByTestId('profile-name').parentElement!;
    expect(backendTextDrawing(buyer, HOSTILE_NAME)).toEqual({ isolated: true, lines: 2 });
    expect(backendTextDrawing(buyer, 'omar@example.com')).toEqual({ isolated: true, lines: 1 });
    expect(backendTextDrawing(buyer, '+966500000012')).toEqual({ isolated: true, lines: 1 });
  });

  it('shows the backend record of the buyer, the counters, the menu and the footer', async () => {
    const { backend } = showAccount(account.answers);
    await flush();
    // The whole list is compared, so loading either record twice on opening would fail, as would a
    // different order.
    expect(backend.paths).toEqual(['/buyers/get?id=12', '/wallet/fivelogs?buyer_id=12']);
    expect(screen.getByTestId('profile-name').textContent).toBe('Omar Al-Otaibi');
    expect(screen.getByText('omar@example.com')).toBeTruthy();
    expect(screen.getByText('+966500000012')).toBeTruthy();
    // The counter and its label share a parent, so the expected text is the number directly
    // followed by the label.
    expect(screen.getByText('Total Auctions').parentElement?.textContent).toBe('7Total Auctions');
    expect(screen.getByText('Won Auctions').parentElement?.textContent).toBe('1Won Auctions');
    expect(menu()).toEqual([
      'Wallet',
      'Support',
      'FAQsComing Soon',
      'Account Deletion',
      'Invoices',
      'Sign Out',
    ]);
    expect(screen.getByTestId('profile-edit')).toBeTruthy();
    expect(screen.getByTestId('profile-version').textContent).toBe('version 2.4.1');
    expect(screen.getByText('Powered By Qarvelon Developers')).toBeTruthy();
    expect(screen.getByText('Terms & Condition')).toBeTruthy();
  });

  it('is a spinner while the buyer loads', async () => {
    const { backend } = showAccount(account.answers);
    // Set before the first flush, so the answers are held back while the page waits for its buyer.
    backend.hold = true;
    await flush();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('list')).toBeNull();
    backend.releaseAll();
    await flush();
    // `hold` is still set, so a request sent after the first release is held back as well. The
    // second release answers it.
    backend.releaseAll();
    await flush();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // `stored` is the record kept on the device and `loaded` changes the backend's answer. Null
  // counters must read '0'. In the second row the backend still answers with the full name, yet
  // 'buyer-12' is expected: the empty stored name decides the line, and 12 is the buyer's id.
  it.each([
    [
      'a stored name',
      buyerJson(),
      { total_auctions: null, won_auctions: null },
      'Omar Al-Otaibi',
      ['0', '0'],
    ],
    ['an empty stored name', buyerJson({ name: '' }), {}, 'buyer-12', ['7', '1']],
  ])('with %s shows the name line and counters', async (_case, stored, loaded, name, counters) => {
    account.answers.buyer = { ...account.answers.buyer, ...loaded };
    showAccount(account.answers, { storedBuyer: stored });
    await flush();
    expect(screen.getByTestId('profile-name').textContent).toBe(name);
    // The number is the element just before its label, so each counter is read through the label
    // it belongs to.
    expect(
      [screen.getByText('Total Auctions'), screen.getByText('Won Auctions')].map(
        (label) => label.previousElementSibling?.textContent,
      ),
    ).toEqual(counters);
  });

  it('shows the record kept on the device when the backend record could not be loaded', async () => {
    // The server answers, but with an error and a body that is not JSON, so there is no record to
    // use.
    account.answers.overrides['/buyers/get'] = { status: 500, text: '<html>down</html>' };
    showAccount(account.answers);
    await flush();
    // The short name shows which record is on the page: the device holds 'Omar', while the backend
    // would have given 'Omar Al-Otaibi'. The buyer also keeps the signed-in menu.
    expect(screen.getByTestId('profile-name').textContent).toBe('Omar');
    expect(menu()).toContain('Wallet');
  });

  it.each([
    ['profile-wallet', '/wallet'],
    ['profile-support', '/support'],
    ['profile-invoices', '/all-invoices'],
    ['profile-edit', '/edit-profile'],
  ])('%s opens %s', async (testId, route) => {
    showAccount(account.answers);
    await flush();
    fireEvent.click(screen.getByTestId(testId));
    await flush();
    expect(navigator.currentRoute).toBe(route);
  });

  it('does nothing for the FAQs', async () => {
    showAccount(account.answers);
    await flush();
    fireEvent.click(screen.getByTestId('profile-faqs'));
    await flush();
    // The whole stack is compared, not just the current route, so a second profile page pushed on
    // top would be noticed.
    expect(navigator.stack.map((e) => e.name)).toEqual(['/']);
  });

  it('signs out to the sign-in screen, disposing the profile controller', async () => {
    const { identity, store } = showAccount(account.answers);
    await flush();
    // The controller is fetched and watched before the tap, because signing out disposes it. The
    // spy still runs the real `onClose`.
    const controller = registry.find(ProfileController);
    const closing = vi.spyOn(controller, 'onClose');
    fireEvent.click(screen.getByTestId('profile-sign-out'));
    await flush();
    expect(identity.calls).toContain('signOut');
    expect(store.read(USER_AUTH_KEY)).toBeNull();
    // Sign-in is the only entry left, so going back cannot return to the profile of the buyer who
    // signed out.
    expect(navigator.stack.map((e) => e.name)).toEqual(['/signin']);
    expect(closing).toHaveBeenCalled();
  });
});

describe('guest', () => {
  it('is not signed in, with zero counters, only Support, FAQs and Sign In, and no request', async () => {
    const { backend } = showAccount(account.answers, { signedIn: false });
    // Goes to the profile page explicitly, so the test does not depend on the page a signed-out
    // start opens.
    navigator.replaceAll('/');
    await flush();
    // Checked after the flush, so a request sent a little later than the first render would be
    // caught too.
    expect(backend.sent).toEqual([]);
    expect(screen.getByText('Not Signed In')).toBeTruthy();
    expect(
      [screen.getByText('Total Auctions'), screen.getByText('Won Auctions')].map(
        (label) => label.previousElementSibling?.textContent,
      ),
    ).toEqual(['0', '0']);
    // The wallet, the invoices and the account deletion belong to a signed-in buyer and must be
    // missing here, as must the edit button checked next.
    expect(menu()).toEqual(['Support', 'FAQsComing Soon', 'Sign In']);
    expect(screen.queryByTestId('profile-edit')).toBeNull();
    fireEvent.click(screen.getByTestId('profile-sign-in'));
    await flush();
    expect(navigator.stack.map((e) => e.name)).toEqual(['/signin']);
  });
});

describe('account deletion', () => {
  // Opens the dialog and returns it with the test helpers. `getByTestId` throws when nothing
  // opened, so a test stops here and not at a confusing later step.
  async function openDialog(language: 'en' | 'ar') {
    const shown = showAccount(account.answers, { language });
    await flush();
    fireEvent.click(screen.getByTestId('profile-account-deletion'));
    await flush();
    return { ...shown, dialog: screen.getByTestId('account-deletion-dialog') };
  }

  // The word has to match exactly: 'delete' fails on its case and 'DELETE ' on the trailing space.
  // It also has to be the word of the language on the screen, so 'DELETE' is refused in Arabic and
  // 'حذف' in English.
  it.each([
    ['en', 'DELETE', true],
    ['en', 'delete', false],
    ['en', 'DELETE ', false],
    ['en', 'حذف', false],
    ['ar', 'حذف', true],
    ['ar', 'DELETE', false],
  ] as const)('in %s, typing "%s" deletes the account: %s', async (language, typed, deletes) => {
    const { dialog, backend, store } = await openDialog(language);
    fireEvent.change(within(dialog).getByTestId('account-deletion-input'), { target: { value: typed } });
    fireEvent.click(within(dialog).getByText(DELETION_WORDS[language].yes));
    await flush();
    // The loads made on opening are recorded in the same list, so deletions are picked out by
    // their path.
    const deletions = backend.sent.filter((r) => r.path.startsWith('/buyers/deleteaccount'));
    if (deletes) {
      // Comparing the whole list demands exactly one request; a second deletion sent by the same
      // tap would fail.
      expect(deletions).toEqual([
        expect.objectContaining({ method: 'POST', path: '/buyers/deleteaccount?id=12' }),
      ]);
      // A deletion ends the session as well: the stored sign-in is gone and the buyer is on the
      // sign-in screen.
      expect(store.read(USER_AUTH_KEY)).toBeNull();
      expect(navigator.currentRoute).toBe('/signin');
      expect(screen.queryByTestId('account-deletion-dialog')).toBeNull();
    } else {
      // A wrong word must stop the action on the device, before any request.
      expect(deletions).toEqual([]);
      expect(snackbars.visible).toMatchObject({
        title: DELETION_WORDS[language].refusedTitle,
        message: DELETION_WORDS[language].refusedMessage,
        position: 'bottom',
      });
      // The dialog stays open after a refusal, so the buyer can correct the word.
      expect(screen.getByTestId('account-deletion-dialog')).toBeTruthy();
    }
  });

  it('shows the warning with the word to type, and "No" (in Arabic) closes it without deleting', async () => {
    const { dialog, backend } = await openDialog('ar');
    expect(within(dialog).getByText('حذف الحساب')).toBeTruthy();
    expect(within(dialog).getByText('ملاحظة التأكيد')).toBeTruthy();
    // `getByText` compares the full text of an element, so the title 'حذف الحساب' does not match
    // here. The word to type must stand in an element of its own.
    expect(within(dialog).getByText('حذف')).toBeTruthy();
    expect(untranslatedWords(dialog)).toEqual([]);
    fireEvent.click(within(dialog).getByText('لا'));
    await flush();
    expect(screen.queryByTestId('account-deletion-dialog')).toBeNull();
    // Looks through all recorded paths after the dialog has closed, so closing it must not have
    // sent a deletion either.
    expect(backend.paths.some((p) => p.startsWith('/buyers/deleteaccount'))).toBe(false);
  });
});

describe('Arabic', () => {
  it('letters the menu and the footer in Arabic', async () => {
    showAccount(account.answers, { language: 'ar' });
    await flush();
    expect(menu()).toEqual([
      'محفظة',
      'الدعم',
      'الأسئلة الشائعةقريبا',
      'حذف الحساب',
      'الفواتير',
      'تسجيل خروج',
    ]);
    // The word is translated, while the number keeps its Western digits and its order.
    expect(screen.getByTestId('profile-version').textContent).toBe('إصدار 2.4.1');
  });

  it('is a main landmark that shows and speaks no English beyond the buyer and the brand', async () => {
    showAccount(account.answers, { language: 'ar' });
    await flush();
    // Found by role and name together, so the page must be a main landmark and carry its Arabic
    // title as accessible name.
    const profile = screen.getByRole('main', { name: 'الملف الشخصي' });
    // Read from the controller so that the exceptions below match the record on the page. Name,
    // e-mail and developer name are not translated; other English left on the page is reported.
    const buyer = registry.find(ProfileController).state.buyer;
    expect(
      untranslatedWords(profile, [buyer?.name ?? '', buyer?.email ?? '', buildSettings.developerName]),
    ).toEqual([]);
  });
});
