/*
 * Drives the wallet through the account screens with prepared backend answers, and reads the
 * result from the page, the requests sent and the shared ProfileController. Some tests reach the
 * wallet from the profile, which has loaded everything by then; others open it over a blank main
 * page, where it has to load for itself. Answers are changed before the step that should fetch
 * them, and a flush after each step lets requests and redraws settle. The last group runs axe over
 * the wallet and the two screens it opens, in both languages.
 */
import { walletLogJson } from '@qarvelon/contract/testing';
import { fireEvent, screen, within } from '@testing-library/react';
import axe from 'axe-core';
import { describe, expect, it, vi } from 'vitest';

import { find, navigator, registry } from '../../../core';
import { backendTextDrawing } from '../../../testing/backend-text';
import type { Reply } from '../../../testing/home-kit';
import { accountAnswersForEachTest, currentPage, flush, showAccount } from '../../../testing/profile-screens';
import { untranslatedWords } from '../../../testing/untranslated-text';
import { ProfileController } from '../controllers/profile-controller';

const account = accountAnswersForEachTest();

/** Axe reads the whole page and is slow on a busy machine: the limits of these checks, not targets. */
const AXE_WAIT = { timeout: 10_000 };
/**
 * Covers a whole test, which waits for the page and runs axe three times: on the wallet, on top-up
 * and on withdrawal.
 */
const AXE_TEST_TIMEOUT = 60_000;

/**
 * What axe finds on the page, colours aside (the test DOM has no layout), once the routes under the
 * current one are covered (hidden at the end of the current one's entry transition).
 */
async function axeViolations(): Promise<string[]> {
  // The last route element is the current page, so only those before it must be hidden. With a
  // single route the list is empty and the check passes at once. Without this wait, axe would also
  // read pages that are about to be covered.
  await vi.waitFor(() => {
    const pages = [...document.querySelectorAll('[data-route]')];
    expect(pages.slice(0, -1).every((page) => page.getAttribute('aria-hidden') === 'true')).toBe(true);
  }, AXE_WAIT);
  const result = await axe.run(document.body, {
    rules: { 'color-contrast': { enabled: false }, 'label-content-name-mismatch': { enabled: true } },
  });
  // One line for each offending element, with its HTML cut to 120 characters, so a failed
  // comparison with the empty list shows what is wrong and where.
  return result.violations.flatMap((v) => v.nodes.map((node) => `${v.id}: ${node.html.slice(0, 120)}`));
}

/**
 * The first flush lets the profile finish its load, so the wallet opens on data already in the
 * controller.
 */
async function walletFromProfile(options: Parameters<typeof showAccount>[1] = {}) {
  const shown = showAccount(account.answers, options);
  await flush();
  fireEvent.click(screen.getByTestId('profile-wallet'));
  await flush();
  return shown;
}

/**
 * A function, so each call reads the page that is current then. The query variant gives an empty
 * list instead of throwing when there are no rows. The text runs together without separators:
 * category "Add", method "Bank transfer" and amount "+ 3000.0 SAR" read as "AddBank transfer+
 * 3000.0 SAR".
 */
const rows = () =>
  within(currentPage())
    .queryAllByTestId('txn-list-item')
    .map((row) => [row.textContent, row.dataset.status]);

describe('wallet screen', () => {
  it('shows the balance and the transactions the profile loaded, without loading again', async () => {
    const { backend } = await walletFromProfile();
    expect(navigator.currentRoute).toBe('/wallet');
    // The two are the profile's requests, for the buyer and the transactions; a third would mean
    // that the wallet loaded again.
    expect(backend.sent).toHaveLength(2);
    const page = within(currentPage());
    expect(page.getByText('Wallet Amount')).toBeTruthy();
    expect(page.getByTestId('wallet-amount').textContent).toBe('5000 SAR');
    expect(page.getByText('Transaction History')).toBeTruthy();
    expect(rows()).toEqual([
      ['AddBank transfer+ 3000.0 SAR', 'pending'],
      ['RefundCash- 500.0 SAR', 'done'],
      ['bonusBank transfer- 12.0 SAR', 'rejected'],
    ]);
  });

  it('isolates a category and a method it does not know, each cut to one line', async () => {
    // Six characters repeated 40 times make 240, far more than one line, and the right-to-left
    // override after them would turn round the text that follows if the row did not isolate it.
    const category = `${'bonus '.repeat(40)}\u202Eevil`;
    account.answers.logs = [
      walletLogJson({ id: 9, transaction_category: category, transaction_method: 'pay\u202Bpal' }),
    ];
    await walletFromProfile();
    const [row] = within(currentPage()).getAllByTestId('txn-list-item');
    expect(backendTextDrawing(row!, category)).toEqual({ isolated: true, lines: 1 });
    expect(backendTextDrawing(row!, 'pay\u202Bpal')).toEqual({ isolated: true, lines: 1 });
  });

  it('says there is nothing to show for an empty history', async () => {
    account.answers.logs = [];
    await walletFromProfile();
    expect(within(currentPage()).getByText('No Logs To Show')).toBeTruthy();
    expect(rows()).toEqual([]);
  });

  it('letters the screen in Arabic', async () => {
    await walletFromProfile({ language: 'ar' });
    const page = within(currentPage());
    expect(page.getByText('مبلغ المحفظة')).toBeTruthy();
    expect(page.getByTestId('wallet-amount').textContent).toBe('5000 ريال');
    expect(rows()[0]?.[0]).toBe('يضيفتحويل بنكي+ 3000.0 ريال');
    expect(page.getAllByRole('img').map((symbol) => symbol.getAttribute('aria-label'))).toEqual([
      'قيد المراجعة',
      'مكتملة',
      'مرفوضة',
    ]);
    expect(page.getByRole('button', { name: 'رجوع' })).toBeTruthy();
    expect(within(currentPage()).getByRole('main')).toBeTruthy();
    // "bonus" is a category the backend sends as it is.
    expect(untranslatedWords(currentPage(), ['bonus'])).toEqual([]);
  });

  it.each([
    ['wallet-add-money', '/add-money'],
    ['wallet-withdraw-money', '/withdraw-money'],
  ])('%s opens %s', async (testId, route) => {
    await walletFromProfile();
    fireEvent.click(within(currentPage()).getByTestId(testId));
    await flush();
    expect(navigator.currentRoute).toBe(route);
  });

  it('reloads the buyer and the transactions when pulled down', async () => {
    const { backend } = await walletFromProfile();
    // Changed only after the first load, so the empty history below can come from nothing but the
    // reload.
    account.answers.logs = [];
    const scroller = currentPage().querySelector('[data-testid="refresh-indicator"]')!.parentElement!;
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    // Moves the finger 200 pixels down, from 100 to 300, before it is lifted.
    fireEvent.touchMove(scroller, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(scroller);
    await flush();
    // Skips the two requests the profile had already sent.
    expect(backend.paths.slice(2)).toEqual(['/buyers/get?id=12', '/wallet/fivelogs?buyer_id=12']);
    expect(within(currentPage()).getByText('No Logs To Show')).toBeTruthy();
  });

  it('follows the live balance through the controller it shares with the profile', async () => {
    await walletFromProfile();
    const controller = registry.find(ProfileController);
    // The reload is started on the controller and not on the page, so the new amount can only
    // arrive through the wallet's subscription.
    account.answers.buyer = { ...account.answers.buyer, wallet_amount: 8000 };
    await controller.getBuyerAndWallet();
    await flush();
    expect(within(currentPage()).getByTestId('wallet-amount').textContent).toBe('8000 SAR');
  });
});

describe('wallet opened before the profile (from a notification)', () => {
  it('registers its own controller, loads once, and disposes it when it leaves', async () => {
    const { backend } = showAccount(account.answers, { main: 'blank' });
    await flush();
    // The blank main page registers no profile controller, so the one the wallet uses below must
    // be its own.
    expect(registry.isRegistered(ProfileController)).toBe(false);
    navigator.open('/wallet');
    await flush();
    expect(backend.paths).toEqual(['/buyers/get?id=12', '/wallet/fivelogs?buyer_id=12']);
    expect(within(currentPage()).getByTestId('wallet-amount').textContent).toBe('5000 SAR');
    fireEvent.click(within(currentPage()).getByTestId('wallet-add-money'));
    await flush();
    expect(navigator.currentRoute).toBe('/add-money');
    // The first step back leaves the top-up screen, the second leaves the wallet itself, and with
    // it goes the controller.
    navigator.back();
    navigator.back();
    await flush();
    expect(registry.isRegistered(ProfileController)).toBe(false);
  });

  it('is a spinner while that load runs', async () => {
    const { backend } = showAccount(account.answers, { main: 'blank' });
    await flush();
    // Set before the wallet opens, so that its very first request is held.
    backend.hold = true;
    navigator.open('/wallet');
    await flush();
    expect(within(currentPage()).getByRole('progressbar', { name: 'Wallet' })).toBeTruthy();
    backend.releaseAll();
    await flush();
    // Holding is still on, so a request sent after the first release waits too, and needs a
    // release of its own before the load can end.
    backend.releaseAll();
    await flush();
    expect(within(currentPage()).queryByRole('progressbar', { name: 'Wallet' })).toBeNull();
  });
});

describe('a failed load', () => {
  async function walletFromNotification() {
    const shown = showAccount(account.answers, { main: 'blank' });
    await flush();
    navigator.open('/wallet');
    await flush();
    return { ...shown, page: within(currentPage()) };
  }

  // An Error stands for a request that got no answer, a reply with a status for one that was
  // refused; each has its own reason text.
  it.each<[string, Reply | Error, string]>([
    ['no answer', new Error('offline'), 'The server did not answer. Try again in a moment.'],
    ['a refusal', { status: 503, text: '' }, 'The server refused the request (status 503).'],
  ])(
    'with %s and nothing loaded before says why, with Retry, instead of the wallet',
    async (_case, reply, why) => {
      account.answers.overrides['/buyers/get'] = reply;
      const { page, backend } = await walletFromNotification();
      const failed = page.getByTestId('load-failed');
      // The title and the reason are separate pieces of text that run together here without a
      // space.
      expect(within(failed).getByRole('alert').textContent).toBe(`Could not load the wallet${why}`);
      expect(page.queryByText('No Logs To Show')).toBeNull();
      expect(page.queryByTestId('wallet-amount')).toBeNull();
      // Removing the override brings back the normal answer, so Retry can succeed.
      delete account.answers.overrides['/buyers/get'];
      fireEvent.click(within(failed).getByRole('button', { name: 'Retry' }));
      await flush();
      expect(page.queryByTestId('load-failed')).toBeNull();
      expect(page.getByTestId('wallet-amount').textContent).toBe('5000 SAR');
      expect(rows()).toHaveLength(3);
      // One request for the failed load and one for Retry.
      expect(backend.paths.filter((p) => p.startsWith('/buyers/get'))).toHaveLength(2);
    },
  );

  it('of the history is not taken for an empty one', async () => {
    // The status is 200, yet a body of this shape counts as a failed load, so its empty list must
    // not be read as a buyer without transactions.
    account.answers.overrides['/wallet/fivelogs'] = { status: 200, json: { logs: [] } };
    const { page } = await walletFromNotification();
    expect(page.getByTestId('load-failed')).toBeTruthy();
    expect(page.queryByText('No Logs To Show')).toBeNull();
  });

  it('after an earlier load keeps what it showed under the reason', async () => {
    await walletFromProfile();
    account.answers.overrides['/buyers/get'] = new Error('offline');
    // Awaited without a catch: a failed load settles normally and is reported through the
    // controller's state, not by a rejection.
    await find(ProfileController).getBuyerAndWallet();
    await flush();
    const page = within(currentPage());
    expect(page.getByTestId('load-failed')).toBeTruthy();
    // The balance and rows of the first load survive the failure, with the reason shown beside
    // them.
    expect(page.getByTestId('wallet-amount').textContent).toBe('5000 SAR');
    expect(rows()).toHaveLength(3);
  });

  it('says why in Arabic', async () => {
    account.answers.overrides['/buyers/get'] = new Error('offline');
    showAccount(account.answers, { main: 'blank', language: 'ar' });
    await flush();
    navigator.open('/wallet');
    await flush();
    const failed = within(currentPage()).getByTestId('load-failed');
    expect(within(failed).getByRole('alert').textContent).toBe(
      'تعذّر تحميل المحفظةلم يستجب الخادم. حاول مرة أخرى بعد قليل.',
    );
    expect(within(failed).getByRole('button').textContent).toBe('إعادة المحاولة');
  });
});

describe.each(['en', 'ar'] as const)('in "%s"', (language) => {
  it(
    'the wallet and the screens it opens pass the accessibility checks',
    async () => {
      await walletFromProfile({ language });
      // The route is paired with the findings so that a failure names the screen it happened on.
      expect(['/wallet', await axeViolations()]).toEqual(['/wallet', []]);
      for (const testId of ['wallet-add-money', 'wallet-withdraw-money']) {
        fireEvent.click(within(currentPage()).getByTestId(testId));
        await flush();
        expect([navigator.currentRoute, await axeViolations()]).toEqual([navigator.currentRoute, []]);
        // Both buttons are on the wallet, so it has to be the current page again before the next
        // one can be clicked.
        navigator.back();
        await flush();
      }
    },
    AXE_TEST_TIMEOUT,
  );
});
