/*
 * Drives the whole sign-in route through a rendered React tree, with fakes standing behind the
 * device, identity and clock ports. A test calls show(), which builds a fresh platform, starts the
 * navigator on /signin and returns the controllers. It then fires DOM events and calls settle(),
 * so that the fake identity's promises and React's redraws have run before it looks at the result.
 * Results are checked on three sides: the drawn page, the controller's state and the calls
 * recorded by the fake identity. The module variables identity and clock belong to the latest
 * show(), so they can be read only after it has run.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { buildSettings } from '../../../config';
import { bindBrowserBack, navigator, registry, setCoreClock, translation } from '../../../core';
import { DialogHost, NavigatorView, SnackbarHost } from '../../../core/react';
import type { Page } from '../../../core/react';
import { setPlatform } from '../../../platform';
import type { DevicePlatform, Platform } from '../../../platform';
import { AuthController } from '../../../session/auth-controller';
import { resetCore } from '../../../testing/core';
import { FakeBrowser } from '../../../testing/fake-browser';
import { FakeClock } from '../../../testing/platform/fake-clock';
import { FakeDevice } from '../../../testing/platform/fake-device';
import { FakeIdentity } from '../../../testing/platform/fake-identity';
import { MemoryCrashReports } from '../../../testing/platform/memory-crash-reports';
import { MemoryKeyValueStore } from '../../../testing/platform/memory-key-value-store';
import { MemoryLogger } from '../../../testing/platform/memory-logger';
import { untranslatedWords } from '../../../testing/untranslated-text';
import { AppTranslation } from '../../../translations/app-translation';
import { loadPhoneRules } from '../controllers/phone-check';
import { SigninController } from '../controllers/signin-controller';
import { registerSigninController, SignIn } from './SignIn';

/**
 * Builds a port that may be passed around freely but throws on the first property read, so a flow
 * that starts to depend on another port fails with that port's name. The cast to never lets the
 * one function stand in for every port type.
 */
function unused(name: string): never {
  return new Proxy(
    {},
    {
      get: () => {
        throw new Error(`the sign-in screen must not use the ${name} port`);
      },
    },
  ) as never;
}

const routes: Page[] = [
  { name: '/signin', page: SignIn, binding: registerSigninController },
  { name: '/', page: () => <p>main screen</p> },
];

let identity: FakeIdentity;
let clock: FakeClock;

/**
 * Order matters here: the platform, clock and language are in place before AuthController is
 * created and the navigator starts, since both the controllers and the first drawing rely on them.
 * Without options the screen runs as an English web page.
 */
function show(options: { platform?: DevicePlatform; language?: 'en' | 'ar' } = {}) {
  identity = new FakeIdentity();
  clock = new FakeClock();
  const platform: Platform = {
    clock,
    keyValueStore: new MemoryKeyValueStore(),
    http: unused('http'),
    identity,
    storage: unused('storage'),
    push: unused('push'),
    localNotifications: unused('localNotifications'),
    links: unused('links'),
    crashReports: new MemoryCrashReports(),
    files: unused('files'),
    device: new FakeDevice({ platform: options.platform ?? 'web' }),
    logger: new MemoryLogger(),
  };
  setPlatform(platform);
  // ResendButton takes its interval from the core clock, so handing over the same fake clock lets
  // clock.advance() drive the countdown without real waiting.
  setCoreClock(platform.clock);
  translation.setTables(AppTranslation.keys);
  translation.setLocale({ languageCode: options.language ?? 'en' });
  const auth = registry.register(AuthController, new AuthController());
  navigator.start(routes, '/signin');
  auth.onReady();
  render(
    <>
      <NavigatorView />
      <DialogHost />
      <SnackbarHost />
    </>,
  );
  // The lookup comes last because the controller is registered by the route's binding and not by
  // this function.
  return { auth, controller: registry.find(SigninController) };
}

/** Lets the fake identity's answers arrive and React draw them. */
async function settle(): Promise<void> {
  await act(async () => {
    // Ten turns of the microtask queue let a chain of several awaits finish. No timer moves
    // forward here; anything that waits for time needs clock.advance(). Running inside act() makes
    // React apply the resulting state before the test goes on.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

// The number rules are a chunk of their own; loaded once here, the flows find them at hand.
beforeAll(async () => {
  // Loading a chunk may take longer than the few microtask turns settle() grants, so a first load
  // in the middle of a flow could leave its expectations running too early.
  await loadPhoneRules();
});

beforeEach(() => {
  // registerSigninController keeps a controller it finds already registered, so one left from an
  // earlier test would bring along its typed number and its state.
  resetCore();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounting goes first because effect clean-ups still use the core: ResendButton clears its
  // interval through coreClock(), and OTPScreen takes back its back step.
  cleanup();
  vi.restoreAllMocks();
  resetCore();
});

describe('phone entry', () => {
  it.each([
    { platform: 'ios' as const, providers: ['Apple', 'Google'] },
    { platform: 'android' as const, providers: ['Google'] },
    { platform: 'web' as const, providers: ['Google'] },
  ])('offers $providers on $platform', ({ platform, providers }) => {
    show({ platform });
    // Other buttons on the page are filtered out by their labels. The comparison is of whole
    // arrays, so it also fixes the order, Apple before Google.
    const names = screen
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label'))
      .filter((label) => label === 'Apple' || label === 'Google');
    expect(names).toEqual(providers);
  });

  it.each([
    { language: 'en' as const, texts: ['Sign In', 'continue as guest', 'Login With', 'Terms & Condition'] },
    { language: 'ar' as const, texts: ['تسجيل الدخول', 'استمر كضيف', 'تسجيل الدخول مع', 'الشروط والأحكام'] },
  ])('is lettered in $language', ({ language, texts }) => {
    show({ language });
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });

  it('continue as guest shows the main screen and stores no buyer', () => {
    const { auth } = show();
    fireEvent.click(screen.getByText('continue as guest'));
    expect(navigator.currentRoute).toBe('/');
    // One entry on the stack shows that the sign-in route was replaced, not covered, so going back
    // cannot lead to it.
    expect(navigator.stack).toHaveLength(1);
    expect(auth.buyer).toBeNull();
  });

  it('starts on Saudi Arabia and takes the dial code of the chosen country', async () => {
    const { controller } = show();
    const picker = screen.getByTestId('dial-code');
    expect(picker.textContent).toContain('+966');
    fireEvent.click(picker);
    const dialog = await screen.findByTestId('country-picker');
    // The search is typed without the plus sign and still has to find +971. getByText then fails
    // unless exactly one element carries that text.
    fireEvent.change(within(dialog).getByRole('searchbox'), { target: { value: '971' } });
    fireEvent.click(within(dialog).getByText('+971'));
    await settle();
    expect(screen.queryByTestId('country-picker')).toBeNull();
    expect(controller.state.dialCode).toBe('+971');
    expect(screen.getByTestId('dial-code').textContent).toContain('+971');
  });

  it('shows the flag of the country picked, also after another country of the same dial code', async () => {
    show();
    // The start-up routing to the sign-in route has settled: the screen is not drawn anew from here on.
    await settle();
    // Countries are picked by their data-country code, because a dial code such as +1 is shared
    // and would not single one out.
    const pick = async (code: string) => {
      fireEvent.click(screen.getByTestId('dial-code'));
      const dialog = await screen.findByTestId('country-picker');
      fireEvent.click(dialog.querySelector(`[data-country="${code}"]`)!);
      await settle();
    };
    await pick('US');
    expect(screen.getByTestId('dial-code').getAttribute('aria-label')).toBe('US +1');
    // Going from US to CA leaves the dial code at +1, so a screen that derived the country from
    // the dial code alone would still say US here.
    await pick('CA');
    expect(screen.getByTestId('dial-code').getAttribute('aria-label')).toBe('CA +1');
  });

  it('keeps the sign-in button still while a verification is being started', async () => {
    const { controller } = show();
    let release: () => void = () => {};
    // The promise stays open until release() is called, which holds the controller in the starting
    // state long enough for a second tap.
    vi.spyOn(identity, 'verifyPhoneNumber').mockImplementation(
      () => new Promise<void>((resolve) => (release = resolve)),
    );
    fireEvent.change(screen.getByTestId('mobile-number'), { target: { value: '501234567' } });
    fireEvent.click(screen.getByTestId('signin-button'));
    await settle();
    expect(within(screen.getByTestId('signin-button')).getByRole('progressbar')).toBeTruthy();
    fireEvent.click(screen.getByTestId('signin-button'));
    expect(identity.verifyPhoneNumber).toHaveBeenCalledTimes(1);
    release();
    await settle();
    expect(controller.state.phoneVerification).toBe('starting');
  });

  it('covers the page with the barrier while Google runs', async () => {
    show();
    let finish: (user: null) => void = () => {};
    vi.spyOn(identity, 'signInWithGoogle').mockImplementation(
      () => new Promise((resolve) => (finish = resolve)),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Google' }));
    await settle();
    expect(screen.getByTestId('google-barrier')).toBeTruthy();
    // A null answer is one without a user; the barrier has to go in that case too, or the page
    // would stay covered.
    finish(null);
    await settle();
    expect(screen.queryByTestId('google-barrier')).toBeNull();
  });
});

describe('code entry', () => {
  // The dial code is set on the controller directly, before the button is pressed, because the
  // request is made from the state at that moment. The closing check makes a failed start show up
  // here and not in a later expectation.
  async function reachCodeEntry(typed: string, dialCode?: string) {
    const shown = show();
    if (dialCode) act(() => shown.controller.setDialCode(dialCode));
    fireEvent.change(screen.getByTestId('mobile-number'), { target: { value: typed } });
    fireEvent.click(screen.getByTestId('signin-button'));
    await settle();
    expect(screen.getByTestId('otp-screen')).toBeTruthy();
    return shown;
  }

  it('prompts with the dial code followed by the number exactly as typed', async () => {
    await reachCodeEntry(' 1012345678', '+20');
    // The blank between +20 and the number is the one typed: the screen joins '+20' and '
    // 1012345678' as they are, and the prompt text brings its own blank before them.
    expect(screen.getByText(/enter OTP sent to/).textContent).toBe('enter OTP sent to +20 1012345678');
    expect(screen.getByText('Verify OTP')).toBeTruthy();
  });

  it('spreads a pasted code over the cells and reports it without submitting', async () => {
    const { controller } = await reachCodeEntry('501234567');
    const first = screen.getByLabelText('OTP 1');
    expect(first.getAttribute('autocomplete')).toBe('one-time-code');
    // The surrounding blanks are dropped while letters and their case survive, so ' 12a4Z6 '
    // yields exactly six characters for six cells.
    fireEvent.paste(first, { clipboardData: { getData: () => ' 12a4Z6 ' } });
    const cells = [1, 2, 3, 4, 5, 6].map((n) => screen.getByLabelText<HTMLInputElement>(`OTP ${n}`).value);
    expect(cells).toEqual(['1', '2', 'a', '4', 'Z', '6']);
    expect(controller.state.smsCode).toBe('12a4Z6');
    expect(identity.calls.some((call) => call.startsWith('signInWithPhoneCode'))).toBe(false);
  });

  it('reports every typed character and a deletion', async () => {
    const { controller } = await reachCodeEntry('501234567');
    fireEvent.change(screen.getByLabelText('OTP 1'), { target: { value: '7' } });
    fireEvent.change(screen.getByLabelText('OTP 2'), { target: { value: 'x' } });
    expect(controller.state.smsCode).toBe('7x');
    // Emptying the second cell shortens the reported code from '7x' to '7'; no blank is left in
    // its place.
    fireEvent.change(screen.getByLabelText('OTP 2'), { target: { value: '' } });
    expect(controller.state.smsCode).toBe('7');
  });

  it('verifies the typed code with the verify button', async () => {
    await reachCodeEntry('501234567');
    fireEvent.paste(screen.getByLabelText('OTP 1'), { clipboardData: { getData: () => '000000' } });
    fireEvent.click(screen.getByTestId('verify-button'));
    await settle();
    // The recorded call carries the verification id of the first request followed by the code,
    // which shows that the two were paired. The fake refuses 000000, and a refusal leaves the code
    // page open.
    expect(identity.calls).toContain('signInWithPhoneCode verification-1 000000');
    expect(screen.getByText('Invalid OTP')).toBeTruthy();
    expect(screen.getByTestId('otp-screen')).toBeTruthy();
  });

  it('goes back to the phone entry with the number kept', async () => {
    await reachCodeEntry('501234567');
    fireEvent.click(screen.getByTestId('otp-back'));
    expect(screen.queryByTestId('otp-screen')).toBeNull();
    // The phone page was unmounted while the code page showed, so the number can only have
    // survived in the controller.
    expect(screen.getByTestId<HTMLInputElement>('mobile-number').value).toBe('501234567');
  });
});

describe('code entry: cells, resend and back', () => {
  async function reachCodeEntry() {
    const shown = show();
    fireEvent.change(screen.getByTestId('mobile-number'), { target: { value: '501234567' } });
    fireEvent.click(screen.getByTestId('signin-button'));
    await settle();
    expect(screen.getByTestId('otp-screen')).toBeTruthy();
    return shown;
  }

  // The cells are queried anew on every call. A refused or new code changes their React key and
  // replaces the inputs, so elements held from before would be stale.
  const cells = () => [1, 2, 3, 4, 5, 6].map((n) => screen.getByLabelText<HTMLInputElement>(`OTP ${n}`));
  const resend = () => screen.getByTestId<HTMLButtonElement>('resend-code');
  const codeRequests = () => identity.calls.filter((call) => call.startsWith('verifyPhoneNumber'));

  it('offers the numeric keyboard and the one-time-code autofill on every cell', async () => {
    await reachCodeEntry();
    for (const cell of cells()) {
      expect(cell.getAttribute('inputmode')).toBe('numeric');
      expect(cell.getAttribute('autocomplete')).toBe('one-time-code');
    }
  });

  // A whole code counts from the first cell wherever it lands: dropped into the fourth, 483920
  // still fills all six. The pasted '483 920' has seven characters and loses its blank on the way.
  it.each([
    { how: 'autofilled into the first cell', cell: 0, value: '483920' },
    { how: 'autofilled into a later cell', cell: 3, value: '483920' },
    { how: 'pasted with a blank in the middle', cell: 0, value: '483 920', paste: true },
  ])('fills every cell with a whole code $how', async ({ cell, value, paste }) => {
    const { controller } = await reachCodeEntry();
    const target = cells()[cell]!;
    if (paste) fireEvent.paste(target, { clipboardData: { getData: () => value } });
    else fireEvent.change(target, { target: { value } });
    expect(cells().map((c) => c.value)).toEqual(['4', '8', '3', '9', '2', '0']);
    expect(controller.state.smsCode).toBe('483920');
  });

  it('empties and marks the cells after a wrong code, with the focus on the first', async () => {
    const { controller } = await reachCodeEntry();
    fireEvent.change(cells()[0]!, { target: { value: '000000' } });
    // Focus is moved to the last cell on purpose, so that finding it on the first one later proves
    // that the redraw put it there.
    cells()[5]!.focus();
    fireEvent.click(screen.getByTestId('verify-button'));
    await settle();
    expect(cells().map((c) => c.value)).toEqual(['', '', '', '', '', '']);
    for (const cell of cells()) expect(cell.getAttribute('aria-invalid')).toBe('true');
    // The pattern is loose because a CSS module may add to the class name.
    expect(cells()[0]!.className).toMatch(/invalid/);
    expect(document.activeElement).toBe(cells()[0]);
    expect(controller.state.smsCode).toBe('');
    // Typing again takes the mark away.
    fireEvent.change(cells()[0]!, { target: { value: '1' } });
    // The mark depends on a refusal and an empty smsCode together, so one typed character ends it
    // although the refusal count stays.
    expect(cells()[0]!.getAttribute('aria-invalid')).toBeNull();
  });

  it('counts down 60 seconds before a new code may be asked for, then sends one', async () => {
    const { controller } = await reachCodeEntry();
    expect(resend().disabled).toBe(true);
    expect(resend().textContent).toBe('Resend code in 60 s');
    // Advancing fires the countdown's interval, which sets React state, hence act(). After 59 of
    // the 60 seconds one is left and the button is still locked; the next second brings it to zero
    // and unlocks it.
    act(() => clock.advance(59_000));
    expect(resend().textContent).toBe('Resend code in 1 s');
    expect(resend().disabled).toBe(true);
    act(() => clock.advance(1_000));
    expect(resend().disabled).toBe(false);
    expect(resend().textContent).toBe('Resend code');
    // Two characters are left in the cells before resending, so that the empty cells checked below
    // are the work of the new code.
    fireEvent.change(cells()[0]!, { target: { value: '12' } });
    fireEvent.click(resend());
    await settle();
    expect(codeRequests()).toEqual([
      'verifyPhoneNumber +966501234567 30',
      'verifyPhoneNumber +966501234567 30',
    ]);
    expect(controller.state.verificationId).toBe('verification-2');
    // The new code starts its own countdown and empty cells.
    expect(resend().textContent).toBe('Resend code in 60 s');
    expect(
      cells()
        .map((c) => c.value)
        .join(''),
    ).toBe('');
    // The countdown has begun again, so this click meets a disabled button and the number of
    // requests stays at two.
    fireEvent.click(resend());
    await settle();
    expect(codeRequests()).toHaveLength(2);
  });

  it('is lettered in Arabic', async () => {
    show({ language: 'ar' });
    fireEvent.change(screen.getByTestId('mobile-number'), { target: { value: '501234567' } });
    fireEvent.click(screen.getByTestId('signin-button'));
    await settle();
    expect(resend().textContent).toBe('إعادة إرسال الرمز بعد 60 ث');
  });

  it("returns to the phone entry on the browser's back button, with the number kept", async () => {
    const browser = new FakeBrowser();
    // Unbinding sits in the finally block so that the listener does not outlive the test when an
    // expectation fails.
    const unbind = bindBrowserBack(navigator, browser.window);
    try {
      await reachCodeEntry();
      await browser.settle();
      browser.pressBack();
      await browser.settle();
      await settle();
      expect(screen.queryByTestId('otp-screen')).toBeNull();
      expect(screen.getByTestId<HTMLInputElement>('mobile-number').value).toBe('501234567');
      // The route is unchanged because OTPScreen registered a back step, which uses up the press
      // before the navigator would leave the sign-in route.
      expect(navigator.currentRoute).toBe('/signin');
    } finally {
      unbind();
    }
  });
});

describe('legal dialogs', () => {
  it.each([{ language: 'en' as const }, { language: 'ar' as const }])(
    'open from the agreement line and close ($language)',
    async ({ language }) => {
      show({ language });
      // The labels are looked up after show() has set the language, so the same steps serve both
      // languages.
      const terms = translation.tr('tAndC');
      const privacy = translation.tr('pp');

      fireEvent.click(screen.getByRole('button', { name: terms }));
      const termsDialog = await screen.findByTestId('terms-condition-dialog');
      expect(within(termsDialog).getByRole('heading', { name: terms })).toBeTruthy();
      expect(termsDialog.querySelectorAll('table')).toHaveLength(3);
      const { bankNameAr, bankNameEn } = buildSettings.bankAccount;
      expect(within(termsDialog).getByText(language === 'ar' ? bankNameAr : bankNameEn)).toBeTruthy();
      // The fee table is the third one, at index 2; only its body rows are counted, without the
      // header.
      const feeRows = termsDialog.querySelectorAll('table')[2]!.querySelectorAll('tbody tr');
      expect(feeRows).toHaveLength(4);
      fireEvent.click(within(termsDialog).getByRole('button', { name: translation.tr('close') }));
      await settle();
      expect(screen.queryByTestId('terms-condition-dialog')).toBeNull();

      fireEvent.click(screen.getByRole('button', { name: privacy }));
      const privacyDialog = await screen.findByTestId('privacy-policy-dialog');
      expect(within(privacyDialog).getByRole('heading', { name: privacy })).toBeTruthy();
      expect(privacyDialog.querySelectorAll('h3')).toHaveLength(10);
      expect(privacyDialog.querySelector(`[dir="${language === 'ar' ? 'rtl' : 'ltr'}"]`)).toBeTruthy();
      fireEvent.click(within(privacyDialog).getByRole('button', { name: translation.tr('close') }));
      await settle();
      expect(screen.queryByTestId('privacy-policy-dialog')).toBeNull();
    },
  );
});

describe('in Arabic', () => {
  async function showArabic(page: 'phone' | 'code' | 'terms' | 'privacy') {
    show({ language: 'ar' });
    if (page === 'code') {
      fireEvent.change(screen.getByTestId('mobile-number'), { target: { value: '501234567' } });
      fireEvent.click(screen.getByTestId('signin-button'));
      await settle();
      expect(screen.getByTestId('otp-screen')).toBeTruthy();
    }
    if (page === 'terms' || page === 'privacy') {
      fireEvent.click(
        screen.getByRole('button', { name: translation.tr(page === 'terms' ? 'tAndC' : 'pp') }),
      );
      await settle();
      // Without this check a dialog that failed to open would go unnoticed, as the scan for
      // English words would read the phone page behind it and pass.
      expect(
        screen.getByRole('dialog', { name: translation.tr(page === 'terms' ? 'tAndC' : 'pp') }),
      ).toBeTruthy();
    }
  }

  it.each(['phone', 'code', 'terms', 'privacy'] as const)(
    'shows no English text or name on the %s page',
    async (page) => {
      await showArabic(page);
      // The bank's name and its account number are the build settings' own.
      expect(untranslatedWords(document.body, [buildSettings.bankAccount.iban])).toEqual([]);
    },
  );

  it('takes a code typed in Arabic-Indic digits, and says a refused one in Arabic', async () => {
    await showArabic('code');
    // The cells are found by role because their labels are translated; the phone field is gone by
    // now, so the first text box is the first cell.
    const cells = () => screen.getAllByRole<HTMLInputElement>('textbox');
    fireEvent.change(cells()[0]!, { target: { value: '٠٠٠٠٠٠' } });
    fireEvent.click(screen.getByTestId('verify-button'));
    await settle();
    expect(screen.getByText(translation.tr('invalidOtp'))).toBeTruthy();
    expect(untranslatedWords(document.body)).toEqual([]);
    fireEvent.change(cells()[0]!, { target: { value: '١٢٣٤٥٦' } });
    fireEvent.click(screen.getByTestId('verify-button'));
    await settle();
    // The Arabic-Indic digits reach the identity port as plain 123456. The id is still
    // verification-1, since a refused code does not start a new verification and a second attempt
    // may follow at once.
    expect(identity.calls).toContain('signInWithPhoneCode verification-1 123456');
  });
});
