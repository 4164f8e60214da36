/*
 * Drives the withdrawal screen through a rendered app and a fake backend, checking which amounts
 * are sent, which are refused and what the user is told. `withdrawal` merges buyer fields into the
 * shared answers, walks from the profile to the screen and returns helpers that type and submit an
 * amount and list the refund requests. Backend answers are read when the app is shown, so a test
 * sets its overrides before it calls `withdrawal`. The outcome is then read from the sent
 * requests, the visible snackbar and the current route.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { navigator, snackbars } from '../../../core';
import type { Reply } from '../../../testing/home-kit';
import { accountAnswersForEachTest, currentPage, flush, showAccount } from '../../../testing/profile-screens';
import { untranslatedWords } from '../../../testing/untranslated-text';

const account = accountAnswersForEachTest();

/** The withdrawal screen, reached as the buyer does: profile, wallet, "Withdraw Money". */
async function withdrawal(buyer: Record<string, unknown> = {}, language: 'en' | 'ar' = 'en') {
  // The given fields are laid over the default buyer, so a test names just what differs; this has
  // to happen before `showAccount` receives the answers.
  account.answers.buyer = { ...account.answers.buyer, ...buyer };
  const shown = showAccount(account.answers, { language });
  await flush();
  fireEvent.click(screen.getByTestId('profile-wallet'));
  await flush();
  fireEvent.click(screen.getByTestId('wallet-withdraw-money'));
  await flush();
  const page = within(currentPage());
  const withdraw = async (typed: string) => {
    fireEvent.change(page.getByTestId('withdraw-amount'), { target: { value: typed } });
    fireEvent.click(page.getByTestId('withdraw-submit'));
    await flush();
  };
  // Opening the screen sends other requests too, so the list is narrowed to the path of the
  // withdrawal itself.
  const requests = () => shown.backend.sent.filter((r) => r.path === '/wallet/refund');
  return { ...shown, page, withdraw, requests };
}

it('shows the wallet amount and the hint', async () => {
  const { page } = await withdrawal();
  expect(page.getByTestId('withdraw-wallet-amount').textContent).toBe('Your Wallet Amount 5000 SAR');
  expect(page.getByPlaceholderText('Enter Withdrawal Amount')).toBeTruthy();
});

// A null message stands for a silent refusal. Blank text and 5001, one more than the wallet's
// 5000, get a message; '12.5' and '1,000' fail the whole-number pattern, which returns without a
// snackbar.
describe.each([
  ['', { title: 'Invalid Amount', message: 'please enter valid amount' }],
  ['   ', { title: 'Invalid Amount', message: 'please enter valid amount' }],
  ['5001', { title: 'Invalid Amount', message: 'please enter valid amount less than your wallet amount' }],
  ['12.5', null],
  ['1,000', null],
])('the amount "%s"', (typed, message) => {
  it(`is refused ${message === null ? 'silently' : 'with a message'} and nothing is sent`, async () => {
    const { withdraw, requests } = await withdrawal();
    await withdraw(typed);
    expect(requests()).toEqual([]);
    if (message === null) expect(snackbars.visible).toBeNull();
    else expect(snackbars.visible).toMatchObject({ ...message, position: 'bottom', icon: 'error' });
    expect(navigator.currentRoute).toBe('/withdraw-money');
  });
});

// The accepted edges: '5000' equals the wallet and the check refuses only larger amounts, ' 300 '
// is trimmed for the checks alone, and '0' is not above the wallet.
describe.each(['5000', ' 300 ', '0'])('the amount "%s"', (typed) => {
  it('is sent exactly as typed, as text; the screen closes with the success message', async () => {
    const { withdraw, requests, backend } = await withdrawal();
    // Holding the answers keeps the request pending after `withdraw` has flushed, so the busy
    // button can be seen.
    backend.hold = true;
    await withdraw(typed);
    expect(currentPage().querySelector('[data-testid="withdraw-submit"]')?.getAttribute('aria-busy')).toBe(
      'true',
    );
    // The answers are released one by one: refund, buyer, then wallet log. The route is still the
    // withdrawal screen before the last one, which shows that closing waits for the reload and not
    // just for the accepted request.
    backend.release('/wallet/refund');
    await flush();
    backend.release('/buyers/get');
    await flush();
    expect(navigator.currentRoute).toBe('/withdraw-money');
    backend.release('/wallet/fivelogs');
    await flush();
    // For ' 300 ' the expected amount keeps its blanks, so sending the trimmed text would fail
    // here.
    expect(requests()).toEqual([
      expect.objectContaining({ method: 'POST', body: { buyer_id: 12, transaction_amount: typed } }),
    ]);
    expect(navigator.currentRoute).toBe('/wallet');
    expect(snackbars.visible).toMatchObject({
      title: 'success',
      message: 'Successfully requested for withdraw',
    });
  });
});

it('stays open with the backend reason when the withdrawal is refused', async () => {
  account.answers.overrides['/wallet/refund'] = {
    status: 400,
    json: {
      statusCode: 400,
      error: 'Bad Request',
      message: 'The amount exceeds your wallet amount less the withdrawals already requested (1000 SAR)',
    },
  };
  const { withdraw } = await withdrawal();
  // 2000 is below the wallet's 5000, so it passes the screen's own check and the refusal comes
  // from the backend.
  await withdraw('2000');
  expect(snackbars.visible).toMatchObject({
    title: 'Request Failed',
    message: 'The amount exceeds your wallet amount less the withdrawals already requested (1000 SAR)',
  });
  expect(navigator.currentRoute).toBe('/withdraw-money');
});

// An `Error` as the reply means that no answer arrived. The HTML body carries no reason to show,
// so the text falls back to the status, here 502.
it.each<[string, Reply | Error, string]>([
  ['not answered', new Error('offline'), 'The server did not answer. Try again in a moment.'],
  [
    'answered without a reason',
    { status: 502, text: '<html>bad gateway</html>' },
    'The server refused the request (status 502).',
  ],
])('stays open with a plain reason when the withdrawal is %s', async (_case, reply, reason) => {
  account.answers.overrides['/wallet/refund'] = reply;
  const { withdraw } = await withdrawal();
  await withdraw('200');
  expect(snackbars.visible).toMatchObject({ title: 'Request Failed', message: reason });
  expect(navigator.currentRoute).toBe('/withdraw-money');
});

it('gives the plain reason in Arabic', async () => {
  account.answers.overrides['/wallet/refund'] = new Error('offline');
  const { withdraw } = await withdrawal({}, 'ar');
  await withdraw('200');
  expect(snackbars.visible).toMatchObject({
    title: 'فشل الطلب',
    message: 'لم يستجب الخادم. حاول مرة أخرى بعد قليل.',
  });
});

// With 9000 in the wallet an amount of 100 would pass the amount check, so the zero remaining
// subscription amount is what blocks it.
it('cannot be pressed while no subscription amount remains, whatever the wallet holds', async () => {
  const { page, withdraw, requests } = await withdrawal({
    wallet_amount: 9000,
    subscriber_amount_remaining: 0,
  });
  expect(page.getByTestId<HTMLButtonElement>('withdraw-submit').disabled).toBe(true);
  await withdraw('100');
  expect(requests()).toEqual([]);
});

it('letters the refusal in Arabic', async () => {
  const { withdraw } = await withdrawal({}, 'ar');
  await withdraw('99999');
  expect(snackbars.visible).toMatchObject({
    title: 'مبلغ غير صحيح',
    message: 'الرجاء إدخال مبلغ صالح أقل من مبلغ محفظتك',
  });
});

describe('in Arabic', () => {
  it('reads the amount typed in Arabic-Indic digits as Western ones and confirms in Arabic', async () => {
    const { page, withdraw, requests } = await withdrawal({}, 'ar');
    expect(untranslatedWords(currentPage())).toEqual([]);
    await withdraw('١٢٠٠');
    // The field itself shows Western digits, because the text is converted on each change and not
    // at submit.
    expect(page.getByTestId<HTMLInputElement>('withdraw-amount').value).toBe('1200');
    expect(requests()).toEqual([
      expect.objectContaining({ body: { buyer_id: 12, transaction_amount: '1200' } }),
    ]);
    expect(snackbars.visible).toMatchObject({ title: 'تم بنجاح', message: 'تم تقديم طلب السحب بنجاح' });
  });

  it('measures an Arabic-Indic amount against the wallet like a Western one', async () => {
    const { withdraw, requests } = await withdrawal({}, 'ar');
    // These digits come from the Eastern Arabic-Indic set. Left unconverted they would fail the
    // whole-number pattern silently; the message shows that they were read as 5001 and compared
    // with 5000.
    await withdraw('۵۰۰۱');
    expect(requests()).toEqual([]);
    expect(snackbars.visible).toMatchObject({ title: 'مبلغ غير صحيح' });
  });
});
