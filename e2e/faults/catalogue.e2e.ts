/*
 * Declares one guest test for each fault in a table that pairs the way the proxy breaks the car
 * request with the reason the failure alert must give. Each test sets the fault before the app
 * opens, checks the alert and the absence of tiles, then lifts the fault and retries on the same
 * page.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './control';
import type { HttpFault } from './fault-proxy';
import { textsFor, type Texts } from './texts';

/** The catalogue of a guest, its first page broken in each way a phone meets, then Retry once it is lifted. */

const CATALOGUE = '/api/v1/cars/allcarsauc';

async function openAsGuest(page: Page, t: Texts): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: t.guest }).click();
  await expect(page.locator('[data-route="/"]')).toBeAttached({ timeout: 20_000 });
}

/**
 * A half-sent body and a connection cut before any answer share one reason, though the first does
 * deliver a status and headers.
 */
const cases: ReadonlyArray<{ fault: HttpFault; reason: (t: Texts) => string }> = [
  { fault: 'html-500', reason: (t) => t.refused500 },
  { fault: 'cut-connection', reason: (t) => t.noAnswer },
  { fault: 'cut-body', reason: (t) => t.noAnswer },
];

test.describe('catalogue', () => {
  for (const { fault, reason } of cases) {
    test(`a first page lost to ${fault} says why, and Retry loads it once the fault is lifted`, async ({
      page,
      faults,
    }, info) => {
      const t = textsFor(info);
      await faults.inject({ fault, path: CATALOGUE });
      await openAsGuest(page, t);
      const home = page.locator('[data-route="/"]');
      const failed = home.getByTestId('load-failed');
      await expect(failed.getByRole('alert')).toContainText(t.carsFailed);
      await expect(failed.getByRole('alert')).toContainText(reason(t));
      await expect(home.getByTestId('car-tile')).toHaveCount(0);

      // The rule was set without `times`, so it would break the retry too if it were still in
      // place.
      await faults.lift();
      await failed.getByRole('button', { name: t.retry }).click();
      await expect(home.getByTestId('car-tile').first()).toBeVisible();
      await expect(home.getByTestId('load-failed')).toHaveCount(0);
    });
  }
});
