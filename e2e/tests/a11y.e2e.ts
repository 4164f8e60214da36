/*
 * Walks the app in one long test and gathers accessibility findings screen by screen. Each stop
 * goes through `check`, which runs a callback that brings the screen up, waits in `settle` until
 * it is at rest, and appends one row to the shared `results`. A stop that fails becomes a row too,
 * so the walk goes on and the verdict falls in the final assertion. The order matters: the legal
 * dialogs are visited signed out, and the later screens need the sign-in that follows them.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { openRoute } from '../support/app';
import { axeFindings, resultsTable, type ScreenResult } from '../support/axe';
import { emulatorCodeFor, freshNumber } from '../support/identity';
import { listCar } from '../support/marketplace';
import { language, SERVER } from '../support/stack';

/**
 * Every screen and dialog of the buyer's app checked with axe-core, in the device language of the project
 * (Arabic right to left, English): the test walks the app as a new buyer, collects each screen's
 * violations, prints them as one table and fails when any screen has one or could not be reached.
 */

/** The agreement line's links, as each language shows them. */
const LINKS = {
  terms: { en: 'Terms & Condition', ar: 'الشروط والأحكام' },
  privacy: { en: 'Privacy Policy', ar: 'سياسة الخصوصية' },
} as const;

/** Lists a car whose auction is sealed: one typed offer instead of bidding steps. */
async function listSealedCar(page: Page): Promise<number> {
  const model = `A11Y ${Date.now().toString(36)}`;
  const response = await page.request.post(`${SERVER}/dev/cars`, {
    data: {
      brand_en: 'Toyota',
      brand_ar: 'تويوتا',
      model_en: model,
      model_ar: model,
      year: 2022,
      condition: 'Good',
      plate_number: `A11Y ${Math.floor(Math.random() * 9000) + 1000}`,
      images_from_car_id: 1,
      auction: {
        auction_type: 'closed',
        opening_amount: 20_000,
        min_increment_amount: 500,
        duration_minutes: 30,
      },
    },
  });
  // The body is passed as the assertion message, so a refused listing shows the server's answer
  // beside the status.
  expect(response.status(), await response.text()).toBe(201);
  const { car } = (await response.json()) as { car: { id: number } };
  return car.id;
}

/** Lets route transitions and dialog fades end, so that colours are measured as they finally show. */
async function settle(page: Page, shown: Locator): Promise<void> {
  await expect(shown).toBeVisible({ timeout: 20_000 });
  await page.evaluate(async () => {
    // An endless animation, such as a spinner, never settles its `finished` promise, so waiting
    // for it would hang the walk.
    const finite = document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity);
    // `finished` rejects when an animation is cancelled, for example because its element went
    // away; that counts as ended here.
    await Promise.all(finite.map((animation) => animation.finished.catch(() => undefined)));
  });
}

test.describe('accessibility', () => {
  // The walk signs in once and visits some twenty screens one after the other.
  test.setTimeout(240_000);

  test('every screen and dialog has no axe-core violation', async ({ page }, testInfo) => {
    const lang = language(testInfo);
    const results: ScreenResult[] = [];
    // Set before the first navigation, so the app already sees the preference when it loads.
    await page.emulateMedia({ reducedMotion: 'reduce' });

    /** Brings the screen up with `reach`, waits for `shown` and records what axe finds there. */
    const check = async (screen: string, reach: () => Promise<Locator>) => {
      await test.step(screen, async () => {
        try {
          const shown = await reach();
          await settle(page, shown);
          // The axe run sits inside the `try` as well, so an error thrown by it is recorded as an
          // unreachable screen rather than ending the walk.
          results.push({ screen, language: lang, findings: await axeFindings(page), unreachable: null });
        } catch (error) {
          // Playwright messages carry a call log over several lines; the first line is enough for
          // a table row.
          const reason = error instanceof Error ? error.message.split('\n')[0]! : String(error);
          results.push({ screen, language: lang, findings: [], unreachable: reason });
        }
      });
    };
    const route = (name: string) => page.locator(`[data-route="${name}"]`);
    const dialog = () => page.getByRole('dialog');
    const closeDialogByKey = async () => {
      await page.keyboard.press('Escape');
      await expect(dialog()).toHaveCount(0);
    };

    // Signed out.
    await check('sign-in', async () => {
      await page.goto('/');
      return page.getByTestId('signin-screen');
    });
    const legalLink = (texts: { readonly en: string; readonly ar: string }) =>
      page.getByTestId('signin-screen').getByRole('button', { name: texts[lang], exact: true });
    await check('terms dialog', async () => {
      await legalLink(LINKS.terms).click();
      return page.getByTestId('terms-condition-dialog');
    });
    // A dialog that refuses to close must not stop the walk, so the failure is dropped. When the
    // dialog never opened, the count is already zero and this passes.
    await closeDialogByKey().catch(() => undefined);
    await check('privacy dialog', async () => {
      await legalLink(LINKS.privacy).click();
      return page.getByTestId('privacy-policy-dialog');
    });
    await closeDialogByKey().catch(() => undefined);

    // The code entry, then signed in as a new buyer.
    const sent = page.waitForResponse(
      (response) =>
        response.url().includes('accounts:sendVerificationCode') && response.request().method() === 'POST',
    );
    // The response wait above is registered before the click that causes the request; started
    // afterwards, it could miss a quick answer.
    await check('code entry', async () => {
      await page.getByTestId('mobile-number').fill(freshNumber());
      await page.getByTestId('signin-button').click();
      return page.getByTestId('otp-screen');
    });
    // This runs outside `check`, so a missing response fails the test at once: the screens below
    // cannot be reached without the code.
    const { sessionInfo } = (await (await sent).json()) as { sessionInfo: string };
    const code = await emulatorCodeFor(page.request, sessionInfo);
    await page.locator('input[autocomplete="one-time-code"]').first().click();
    await page.keyboard.type(code);
    await page.getByTestId('verify-button').click();

    // Nothing is opened here, because the catalogue is expected to follow the verification by
    // itself. The locator is wrapped since `reach` has to return a promise.
    await check('catalogue', () => Promise.resolve(route('/')));
    await check('filters', async () => {
      await openRoute(page, '/filters');
      return route('/filters');
    });
    await check('brand dialog', async () => {
      await route('/filters').locator('button[aria-haspopup="dialog"]').click();
      return dialog();
    });
    await closeDialogByKey().catch(() => undefined);

    const open = await listCar(page.request, { seller: 'individual', opening: 20_000, step: 500 });
    await check('car details, open auction', async () => {
      await openRoute(page, '/car-details', { carId: String(open.carId), auctionId: null });
      return route('/car-details').getByTestId('car-detail');
    });
    await check('gallery', async () => {
      await route('/car-details').locator('[data-testid="picture-carousel"] [data-current]').click();
      return page.getByTestId('image-gallery');
    });
    await page
      .getByTestId('image-gallery')
      .locator('button')
      .first()
      .click()
      .catch(() => undefined);
    const sealed = await listSealedCar(page);
    await check('car details, sealed auction', async () => {
      // Leaves the first car before opening the second. With both detail screens in the document
      // the locator below would match two elements, which Playwright's strict mode rejects.
      await page.goBack();
      await openRoute(page, '/car-details', { carId: String(sealed), auctionId: null });
      return route('/car-details').getByTestId('car-detail');
    });

    for (const [screen, name] of [
      ['favourites', '/fav-auctions'],
      ['my auctions', '/my-auctions'],
      ['profile', '/profile'],
      ['edit profile', '/edit-profile'],
      ['wallet', '/wallet'],
      ['add money', '/add-money'],
      ['withdraw', '/withdraw-money'],
      ['invoices', '/all-invoices'],
      ['notifications', '/notifications'],
      ['support', '/support'],
    ] as const) {
      await check(screen, async () => {
        await openRoute(page, name);
        return route(name);
      });
      // The visit above has covered the tab shown first, so only indexes 1 and 2 remain, reported
      // as tab 2 and tab 3.
      if (name === '/my-auctions') {
        const tabs = route(name).getByRole('tab');
        for (const index of [1, 2]) {
          await check(`my auctions, tab ${index + 1}`, async () => {
            await tabs.nth(index).click();
            // The route is visible before the click too, so waiting for it would prove nothing;
            // the selected state shows that the tab has switched.
            await expect(tabs.nth(index)).toHaveAttribute('aria-selected', 'true');
            return route(name);
          });
        }
      }
    }

    // Printed and attached before the assertion, so the full table is there when the test fails.
    const table = resultsTable(results);
    console.log(`\naxe-core, ${lang}:\n${table}\n`);
    await testInfo.attach(`axe-${lang}.md`, { body: table, contentType: 'text/markdown' });
    // Comparing the offending rows with an empty list, rather than counting them, makes the
    // failure show which screens they are.
    expect(
      results.filter((r) => r.unreachable !== null || r.findings.length > 0),
      table,
    ).toEqual([]);
  });
});
