import { expect, test, type Locator, type Page } from '@playwright/test';
import { deflateSync } from 'node:zlib';

import { openRoute, signInByPhone } from '../support/app';
import { registerBuyer, type OutsideBuyer } from '../support/identity';
import { language, SERVER, uniqueTag, type Lang } from '../support/stack';

/**
 * A new buyer's account from the first visit: the profile, an empty wallet, a top-up with a receipt
 * picture that the staff approves while the wallet is on screen, withdrawals (one the app refuses, one the
 * backend refuses), a new name, and signing out. Every test makes its own buyer, so the projects never
 * touch each other's wallets.
 */

const texts = {
  en: {
    sar: 'SAR',
    noLogs: 'No Logs To Show',
    overWallet: 'please enter valid amount less than your wallet amount',
    success: 'Successfully requested for withdraw',
    requestFailed: 'Request Failed',
    walletMenu: 'Wallet',
    back: 'back',
    dir: 'ltr',
  },
  ar: {
    sar: 'ريال',
    noLogs: 'لا توجد سجلات للعرض',
    overWallet: 'الرجاء إدخال مبلغ صالح أقل من مبلغ محفظتك',
    success: 'تم تقديم طلب السحب بنجاح',
    requestFailed: 'فشل الطلب',
    walletMenu: 'محفظة',
    back: 'رجوع',
    dir: 'rtl',
  },
} as const satisfies Record<Lang, unknown>;

/** A real PNG of `size` × `size` pixels in one colour, written out here. */
function pngPicture(size: number): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc32 = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.writeUInt8(8, 8); // bit depth
  header.writeUInt8(2, 9); // true colour
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(size * 3, 0x2a)]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: size }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

interface PendingTransaction {
  readonly id: number;
  readonly buyer_id: number;
  readonly transaction_category: string;
  readonly transaction_amount: number;
}

async function pendingOf(page: Page, buyerId: number): Promise<PendingTransaction[]> {
  const response = await page.request.get(`${SERVER}/dev/wallet/pending?buyer_id=${buyerId}`);
  expect(response.ok(), await response.text()).toBe(true);
  return (await response.json()) as PendingTransaction[];
}

async function approve(page: Page, transactionId: number): Promise<void> {
  const response = await page.request.post(`${SERVER}/dev/wallet/${transactionId}/approve`);
  expect(response.ok(), await response.text()).toBe(true);
}

const route = (page: Page, name: string): Locator => page.locator(`[data-route="${name}"]`);

/** The message bar now on screen. */
const snackbar = (page: Page) => page.getByTestId('snackbar');

/** A back step closes a message bar first, so the bars are tapped away before. `back` names the arrow. */
async function tapBack(page: Page, from: string, back: string): Promise<void> {
  await expect(async () => {
    if ((await snackbar(page).count()) > 0) await snackbar(page).click();
    await expect(snackbar(page)).toHaveCount(0, { timeout: 500 });
  }).toPass();
  await route(page, from).getByRole('button', { name: back, exact: true }).click();
  await expect(route(page, from)).not.toBeAttached();
}

async function withdraw(page: Page, amount: string): Promise<void> {
  const screen = route(page, '/withdraw-money');
  await screen.getByTestId('withdraw-amount').fill(amount);
  await screen.getByTestId('withdraw-submit').click();
}

test('a new buyer tops up, sees the approval live, withdraws, renames and signs out', async ({
  page,
}, info) => {
  const lang = language(info);
  const t = texts[lang];
  const tag = uniqueTag();
  const buyer: OutsideBuyer = await registerBuyer(page.request, `E2E Wallet ${tag}`);

  await signInByPhone(page, buyer.phoneNumber);
  await expect(page.locator('html')).toHaveAttribute('dir', t.dir);
  await openRoute(page, '/profile');
  const profile = route(page, '/profile');
  await expect(profile.getByTestId('profile-name')).toHaveText(buyer.name);
  await expect(profile.getByTestId('profile-version')).toContainText(/\d+\.\d+\.\d+/);

  // The empty wallet of a new buyer.
  await profile.getByTestId('profile-wallet').click();
  const wallet = route(page, '/wallet');
  await expect(wallet.getByTestId('wallet-amount')).toHaveText(`0 ${t.sar}`);
  await expect(wallet.getByText(t.noLogs)).toBeVisible();

  // A top-up with a receipt picture; the terms are asked for first.
  await wallet.getByTestId('wallet-add-money').click();
  const addMoney = route(page, '/add-money');
  await addMoney.getByTestId('add-money-plan').click();
  // The gallery is the page's own hidden file input; the test hands the picture to it.
  const chooser = page.waitForEvent('filechooser');
  await addMoney.getByTestId('upload-receipt').click();
  const gallery = await chooser;
  expect(await gallery.element().getAttribute('data-testid')).toBe('image-picker-input');
  expect(await gallery.element().getAttribute('accept')).toBe('image/*');
  expect(gallery.isMultiple()).toBe(false);
  const receiptName = `receipt-${tag}.png`;
  await gallery.setFiles({ name: receiptName, mimeType: 'image/png', buffer: pngPicture(8) });
  await expect(page.getByTestId('image-picker-input')).toHaveCount(0);
  await expect(addMoney.getByTestId('receipt-file-name')).toHaveText(receiptName);
  await addMoney.getByTestId('add-money-submit').click();
  const agreement = page.getByTestId('user-agreement');
  await expect(agreement).toBeVisible();
  await agreement.getByRole('button', { name: lang === 'ar' ? 'قبول' : 'ACCEPT' }).click();
  // Accepting the terms goes on with the submission: no second tap.
  await expect(agreement).not.toBeAttached();
  await expect(addMoney).not.toBeAttached({ timeout: 20_000 });

  // Back on the wallet: one pending top-up, nothing added yet.
  const rows = wallet.getByTestId('txn-list-item');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toHaveAttribute('data-status', 'pending');
  await expect(rows.first()).toContainText(`+ 3000.0 ${t.sar}`);
  await expect(wallet.getByTestId('wallet-amount')).toHaveText(`0 ${t.sar}`);

  // The staff approves it; the wallet follows the live event without a reload.
  const [topUp, ...others] = await pendingOf(page, buyer.id);
  expect(others).toEqual([]);
  expect(topUp).toMatchObject({ buyer_id: buyer.id, transaction_category: 'add', transaction_amount: 3000 });
  const reloads: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/wallet/fivelogs')) reloads.push(request.url());
  });
  await approve(page, topUp!.id);
  await expect(wallet.getByTestId('wallet-amount')).toHaveText(`3000 ${t.sar}`);
  await expect(rows.first()).toHaveAttribute('data-status', 'done');
  expect(reloads).toEqual([]);

  // More than the wallet: the app refuses it itself.
  await wallet.getByTestId('wallet-withdraw-money').click();
  const withdrawal = route(page, '/withdraw-money');
  await expect(withdrawal.getByTestId('withdraw-wallet-amount')).toContainText(`3000 ${t.sar}`);
  await withdraw(page, '3001');
  await expect(snackbar(page)).toContainText(t.overWallet);
  await expect(withdrawal).toBeVisible();

  // Within the wallet: requested, and the screen goes back to the wallet.
  await withdraw(page, '2000');
  await expect(withdrawal).not.toBeAttached({ timeout: 20_000 });
  await expect(snackbar(page)).toContainText(t.success);
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toContainText(`- 2000.0 ${t.sar}`);
  await expect(rows.first()).toHaveAttribute('data-status', 'pending');

  // Within the wallet but above what the waiting withdrawal leaves: the backend refuses, in its words.
  await wallet.getByTestId('wallet-withdraw-money').click();
  await withdraw(page, '2000');
  const refusal = snackbar(page);
  await expect(refusal).toContainText(t.requestFailed);
  await expect(refusal).toContainText(
    'The amount exceeds your wallet amount less the withdrawals already requested (1000 SAR)',
  );
  await expect(route(page, '/withdraw-money')).toBeVisible();
  expect((await pendingOf(page, buyer.id)).map((p) => p.transaction_category)).toEqual(['refund']);

  // A new name, shown by the profile once saved.
  await tapBack(page, '/withdraw-money', t.back);
  await tapBack(page, '/wallet', t.back);
  await profile.getByTestId('profile-edit').click();
  const edit = route(page, '/edit-profile');
  const renamed = `E2E Renamed ${tag}`;
  await expect(edit.getByTestId('edit-profile-name')).toHaveValue(buyer.name);
  await edit.getByTestId('edit-profile-name').fill(renamed);
  await edit.getByTestId('edit-profile-save').click();
  await expect(edit).not.toBeAttached({ timeout: 20_000 });
  await expect(profile.getByTestId('profile-name')).toHaveText(renamed);
  await expect(profile.getByTestId('profile-wallet')).toHaveText(t.walletMenu);

  // Signing out lands on the sign-in screen, with nothing of the account left on the stack.
  await profile.getByTestId('profile-sign-out').click();
  await expect(page.getByTestId('signin-screen')).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(route(page, '/signin')).toBeAttached();
});
