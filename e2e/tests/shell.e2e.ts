/*
 * Loads the start page and checks that the document's title, text direction, language and font
 * follow the device language, which is taken from the Playwright project name, and that the
 * sign-in route is attached.
 */
import { expect, test } from '@playwright/test';

test.describe('app shell', () => {
  test('titles, lays out and letters the app in the device language', async ({ page }, testInfo) => {
    const pageErrors: string[] = [];
    // Registered before the first navigation, so uncaught errors thrown while the app starts are
    // collected as well; the list must still be empty at the end.
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.goto('/');
    const arabicDevice = testInfo.project.name === 'ar';
    const html = page.locator('html');
    if (arabicDevice) {
      await expect(page).toHaveTitle('قارفيلون');
      await expect(html).toHaveAttribute('dir', 'rtl');
      await expect(html).toHaveAttribute('lang', 'ar');
      await expect(html).toHaveAttribute('data-font-family', 'NotoSansArabic');
    } else {
      // A French device, like any language other than Arabic, gets English.
      await expect(page).toHaveTitle('qarvelon');
      await expect(html).toHaveAttribute('dir', 'ltr');
      await expect(html).toHaveAttribute('lang', 'en');
      await expect(html).toHaveAttribute('data-font-family', 'Poppins');
    }
    await expect(page.locator('[data-route="/signin"]')).toBeAttached();
    expect(pageErrors).toEqual([]);
    await page.screenshot({ path: testInfo.outputPath('shell.png') });
  });
});
