import { expect, test, type Page, type TestInfo } from '@playwright/test';

import { signInByPhone } from '../support/app';

/**
 * The web app as an installable one: its manifest in the device's language, icons that load at the sizes
 * it names, a service worker that controls the page, and a start without a network that shows the shell
 * and the last catalogue, marked as offline. The other test files block service workers (they intercept
 * requests, which a worker would answer itself); these allow them.
 */
test.use({ serviceWorkers: 'allow' });

const texts = {
  en: { manifest: 'manifest.webmanifest', name: 'qarvelon', lang: 'en', dir: 'ltr' },
  ar: { manifest: 'manifest-ar.webmanifest', name: 'قارفيلون', lang: 'ar', dir: 'rtl' },
} as const;

const offlineLine = {
  en: 'Offline — showing the last catalogue',
  ar: 'غير متصل — يُعرض آخر كتالوج',
} as const;

function language(info: TestInfo): keyof typeof texts {
  return info.project.name === 'ar' ? 'ar' : 'en';
}

/** A Saudi mobile number the numbering rules accept (operator prefix 50) and no seeded buyer has. */
function freshMobile(): string {
  return `+96650${String(1_000_000 + Math.floor(Math.random() * 8_999_999))}`;
}

interface ManifestIcon {
  readonly src: string;
  readonly sizes: string;
  readonly type: string;
  readonly purpose?: string;
}

interface Manifest {
  readonly name: string;
  readonly short_name: string;
  readonly start_url: string;
  readonly scope: string;
  readonly display: string;
  readonly theme_color: string;
  readonly background_color: string;
  readonly lang: string;
  readonly dir: string;
  readonly icons: readonly ManifestIcon[];
}

/** A PNG's width and height, from its header chunk. */
function pngSize(body: Buffer): string {
  expect(body.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${body.readUInt32BE(16)}x${body.readUInt32BE(20)}`;
}

const carTiles = (page: Page) => page.getByTestId('car-tile');

async function tileIds(page: Page): Promise<number[]> {
  const ids = await carTiles(page).evaluateAll((tiles) =>
    tiles.map((tile) => Number(tile.getAttribute('data-car-id'))),
  );
  return ids;
}

test.describe('installable web app', () => {
  test("names its manifest in the device's language, and every icon loads at its size", async ({
    page,
    request,
  }, testInfo) => {
    const expected = texts[language(testInfo)];
    await page.goto('/');
    const link = page.locator('link[rel="manifest"]');
    await expect(link).toHaveAttribute('href', new RegExp(`/${expected.manifest.replace('.', '\\.')}$`));
    const manifestUrl = new URL((await link.getAttribute('href'))!, page.url()).href;
    const response = await request.get(manifestUrl);
    expect(response.status()).toBe(200);
    const manifest = (await response.json()) as Manifest;
    expect(manifest).toMatchObject({
      name: expected.name,
      short_name: expected.name,
      lang: expected.lang,
      dir: expected.dir,
      display: 'standalone',
      theme_color: '#123374',
      background_color: '#ffffff',
    });
    const appRoot = new URL('/', page.url()).href;
    expect(new URL(manifest.start_url, manifestUrl).href).toBe(appRoot);
    expect(new URL(manifest.scope, manifestUrl).href).toBe(appRoot);
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#123374');

    const sizes = manifest.icons.map((icon) => icon.sizes);
    expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
    expect(manifest.icons.some((icon) => icon.purpose === 'maskable')).toBe(true);
    for (const icon of manifest.icons) {
      const image = await request.get(new URL(icon.src, manifestUrl).href);
      expect(image.status(), icon.src).toBe(200);
      expect(image.headers()['content-type'], icon.src).toBe('image/png');
      expect(pngSize(await image.body()), icon.src).toBe(icon.sizes);
    }
    for (const selector of ['link[rel="icon"]', 'link[rel="apple-touch-icon"]']) {
      for (const href of await page
        .locator(selector)
        .evaluateAll((links) => links.map((l) => (l as HTMLLinkElement).href))) {
        expect((await request.get(href)).status(), href).toBe(200);
      }
    }
  });

  test('a service worker controls the page, and without a network the app opens on the last catalogue, marked offline', async ({
    page,
    context,
  }, testInfo) => {
    const line = offlineLine[language(testInfo)];
    await signInByPhone(page, freshMobile());
    await expect(carTiles(page).first()).toBeVisible({ timeout: 20_000 });
    // Installed means precached: the worker is active once every file of the shell is in its cache.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.reload();
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? null))
      .toBe('activated');
    await expect(carTiles(page).first()).toBeVisible({ timeout: 20_000 });
    const online = await tileIds(page);

    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('[data-route="/"]')).toBeAttached({ timeout: 20_000 });
    await expect(page.getByRole('alert').filter({ hasText: line })).toBeVisible({ timeout: 20_000 });
    await expect(carTiles(page).first()).toBeVisible();
    const offline = await tileIds(page);
    expect(offline.length).toBeGreaterThan(0);
    // The kept page is the first page the last online visit loaded; cars listed live since came on top of it
    // there, and only the tiles near the view are drawn: the online tiles of the kept page lead it, in order.
    const keptShownOnline = online.filter((id) => offline.includes(id));
    expect(keptShownOnline.length).toBeGreaterThan(0);
    expect(offline.slice(0, keptShownOnline.length)).toEqual(keptShownOnline);
    await page.screenshot({ path: testInfo.outputPath('offline-catalogue.png') });

    await context.setOffline(false);
    await expect(page.getByRole('alert').filter({ hasText: line })).toHaveCount(0, { timeout: 20_000 });
    await expect(carTiles(page).first()).toBeVisible();
  });
});
