import { expect, type Page } from '@playwright/test';

import { emulatorCodeFor, nationalNumber } from './identity';

/**
 * The app in the page: signing in by phone and opening the routes that this build has no opener for yet
 * (e2e builds carry `window.qarvelonE2e`, see app/src/shell/e2e-hooks.ts).
 */

/** As the app's navigator takes them: texts (an id is its decimal text). */
type RouteArgs = Readonly<Record<string, string | null>>;

interface E2eHooks {
  open(route: string, args?: RouteArgs): unknown;
  currentRoute(): string;
}

/**
 * Signs in on the sign-in screen with `phoneNumber` (E.164, a Saudi mobile) and the code the emulator sent
 * for this page's own verification, and waits for the main screen.
 */
export async function signInByPhone(page: Page, phoneNumber: string): Promise<void> {
  await page.goto('/');
  // The first start restores the identity from IndexedDB; a busy machine takes a while.
  await expect(page.getByTestId('signin-screen')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('mobile-number').fill(nationalNumber(phoneNumber));
  const sent = page.waitForResponse(
    (response) =>
      response.url().includes('accounts:sendVerificationCode') && response.request().method() === 'POST',
  );
  await page.getByTestId('signin-button').click();
  const { sessionInfo } = (await (await sent).json()) as { sessionInfo: string };
  await expect(page.getByTestId('otp-screen')).toBeVisible({ timeout: 20_000 });
  const code = await emulatorCodeFor(page.request, sessionInfo);
  // The first code cell, whatever the language names it.
  await page.locator('input[autocomplete="one-time-code"]').first().click();
  await page.keyboard.type(code);
  await page.getByTestId('verify-button').click();
  await expect(page.locator('[data-route="/"]')).toBeAttached({ timeout: 20_000 });
  await expect(page.locator('[data-route="/signin"]')).not.toBeAttached();
}

/** Opens `route` with `args` the way the app's own openers do, and waits for its screen. */
export async function openRoute(page: Page, route: string, args?: RouteArgs): Promise<void> {
  await page
    .waitForFunction(() => 'qarvelonE2e' in window, undefined, { timeout: 10_000 })
    .catch(() => {
      throw new Error('window.qarvelonE2e is missing: build the client with VITE_E2E_HOOKS=true');
    });
  await page.evaluate(
    ([r, a]) => {
      void (window as unknown as { qarvelonE2e: E2eHooks }).qarvelonE2e.open(r, a);
    },
    [route, args] as const,
  );
  await expect(page.locator(`[data-route="${route}"]`)).toBeVisible();
  expect(
    await page.evaluate(() => (window as unknown as { qarvelonE2e: E2eHooks }).qarvelonE2e.currentRoute()),
  ).toBe(route);
}

/** What a test reads of the app's live channel, see `watchLiveChannel`. */
export interface LiveChannelWatch {
  /** Whether the newest socket of the page was accepted by the server and is still open. */
  connected(): boolean;
}

/**
 * Follows the live channel of `page` from now on (install it before the page opens the app). A socket
 * counts as connected once the server's Socket.IO connect answer ("40" and the session) has come back:
 * from then on the events the server sends reach the app, so a car listed afterwards arrives live.
 */
export function watchLiveChannel(page: Page): LiveChannelWatch {
  let newest: { accepted: boolean; closed: boolean } | null = null;
  page.on('websocket', (ws) => {
    if (!ws.url().includes('/socket.io/')) return;
    const socket = { accepted: false, closed: false };
    newest = socket;
    ws.on('framereceived', ({ payload }) => {
      if (typeof payload === 'string' && payload.startsWith('40')) socket.accepted = true;
    });
    ws.on('close', () => {
      socket.closed = true;
    });
  });
  return {
    connected: () => newest !== null && newest.accepted && !newest.closed,
  };
}

/**
 * Waits until the catalogue shows its first tile and the live channel is connected: the moment a car
 * listed by the test arrives at the top of the catalogue through the "car-added" event.
 */
export async function catalogueFollowsLive(page: Page, live: LiveChannelWatch): Promise<void> {
  await expect(page.locator('[data-route="/"]').getByTestId('car-tile').first()).toBeVisible({
    timeout: 20_000,
  });
  await expect.poll(() => live.connected(), { message: 'the live channel connected' }).toBe(true);
}
