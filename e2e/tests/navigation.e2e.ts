/*
 * Checks that the address, the browser history and the stack of routes stay in step, for signed-in
 * and signed-out visitors. The signed-in tests list a car, open routes on it, and then reload or
 * move through history, comparing the address with the route on top. A covered route may remain in
 * the DOM, so the tests distinguish between being on top, being attached and being gone. The
 * signed-out tests cover the redirect to sign-in and the step between number and code.
 */
import { expect, test, type Page } from '@playwright/test';

import { openRoute, signInByPhone } from '../support/app';
import { listCar } from '../support/marketplace';

/**
 * The address bar follows the routes: a reload keeps the buyer where they were, and the browser's back
 * and forward walk the routes they opened.
 */

/** A Saudi mobile number the numbering rules accept (operator prefix 50) and no seeded buyer has. */
function freshMobile(): string {
  // The random part runs from 1000000 to 9999998, so it has seven digits without padding. With the
  // prefix 50 that makes nine national digits after +966.
  return `+96650${String(1_000_000 + Math.floor(Math.random() * 8_999_999))}`;
}

/**
 * Leaves out the origin and any hash, so expectations hold whatever host serves the app.
 */
function path(page: Page): string {
  const url = new URL(page.url());
  return url.pathname + url.search;
}

/** The route on top: the last page of the stack that is not covered. */
function topRoute(page: Page, route: string) {
  return page.locator(`[data-route="${route}"]:not([aria-hidden="true"])`);
}

test.describe('address bar and history', () => {
  test('a signed-in buyer stays on a deep route across a reload, and back and forward walk the routes', async ({
    page,
    request,
  }, testInfo) => {
    const car = await listCar(request, { seller: 'individual', opening: 20000, step: 500 });
    await signInByPhone(page, freshMobile());
    expect(path(page)).toBe('/');

    await openRoute(page, '/car-details', { carId: String(car.carId), auctionId: String(car.auctionId) });
    // The address may change a moment after the route opens, so it is polled; a plain `expect` on
    // a string would look once.
    await expect.poll(() => path(page)).toBe(`/car-details?carId=${car.carId}&auctionId=${car.auctionId}`);
    await openRoute(page, '/wallet');
    await expect.poll(() => path(page)).toBe('/wallet');

    await page.reload();
    await expect(topRoute(page, '/wallet')).toBeVisible({ timeout: 20_000 });
    expect(path(page)).toBe('/wallet');
    await page.screenshot({ path: testInfo.outputPath('reloaded-wallet.png') });

    // Going back after the reload shows that the earlier entry still leads to its route, with the
    // car and auction ids intact.
    await page.goBack();
    await expect(topRoute(page, '/car-details')).toBeVisible();
    await expect.poll(() => path(page)).toBe(`/car-details?carId=${car.carId}&auctionId=${car.auctionId}`);
    await expect(page.getByText(car.model).first()).toBeVisible({ timeout: 20_000 });

    await page.goBack();
    await expect.poll(() => path(page)).toBe('/');
    // Going back must take the route off the stack, not just cover it.
    await expect(page.locator('[data-route="/car-details"]')).not.toBeAttached();

    await page.goForward();
    await expect(topRoute(page, '/car-details')).toBeVisible();
    await expect.poll(() => path(page)).toBe(`/car-details?carId=${car.carId}&auctionId=${car.auctionId}`);
  });

  test('a car address opened directly shows the car over the main screen after a reload', async ({
    page,
    request,
  }) => {
    const car = await listCar(request, { seller: 'individual', opening: 30000, step: 1000 });
    await signInByPhone(page, freshMobile());
    // This address carries no auction id, so the car has to open from `carId` alone.
    await page.goto(`/car-details?carId=${car.carId}`);
    await expect(topRoute(page, '/car-details')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText(car.model).first()).toBeVisible({ timeout: 20_000 });
    await page.reload();
    await expect(topRoute(page, '/car-details')).toBeVisible({ timeout: 20_000 });
    // Attached rather than visible, because the car route covers the main screen.
    await expect(page.locator('[data-route="/"]')).toBeAttached();
  });

  test('a signed-out buyer who loads a signed-in route lands on the sign-in screen', async ({ page }) => {
    await page.goto('/wallet');
    await expect(topRoute(page, '/signin')).toBeVisible({ timeout: 20_000 });
    await expect(page.locator('[data-route="/wallet"]')).not.toBeAttached();
    await expect.poll(() => path(page)).toBe('/signin');
  });

  test("the browser's back on the code entry returns to the number entry, in the app", async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('signin-screen')).toBeVisible({ timeout: 20_000 });
    // Drops the four characters of '+966', so '+966501234567' is typed as '501234567'.
    const national = freshMobile().slice(4);
    await page.getByTestId('mobile-number').fill(national);
    await page.getByTestId('signin-button').click();
    await expect(page.getByTestId('otp-screen')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('resend-code')).toBeDisabled();

    await page.goBack();
    await expect(page.getByTestId('otp-screen')).not.toBeAttached();
    // The number typed earlier must still be there, so the buyer can correct it without starting
    // again.
    await expect(page.getByTestId('mobile-number')).toHaveValue(national);
    expect(path(page)).toBe('/signin');
  });

  test('a number too short for the country is refused before a code is sent', async ({ page }) => {
    // Collects code requests from before the first page load, so none can go unrecorded.
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('accounts:sendVerificationCode')) sent.push(r.url());
    });
    await page.goto('/');
    await expect(page.getByTestId('signin-screen')).toBeVisible({ timeout: 20_000 });
    // Four digits, against the nine of a full national number.
    await page.getByTestId('mobile-number').fill('5012');
    await page.getByTestId('signin-button').click();
    // Accepts the message in either language, as this test does not look up which one is in use.
    await expect(page.getByText(/please enter valid number|الرجاء إدخال رقم صحيح/)).toBeVisible();
    await expect(page.getByTestId('otp-screen')).not.toBeAttached();
    // Read only after the error has appeared, when the tap has been handled.
    expect(sent).toEqual([]);
  });
});
