/*
 * Walks the main screen as a guest and as a signed-in buyer, with one page object supplying the
 * locators and the checks the tests share. Each test binds it to its page and the language read
 * from the test info, enters as guest or by phone, and then addresses tabs by position from 0 to
 * 3. That position picks both the translated label to click and the panel id to expect. The inbox
 * and support routes are closed with their back button, after which the current tab is checked
 * again.
 */
import { expect, test, type Page } from '@playwright/test';

import { openRoute, signInByPhone } from '../support/app';
import { freshNumber } from '../support/identity';
import { language, type Lang } from '../support/stack';

/**
 * The main screen's tab bar for a guest and for a buyer signed in by phone: the four tabs in the device
 * language, switching between the tab screens, and the home tab's own openers (the notifications inbox).
 */

const texts = {
  en: {
    guest: 'continue as guest',
    tabs: ['Auctions', 'My Auctions', 'Favourites', 'Profile'],
    notifications: 'Notifications',
    noNotifications: 'no notifications to show',
    support: 'Support',
    raiseTicket: 'Raise Ticket',
    comingSoon: 'Coming Soon',
    back: 'back',
  },
  ar: {
    guest: 'استمر كضيف',
    tabs: ['المزادات', 'مزاداتي', 'المفضلة', 'الملف الشخصي'],
    notifications: 'إشعارات',
    noNotifications: 'لا توجد إخطارات لعرضها',
    support: 'الدعم',
    raiseTicket: 'رفع التذكرة',
    comingSoon: 'قريبا',
    back: 'رجوع',
  },
} as const;

/**
 * Runs parallel to `tabs` in both languages: index 1 is 'My Auctions' on screen and 'my-auctions'
 * in the panel's `data-tab`. Reordering one list without the other breaks `expectCurrent`.
 */
const tabIds = ['home', 'my-auctions', 'fav-auctions', 'profile'];

/**
 * Keeps no state beyond the page and the language. The getters return lazy locators, so an
 * instance can be made before the app has loaded.
 */
class MainScreen {
  constructor(
    readonly page: Page,
    readonly lang: Lang,
  ) {}

  get t() {
    return texts[this.lang];
  }

  get screen() {
    return this.page.locator('[data-route="/"]');
  }

  /** The bar's tab list (tab screens may have tabs of their own). */
  get bar() {
    return this.screen.getByTestId('bottom-nav-bar');
  }

  get tabs() {
    return this.bar.getByRole('tab');
  }

  /** The panel of the current tab: the main screen's own, marked with the tab's id. */
  get panels() {
    return this.screen.locator('[role="tabpanel"][data-tab]');
  }

  /**
   * Cars under the main route. Their presence serves as the sign that the home tab has loaded, so
   * the backend must list at least one car.
   */
  get tiles() {
    return this.screen.getByTestId('car-tile');
  }

  /**
   * The exact match matters: by default a name matches as a substring, and 'Auctions' would then
   * also find 'My Auctions'.
   */
  tab(index: number) {
    return this.bar.getByRole('tab', { name: this.t.tabs[index], exact: true });
  }

  /**
   * Requires the bar and the panel to agree: the tab is selected, no second one is, and the single
   * panel carries the matching id. The assertions retry, so this can follow a click or key press
   * directly.
   */
  async expectCurrent(index: number): Promise<void> {
    await expect(this.tab(index)).toHaveAttribute('aria-selected', 'true');
    await expect(this.bar.getByRole('tab', { selected: true })).toHaveCount(1);
    await expect(this.panels).toHaveCount(1);
    await expect(this.panels).toHaveAttribute('data-tab', tabIds[index]!);
  }

  /** The bar's tabs in the device language, every tab shown by a tap and the home tab again at the end. */
  async switchThroughTheTabs(): Promise<void> {
    await expect(this.tabs).toHaveText([...this.t.tabs]);
    await this.expectCurrent(0);
    // Waiting for a car here gives the zero counts in the loop their meaning: the tiles have gone,
    // rather than not having arrived yet.
    await expect(this.tiles.first()).toBeVisible({ timeout: 20_000 });
    for (const index of [1, 2, 3]) {
      await this.tab(index).click();
      await this.expectCurrent(index);
      // Only the current tab's screen exists.
      await expect(this.tiles).toHaveCount(0);
    }
    await this.tab(0).click();
    await this.expectCurrent(0);
    await expect(this.tiles.first()).toBeVisible({ timeout: 20_000 });
  }
}

test.describe('main screen', () => {
  test('a guest sees the four tabs in the device language and switches between them', async ({
    page,
  }, testInfo) => {
    const main = new MainScreen(page, language(testInfo));
    await page.goto('/');
    await page.getByRole('button', { name: main.t.guest }).click();
    await expect(main.screen).toBeVisible({ timeout: 20_000 });
    await main.switchThroughTheTabs();
    await page.screenshot({ path: testInfo.outputPath('guest-home-tab.png'), animations: 'disabled' });

    // The keyboard moves along the bar too (mirrored in Arabic).
    await main.tab(0).focus();
    // In a right-to-left bar the next tab lies to the left, so the Arabic run needs the opposite
    // arrow to reach index 1.
    await page.keyboard.press(main.lang === 'ar' ? 'ArrowLeft' : 'ArrowRight');
    await main.expectCurrent(1);
    await expect(main.tab(1)).toBeFocused();
    await page.keyboard.press('Home');
    await main.expectCurrent(0);
  });

  test('after a phone sign-in the tabs switch the screens and home opens the notifications inbox', async ({
    page,
  }, testInfo) => {
    const main = new MainScreen(page, language(testInfo));
    // The inbox check further down expects the empty message, so this has to be an account without
    // notifications.
    await signInByPhone(page, `+966${freshNumber()}`);
    await main.switchThroughTheTabs();
    await main.tab(3).click();
    await main.expectCurrent(3);
    await page.screenshot({ path: testInfo.outputPath('signed-in-profile-tab.png'), animations: 'disabled' });
    await main.tab(0).click();

    await main.screen.getByRole('button', { name: main.t.notifications, exact: true }).click();
    const inbox = page.locator('[data-route="/notifications"]');
    await expect(inbox).toBeVisible();
    await expect(inbox.getByRole('heading', { name: main.t.notifications })).toBeVisible();
    await expect(inbox.getByText(main.t.noNotifications)).toBeVisible();
    await inbox.getByRole('button', { name: main.t.back, exact: true }).click();
    // A count of zero demands that the route has left the DOM; an inbox merely hidden would fail.
    await expect(inbox).toHaveCount(0);
    await main.expectCurrent(0);
    await expect(main.tiles.first()).toBeVisible();
  });

  test('the support screen offers both numbers and the address, and goes back to the tabs', async ({
    page,
  }, testInfo) => {
    const main = new MainScreen(page, language(testInfo));
    await page.goto('/');
    await page.getByRole('button', { name: main.t.guest }).click();
    await expect(main.screen).toBeVisible({ timeout: 20_000 });
    // Leaves the starting tab first, so that the final check on index 2 can tell a main screen
    // that kept its tab from one that went back to index 0.
    await main.tab(2).click();
    await openRoute(page, '/support');
    const support = page.locator('[data-route="/support"]');
    await expect(support.getByRole('heading', { name: main.t.support })).toBeVisible();
    // The development build settings' contacts.
    for (const contact of ['+966500000001', '+966500000002', 'support@qarvelon.example']) {
      await expect(support.getByRole('button', { name: contact, exact: true })).toBeVisible();
    }
    await expect(support.getByText(main.t.raiseTicket)).toBeVisible();
    await expect(support.getByText(main.t.comingSoon)).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('support.png'), animations: 'disabled' });
    await support.getByRole('button', { name: main.t.back, exact: true }).click();
    await expect(support).toHaveCount(0);
    await main.expectCurrent(2);
  });
});
