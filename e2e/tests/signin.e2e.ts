/*
 * Drives the sign-in screen through a phone code, Google, guest entry and the legal dialogs, and
 * checks what the user sees. A phone test makes up a number, submits it through the page object,
 * fetches the resulting code from the emulator over HTTP and types it in. Successful sign-ins are
 * then compared in three places: the route on screen, the buyer list of the server and the record
 * in the browser's localStorage. The tests share no mutable state; each finds its own buyer by a
 * random number or address.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * Sign-in against the development stack: the reference server on 8080 and the Auth Emulator on 9099
 * (project demo-qarvelon). Every test opens its own page, so each phone verification is the first one of
 * its page (the emulator's reCAPTCHA stand-in is not reused across attempts). E2E_SERVER_URL and
 * E2E_AUTH_EMULATOR_URL point the checks at a stack on other addresses (the client must be built for it).
 */

const SERVER = process.env.E2E_SERVER_URL ?? 'http://127.0.0.1:8080';
const EMULATOR = process.env.E2E_AUTH_EMULATOR_URL ?? 'http://127.0.0.1:9099';
/**
 * Part of the path under which the emulator lists its codes, so it has to be the project the
 * client signs in to; with another one the poll for a code would run into its timeout.
 */
const PROJECT = 'demo-qarvelon';

/**
 * Expected wording for each language, compared literally, so the punctuation inside the Arabic
 * headings counts. The privacy headings must also stand in the order of the dialog, because they
 * are compared as one list, while the terms headings are looked up one at a time.
 */
const texts = {
  en: {
    enterOtpSentTo: 'enter OTP sent to',
    verifyOtp: 'Verify OTP',
    invalidOtp: 'Invalid OTP',
    reenterValidOtp: 're-enter valid OTP',
    close: 'Close',
    enterMobile: 'Enter Mobile',
    signin: 'Sign In',
    guest: 'continue as guest',
    loginWith: 'Login With',
    agreement: 'By creating an account, you agree with our',
    tAndC: 'Terms & Condition',
    pp: 'Privacy Policy',
    privacyTitle: 'Privacy Policy',
    privacyHeadings: [
      'Personally identifiable information',
      'Non-personally identifiable information',
      'How do we use the information we collect?',
      'Sending periodic e-mails',
      'How do we protect your information?',
      'Sharing personal data',
      'Third-party websites',
      'Changes to this privacy policy',
      'Acceptance of the terms of use',
      'Use of conversion tracking',
    ],
    termsHeadings: [
      'Definitions',
      'The contractual relationship',
      'The website and application / the user',
      'User data',
      'Terms and conditions of using the service',
      "Seller's conditions: before the auction:",
      'Bank transfer to:',
      'Ownership of the vehicle must be transferred according to the cases below:',
      'After the auction ends',
    ],
    documentDir: 'ltr',
  },
  ar: {
    enterOtpSentTo: 'أدخل الرمز المرسل إلى',
    verifyOtp: 'التحقق من الرمز',
    invalidOtp: 'رمز غير صحيح',
    reenterValidOtp: 'أعد إدخال الرمز الصحيح',
    close: 'أغلق',
    enterMobile: 'أدخل رقم الهاتف',
    signin: 'تسجيل الدخول',
    guest: 'استمر كضيف',
    loginWith: 'تسجيل الدخول مع',
    agreement: 'عن طريق إنشاء حساب ، فأنت تتفق معنا',
    tAndC: 'الشروط والأحكام',
    pp: 'سياسة الخصوصية',
    privacyTitle: 'سياسة الخصوصية',
    privacyHeadings: [
      'معلومات الهوية الشخصية',
      'معلومات لا تتعلق بالهوية الشخصية',
      'كيف نقوم باستخدام المعلومات التي تم جمعها؟',
      'إرسال رسائل إلكترونية بشكل دوري',
      'كيف نقوم بحماية معلوماتك؟',
      '.مشاركة البيانات الشخصية',
      '.المواقع الخاصة بالطرف الثالث',
      '.التغييرات التي تطرأ على سياسة الخصوصية',
      '.الموافقة على شروط الاستخدام',
      'استخدام تتبع التحويل',
    ],
    termsHeadings: [
      'تعريفات',
      'العلاقة التعاقدية',
      'الموقع وتطبيق/ المستخدم',
      'بيانات المستخدم',
      'شروط وأحكام استخدام الخدمة',
      'شروط البائع: قبل المزاد:',
      'حوالة بنكية على:',
      'يجب أن يتم نقل ملكية المركبة حسب الحالات الموضحة أدناه:',
      'بعد انتهاء المزاد',
    ],
    documentDir: 'rtl',
  },
} as const;

/**
 * Any project name other than 'ar' is checked against the English texts.
 */
function language(projectName: string): 'en' | 'ar' {
  return projectName === 'ar' ? 'ar' : 'en';
}

/** A Saudi mobile number nobody has used yet: nine digits starting with 5. */
function freshNumber(): string {
  // The random part runs from 1000000 to 9999999, so it has seven digits without padding. For
  // example, a random value of 0.5 gives 4500000 + 1000000 = 5500000, and the number becomes
  // 505500000.
  return `50${1_000_000 + Math.floor(Math.random() * 9_000_000)}`;
}

/**
 * The part of a server record that the tests read. A phone buyer has a null email and a Google
 * buyer a null mobile, so each kind is looked up by the field it does have; mobile includes the
 * +966 prefix.
 */
interface ServerBuyer {
  readonly id: number;
  readonly name: string;
  readonly email: string | null;
  readonly mobile: string | null;
  readonly wallet_amount: number;
  readonly subscriber_amount_remaining: number;
}

/**
 * Returns the whole list, which can hold buyers of other tests too, so callers search it for their
 * own and don't rely on position or length.
 */
async function serverBuyers(page: Page): Promise<ServerBuyer[]> {
  const response = await page.request.get(`${SERVER}/dev/buyers`);
  expect(response.ok()).toBe(true);
  return (await response.json()) as ServerBuyer[];
}

/** The code the emulator "sent" to `phoneNumber` (the latest one, should there be several). */
async function emulatorCode(page: Page, phoneNumber: string): Promise<string> {
  // Kept outside the poll because expect.poll only asserts on the value and doesn't hand it back.
  let code: string | undefined;
  await expect
    .poll(async () => {
      const response = await page.request.get(
        `${EMULATOR}/emulator/v1/projects/${PROJECT}/verificationCodes`,
      );
      const data = (await response.json()) as { verificationCodes?: { phoneNumber: string; code: string }[] };
      // The comparison is on the full number, so callers pass it with +966. While no code is
      // listed for it the result is undefined, which is not truthy, and the poll asks again.
      code = data.verificationCodes?.filter((c) => c.phoneNumber === phoneNumber).at(-1)?.code;
      return code;
    })
    .toBeTruthy();
  // Safe to assert as present: the poll above throws when it times out without a code.
  return code!;
}

/** The buyer record the app keeps on the device, or null. */
async function storedBuyer(page: Page): Promise<Record<string, unknown> | null> {
  // The callback runs in the browser, so it sees the localStorage of the origin the page is on and
  // can't use variables of this file.
  const text = await page.evaluate(() => {
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      // Accepts the bare key or one with a prefix that ends in a dot: 'app.userAuth' matches,
      // 'myuserAuth' doesn't. The first match in storage order is returned.
      if (key === 'userAuth' || key.endsWith('.userAuth')) return localStorage.getItem(key);
    }
    return null;
  });
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
}

/**
 * The steps of a phone sign-in, to be called in the order open, requestCode, typeCode, verify. It
 * keeps only the page and the language, so the progress lives in the browser.
 */
class SignInPage {
  constructor(
    readonly page: Page,
    readonly lang: 'en' | 'ar',
  ) {}

  async open(): Promise<void> {
    await this.page.goto('/');
    // The first start restores the identity from IndexedDB; a busy machine takes a while.
    await expect(this.page.getByTestId('signin-screen')).toBeVisible({ timeout: 20_000 });
  }

  /** Types the number and asks for the code; resolves once the code entry shows. */
  async requestCode(number: string): Promise<void> {
    // The number goes in without the country prefix; the same buyer appears with +966 at the
    // emulator and the server.
    await this.page.getByTestId('mobile-number').fill(number);
    await this.page.getByTestId('signin-button').click();
    await expect(this.page.getByTestId('otp-screen')).toBeVisible({ timeout: 20_000 });
  }

  async typeCode(code: string): Promise<void> {
    // The click puts the focus in the code entry. The keyboard then types into whatever has the
    // focus, key by key, so the code follows if the focus moves on between digits.
    await this.page.locator('input[autocomplete="one-time-code"]').first().click();
    await this.page.keyboard.type(code);
  }

  /**
   * Doesn't wait for an outcome, since both right and wrong codes go through here; the caller
   * asserts the result it expects.
   */
  async verify(): Promise<void> {
    await this.page.getByTestId('verify-button').click();
  }
}

test.describe('sign-in', () => {
  test('a new phone number signs in with the emulator code and lands on the main screen', async ({
    page,
  }, testInfo) => {
    const signIn = new SignInPage(page, language(testInfo.project.name));
    await signIn.open();
    const number = freshNumber();
    const phoneNumber = `+966${number}`;
    await signIn.requestCode(number);
    await expect(page.getByText(texts[signIn.lang].enterOtpSentTo)).toBeVisible();
    await expect(page.getByText(phoneNumber)).toBeVisible();
    await expect(page.getByText(texts[signIn.lang].verifyOtp)).toBeVisible();

    // The code is fetched before typing starts, and exists only because requestCode has already
    // submitted this number.
    await signIn.typeCode(await emulatorCode(page, phoneNumber));
    await page.screenshot({ path: testInfo.outputPath('otp-filled.png') });
    await signIn.verify();

    await expect(page.locator('[data-route="/"]')).toBeAttached();
    await expect(page.locator('[data-route="/signin"]')).not.toBeAttached();
    // The server list is read once, without retrying, so this has to come after the wait for the
    // main screen.
    const created = (await serverBuyers(page)).find((b) => b.mobile === phoneNumber);
    expect(created).toMatchObject({
      name: phoneNumber,
      email: null,
      wallet_amount: 0,
      subscriber_amount_remaining: 0,
    });
    // Matching ids tie the record on the device to the one on the server.
    expect(await storedBuyer(page)).toMatchObject({ id: created!.id, mobile: phoneNumber });
  });

  test('a wrong code shows "Invalid OTP" and keeps the code entry', async ({ page }, testInfo) => {
    const signIn = new SignInPage(page, language(testInfo.project.name));
    await signIn.open();
    const number = freshNumber();
    await signIn.requestCode(number);
    const code = await emulatorCode(page, `+966${number}`);
    // Changes the first digit only, so the code keeps its length but can't equal the right one:
    // 123456 becomes 223456, and 654321 becomes 154321.
    const wrong = code.replace(/^./, (first) => (first === '1' ? '2' : '1'));
    await signIn.typeCode(wrong);
    await signIn.verify();

    await expect(page.getByText(texts[signIn.lang].invalidOtp)).toBeVisible();
    await expect(page.getByText(texts[signIn.lang].reenterValidOtp)).toBeVisible();
    await expect(page.getByTestId('otp-screen')).toBeVisible();
    // Read after the error is on screen, when the attempt has been answered; before that, null
    // would prove nothing.
    expect(await storedBuyer(page)).toBeNull();
    await page.screenshot({ path: testInfo.outputPath('invalid-otp.png') });
  });

  test('the back arrow returns to the phone entry with the number kept', async ({ page }, testInfo) => {
    const signIn = new SignInPage(page, language(testInfo.project.name));
    await signIn.open();
    const number = freshNumber();
    await signIn.requestCode(number);
    await page.getByTestId('otp-back').click();
    await expect(page.getByTestId('mobile-number')).toHaveValue(number);
  });

  test('refuses a number typed with its leading zero', async ({ page }, testInfo) => {
    const lang = language(testInfo.project.name);
    const signIn = new SignInPage(page, lang);
    await signIn.open();
    // Ten digits with the leading zero, where the other tests type nine starting with 5.
    await page.getByTestId('mobile-number').fill('0501234567');
    await page.getByTestId('signin-button').click();
    await expect(
      page.getByText(lang === 'ar' ? 'الرجاء ادخل رقم بدون صفر' : 'please enter number without 0'),
    ).toBeVisible();
    // This check passes at once if the screen is absent, so the wait for the message must come
    // first.
    await expect(page.getByTestId('otp-screen')).not.toBeAttached();
  });

  test('Google sign-in through the emulator account chooser', async ({ page }, testInfo) => {
    const signIn = new SignInPage(page, language(testInfo.project.name));
    await signIn.open();
    // Time plus a random part keeps the address distinct between projects running side by side,
    // and lets the buyer be found by it later.
    const email = `buyer-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;

    await page.getByRole('button', { name: 'Google' }).click();
    await expect(page.getByTestId('google-barrier')).toBeVisible();
    // Against the Auth Emulator the account is chosen in the page (its own popup needs the internet).
    const chooser = page.getByTestId('emulator-google-chooser');
    await expect(chooser).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('google-chooser.png') });
    await chooser.locator('#email-input').fill(email);
    await chooser.locator('#display-name-input').fill('Sara Google');
    await chooser.locator('#sign-in').click();

    await expect(page.locator('[data-route="/"]')).toBeAttached();
    await expect(page.getByTestId('google-barrier')).not.toBeAttached();
    const created = (await serverBuyers(page)).find((b) => b.email === email);
    // The name typed in the chooser has to reach the server record.
    expect(created).toMatchObject({ name: 'Sara Google', mobile: null });
    expect(await storedBuyer(page)).toMatchObject({ id: created!.id, email });
  });

  test('cancelling the Google chooser removes the barrier without a message', async ({ page }, testInfo) => {
    const signIn = new SignInPage(page, language(testInfo.project.name));
    await signIn.open();
    await page.getByRole('button', { name: 'Google' }).click();
    const chooser = page.getByTestId('emulator-google-chooser');
    await expect(chooser).toBeVisible();
    await chooser.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByTestId('google-barrier')).not.toBeAttached();
    await expect(page.getByTestId('signin-screen')).toBeVisible();
    // Checked once the barrier is gone and the sign-in screen is back, so the cancellation has
    // already been handled.
    await expect(page.getByText('Authentication failed')).toHaveCount(0);
  });

  test('continue as guest shows the main screen without a buyer', async ({ page }, testInfo) => {
    const lang = language(testInfo.project.name);
    const signIn = new SignInPage(page, lang);
    await signIn.open();
    // On the web only Google is offered: Apple is for iOS.
    await expect(page.getByRole('button', { name: 'Apple' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Google' })).toBeVisible();
    await expect(page.getByText(texts[lang].loginWith)).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('phone-entry.png') });

    await page.getByRole('button', { name: texts[lang].guest }).click();
    await expect(page.locator('[data-route="/"]')).toBeAttached();
    await expect(page.locator('[data-route="/signin"]')).not.toBeAttached();
    // The main screen alone doesn't tell a guest from a buyer; the absent device record does.
    expect(await storedBuyer(page)).toBeNull();
  });

  test('the legal dialogs open from the agreement line and close again', async ({ page }, testInfo) => {
    const lang = language(testInfo.project.name);
    const signIn = new SignInPage(page, lang);
    await signIn.open();
    await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
    await expect(page.getByText(texts[lang].agreement)).toBeVisible();

    // Without exact, Playwright matches names by substring and ignores case, so another button
    // containing these words could match as well.
    await page.getByRole('button', { name: texts[lang].tAndC, exact: true }).click();
    const terms = page.getByTestId('terms-condition-dialog');
    await expect(terms).toBeVisible();
    await expect(terms.getByRole('heading', { name: texts[lang].tAndC, exact: true })).toBeVisible();
    // Each lookup must resolve to exactly one heading: a missing one times out, and a duplicate
    // breaks Playwright's strict matching.
    for (const heading of texts[lang].termsHeadings) {
      await expect(terms.getByRole('heading', { name: heading, exact: true })).toBeAttached();
    }
    await expect(terms.locator('table')).toHaveCount(3);
    await expect(terms.locator(`[dir="${texts[lang].documentDir}"]`)).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('terms.png') });
    await terms.getByRole('button', { name: texts[lang].close }).click();
    // The first dialog has to be gone before the next button is clicked, so that it can't cover
    // the agreement line.
    await expect(terms).not.toBeAttached();

    await page.getByRole('button', { name: texts[lang].pp, exact: true }).click();
    const privacy = page.getByTestId('privacy-policy-dialog');
    await expect(privacy).toBeVisible();
    await expect(privacy.getByRole('heading', { name: texts[lang].privacyTitle, exact: true })).toBeVisible();
    const headings = privacy.locator('h3');
    // Given an array, toHaveText requires the same number of h3 elements, in the same order, each
    // with the full text; an extra heading fails too.
    await expect(headings).toHaveText([...texts[lang].privacyHeadings]);
    await page.screenshot({ path: testInfo.outputPath('privacy.png') });
    await privacy.getByRole('button', { name: texts[lang].close }).click();
    await expect(privacy).not.toBeAttached();
    await expect(page.getByTestId('signin-screen')).toBeVisible();
  });
});
