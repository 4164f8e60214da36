import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { signInByPhone } from '../support/app';
import { registerBuyer, type OutsideBuyer } from '../support/identity';
import { listCar, type ListedCar } from '../support/marketplace';
import { language, SERVER, type Lang } from '../support/stack';

/**
 * Push messages through the development push channel: the operator sends one to a signed-in buyer's
 * device and the open app shows it as a local notification whose click opens the screen it points to. A
 * headless browser shows no notifications, so `window.Notification` is replaced before the app loads by
 * one that records every notification and lets the test click it; the permission is granted as well, as a
 * user would. Every test signs in a buyer of its own, so that its device gets only its own messages.
 */

/** The notification texts come from the backend, in the buyer's language. */
const texts = {
  en: { title: 'You have been outbid', body: 'Somebody bid more on the car you follow' },
  ar: { title: 'تمت المزايدة عليك', body: 'قدم أحدهم مبلغاً أعلى على السيارة التي تتابعها' },
} as const satisfies Record<Lang, unknown>;

interface RecordedNotification {
  readonly title: string;
  readonly body: string | undefined;
  readonly tag: string | undefined;
  readonly data: unknown;
  readonly closed: boolean;
}

declare global {
  interface Window {
    recordedNotifications?: Array<RecordedNotification & { onclick: (() => void) | null }>;
  }
}

/** Runs in the page before the app: a Notification API that records instead of showing. */
function recordNotifications(): void {
  const recorded: NonNullable<Window['recordedNotifications']> = [];
  window.recordedNotifications = recorded;
  class RecordingNotification {
    static readonly permission = 'granted';
    static requestPermission(): Promise<string> {
      return Promise.resolve('granted');
    }
    readonly body: string | undefined;
    readonly tag: string | undefined;
    readonly data: unknown;
    closed = false;
    onclick: (() => void) | null = null;
    constructor(
      readonly title: string,
      options: { body?: string; tag?: string; data?: unknown } = {},
    ) {
      this.body = options.body;
      this.tag = options.tag;
      this.data = options.data;
      recorded.push(this);
    }
    close(): void {
      this.closed = true;
    }
  }
  Object.defineProperty(window, 'Notification', { value: RecordingNotification, configurable: true });
}

async function notifications(page: Page): Promise<RecordedNotification[]> {
  return page.evaluate(() =>
    (window.recordedNotifications ?? []).map(({ title, body, tag, data, closed }) => ({
      title,
      body,
      tag,
      data,
      closed,
    })),
  );
}

async function clickNotification(page: Page, index: number): Promise<void> {
  await page.evaluate((i) => window.recordedNotifications?.[i]?.onclick?.(), index);
}

interface PushBody {
  readonly notification: { readonly title: string; readonly body: string } | null;
  readonly data: Record<string, string | number | null>;
}

/**
 * Sends through the operator API until the buyer's device has taken the message: right after sign-in the
 * app may still be saving its device token or reconnecting under the new identity. A message that nobody
 * took is not seen anywhere, so only one ever arrives.
 */
async function pushTo(request: APIRequestContext, buyer: OutsideBuyer, body: PushBody): Promise<void> {
  await expect
    .poll(
      async () => {
        const sent = await request.post(`${SERVER}/dev/push`, { data: { buyer_id: buyer.id, ...body } });
        if (sent.status() === 409) return 'no device token yet';
        expect(sent.status(), await sent.text()).toBe(200);
        return ((await sent.json()) as { delivered: number }).delivered;
      },
      { timeout: 20_000 },
    )
    .toBe(1);
}

async function deviceTokenAtBackend(request: APIRequestContext, buyerId: number): Promise<string | null> {
  const response = await request.get(`${SERVER}/dev/buyers`);
  expect(response.ok(), await response.text()).toBe(true);
  const buyers = (await response.json()) as Array<{ id: number; device_token: string | null }>;
  return buyers.find((b) => b.id === buyerId)?.device_token ?? null;
}

async function signedInBuyer(page: Page, name: string): Promise<OutsideBuyer> {
  await page.context().grantPermissions(['notifications']);
  await page.addInitScript(recordNotifications);
  const buyer = await registerBuyer(page.request, name);
  await signInByPhone(page, buyer.phoneNumber);
  return buyer;
}

function carMessage(lang: Lang, car: ListedCar): PushBody {
  return {
    notification: texts[lang],
    data: { path: 'car_details', car_id: car.carId, auction_id: car.auctionId, bidder_id: null },
  };
}

async function expectCarOpened(page: Page, car: ListedCar): Promise<void> {
  const details = page.locator('[data-route="/car-details"]');
  await expect(details).toBeVisible({ timeout: 20_000 });
  await expect(details.getByRole('banner').getByRole('heading')).toContainText(car.model);
}

test.describe('push notifications', () => {
  test('a message pushed to the buyer shows as a notification whose click opens the car', async ({
    page,
  }, testInfo) => {
    const lang = language(testInfo);
    const buyer = await signedInBuyer(page, 'Push Buyer');
    const car = await listCar(page.request, { seller: 'individual', opening: 30_000, step: 500 });

    // The main screen saved this browser's own registration token for the buyer.
    await expect
      .poll(() => deviceTokenAtBackend(page.request, buyer.id), { timeout: 20_000 })
      .toMatch(/^web-dev-/);
    const ownToken = await page.evaluate(() => window.localStorage.getItem('qarvelon.devPushDeviceToken'));
    expect(await deviceTokenAtBackend(page.request, buyer.id)).toBe(ownToken);

    await pushTo(page.request, buyer, carMessage(lang, car));
    await expect.poll(() => notifications(page)).toHaveLength(1);
    expect(await notifications(page)).toEqual([
      {
        title: texts[lang].title,
        body: texts[lang].body,
        tag: 'qarvel-0',
        data: `car_details/${car.carId}/${car.auctionId}/null`,
        closed: false,
      },
    ]);
    await expect(page.locator('[data-route="/car-details"]')).toHaveCount(0);

    await clickNotification(page, 0);
    await expectCarOpened(page, car);
    expect((await notifications(page))[0]?.closed).toBe(true);
    await page.screenshot({ path: testInfo.outputPath('push-car.png') });
  });

  test('a second message replaces the first, and a wallet message opens the wallet', async ({
    page,
  }, testInfo) => {
    const lang = language(testInfo);
    const buyer = await signedInBuyer(page, 'Push Wallet Buyer');
    const car = await listCar(page.request, { seller: 'individual', opening: 30_000, step: 500 });

    await pushTo(page.request, buyer, carMessage(lang, car));
    await expect.poll(async () => (await notifications(page)).length).toBe(1);
    await pushTo(page.request, buyer, { notification: texts[lang], data: { path: 'wallet' } });
    await expect.poll(async () => (await notifications(page)).length).toBe(2);
    const [first, second] = await notifications(page);
    expect(first).toMatchObject({ tag: 'qarvel-0', closed: true });
    expect(second).toMatchObject({ tag: 'qarvel-0', data: 'wallet/null/null/null', closed: false });

    await clickNotification(page, 1);
    await expect(page.locator('[data-route="/wallet"]')).toBeAttached({ timeout: 10_000 });
    await expect(page.locator('[data-route="/car-details"]')).toHaveCount(0);
  });

  test('a page opened by a notification opens its car once the app has started', async ({
    page,
  }, testInfo) => {
    const lang = language(testInfo);
    await signedInBuyer(page, 'Push Launch Buyer');
    const car = await listCar(page.request, { seller: 'individual', opening: 30_000, step: 500 });

    // As the push service carries it: every data value a text.
    const message = {
      notification: texts[lang],
      data: { path: 'car_details', car_id: String(car.carId), auction_id: String(car.auctionId) },
    };
    const launch = encodeURIComponent(JSON.stringify(message));
    await page.goto(`/?push=${launch}`);
    await expectCarOpened(page, car);
    // The start routing went first: the main screen is underneath, and the address no longer launches.
    await expect(page.locator('[data-route="/"]')).toBeAttached();
    expect(new URL(page.url()).searchParams.has('push')).toBe(false);
  });
});
