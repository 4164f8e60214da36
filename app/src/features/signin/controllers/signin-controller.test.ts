/*
 * Runs the sign-in controller together with the authentication controller against in-memory ports,
 * covering phone, code, Google and Apple sign-in and the buyer's registration. `setUp` creates the
 * fakes, installs them and returns the controller; the fakes stay in module variables, so a test
 * adjusts them after `setUp` and before the step it examines. Handlers are awaited, and `settle`
 * lets follow-up promises finish. Results are read from the controller's state, the snackbar, the
 * recorded calls, the stored buyer and the route. Core services are shared, so they are reset
 * around each test.
 */
import { buyerJson } from '@qarvelon/contract/testing';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { navigator, registry, setCoreClock, snackbars, translation } from '../../../core';
import { BuyerModel } from '../../../models';
import { IdentityError, setPlatform } from '../../../platform';
import type {
  DevicePlatform,
  HttpPort,
  HttpRequest,
  HttpResponse,
  IdentityUser,
  Platform,
} from '../../../platform';
import { AuthController, USER_AUTH_KEY } from '../../../session/auth-controller';
import { resetCore } from '../../../testing/core';
import { FakeClock } from '../../../testing/platform/fake-clock';
import { FakeDevice } from '../../../testing/platform/fake-device';
import { FakeIdentity } from '../../../testing/platform/fake-identity';
import { MemoryCrashReports } from '../../../testing/platform/memory-crash-reports';
import { MemoryKeyValueStore } from '../../../testing/platform/memory-key-value-store';
import { MemoryLogger } from '../../../testing/platform/memory-logger';
import { AppTranslation } from '../../../translations/app-translation';
import { loadPhoneRules } from './phone-check';
import { SigninController, type SigninState } from './signin-controller';

type Json = Record<string, unknown>;

/**
 * One request as the fake received it. Both body fields are null when the request carried no body.
 */
interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: ReadonlyArray<readonly [string, string]>;
  readonly body: Json | null;
  /** The body text as sent, to check the key order. */
  readonly bodyText: string | null;
}

interface Answer {
  readonly status: number;
  readonly body: unknown;
}

/** The marketplace backend behind the HTTP port: answers the two registration calls and records them. */
class FakeBackend implements HttpPort {
  readonly requests: RecordedRequest[] = [];
  /**
   * By default the account is neither deleted nor known, so a sign-in goes on to create a buyer
   * unless a test replaces this.
   */
  exists: (body: Json) => Answer = () => ({ status: 200, body: { is_deleted: false, accountExists: false } });
  /**
   * Echoes the name, email and mobile it was sent, so the stored buyer shows what the controller
   * put in the request. The fixed id 40 marks a buyer made here.
   */
  create: (body: Json) => Answer = (body) => ({
    status: 201,
    body: { buyer: buyerJson({ id: 40, name: body['name'], email: body['email'], mobile: body['mobile'] }) },
  });

  send(request: HttpRequest): Promise<HttpResponse> {
    const url = new URL(request.url);
    const bodyText = request.body ? new TextDecoder().decode(request.body) : null;
    const body = bodyText === null ? null : (JSON.parse(bodyText) as Json);
    // Drops the prefix that comes from the base URL stubbed in `beforeEach`, so tests compare
    // short paths such as '/buyers/exists'.
    const path = url.pathname.replace(/^\/api\/v1/, '');
    // Recorded before the answer is chosen, so refused calls and calls to unknown routes are
    // counted as well.
    this.requests.push({ method: request.method, path, headers: request.headers, body, bodyText });
    const answer =
      path === '/buyers/exists'
        ? this.exists(body ?? {})
        : path === '/buyers/create'
          ? this.create(body ?? {})
          : { status: 404, body: { message: 'no such route' } };
    // A string goes out as it stands, which lets a test send a body that is not JSON, such as
    // '<html>Forbidden</html>'; other values are serialised.
    const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
    return Promise.resolve({
      status: answer.status,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: new TextEncoder().encode(text),
    });
  }

  paths(): string[] {
    return this.requests.map((r) => r.path);
  }
}

/**
 * Fills a port that the flow should leave alone. Creating it is harmless, but reading any property
 * throws with the port's name, so a stray use fails where it happens. The return type `never`
 * makes it assignable to whichever port type is needed.
 */
function unused(name: string): never {
  return new Proxy(
    {},
    {
      get: () => {
        throw new Error(`the sign-in flow must not use the ${name} port`);
      },
    },
  ) as never;
}

/** The app's own texts: the flows' messages are looked up there. */
const tables = AppTranslation.keys;

const deletedMessage =
  'You had deleted your account. You cannot use this credential to login. Please contact support.';

/**
 * Assigned anew by each `setUp` and undefined before the first one, so a test calls `setUp` before
 * it touches them.
 */
let identity: FakeIdentity;
let backend: FakeBackend;
let device: FakeDevice;
let crashReports: MemoryCrashReports;
let store: MemoryKeyValueStore;
let clock: FakeClock;
let auth: AuthController;

/**
 * Builds a fresh world and returns the controller under test. The platform defaults to web; tests
 * of the device type or of Apple sign-in pass another one.
 */
function setUp(options: { platform?: DevicePlatform } = {}): SigninController {
  identity = new FakeIdentity();
  backend = new FakeBackend();
  device = new FakeDevice({ platform: options.platform ?? 'web' });
  crashReports = new MemoryCrashReports();
  store = new MemoryKeyValueStore();
  clock = new FakeClock();
  const testPlatform: Platform = {
    clock,
    keyValueStore: store,
    http: backend,
    identity,
    storage: unused('storage'),
    push: unused('push'),
    localNotifications: unused('localNotifications'),
    links: unused('links'),
    crashReports,
    files: unused('files'),
    device,
    logger: new MemoryLogger(),
  };
  setPlatform(testPlatform);
  // Core and platform share one clock, so a single `clock.advance` moves time for both.
  setCoreClock(clock);
  translation.setTables(tables);
  // English is set explicitly because most expectations are English texts; the Arabic tests switch
  // the locale after `setUp`.
  translation.setLocale({ languageCode: 'en', countryCode: 'US' });
  // As at start-up: the authentication state is registered before the first route, so it lives for the run.
  auth = registry.register(AuthController, new AuthController());
  // Starting on '/signin' gives the route checks their meaning: '/' is reached by a completed
  // sign-in, and '/signin' afterwards means that none took place.
  navigator.start([{ name: '/signin' }, { name: '/' }], '/signin');
  // Called after the navigator has started, so a current route already exists when the
  // authentication state becomes ready.
  auth.onReady();
  // Registering the controller also lets the `checkBuyerExists` tests reach it through
  // `registry.find`.
  return registry.register(SigninController, new SigninController(), { permanent: true });
}

/** Lets every pending promise step run (the fakes answer on the next microtasks). */
async function settle(): Promise<void> {
  // Each await gives way to the microtask queue once, so chains of up to about twenty steps
  // finish. Timers and real input or output are not waited for.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * Reduces the visible snackbar to the fields the tests compare, with null when none is shown.
 */
function snackbar(): { title: string; message: string; slideInMs: number } | null {
  const visible = snackbars.visible;
  return (
    visible && { title: visible.title, message: visible.message, slideInMs: visible.animationDurationMs }
  );
}

/**
 * Goes through `BuyerModel.fromJson`, so expectations compare models and do not depend on how the
 * stored JSON is laid out.
 */
function storedBuyer(): BuyerModel | null {
  const text = store.read(USER_AUTH_KEY);
  return text === null ? null : BuyerModel.fromJson(JSON.parse(text));
}

/**
 * Declared as a full `SigninState`, so a field added to the state must be added here before the
 * tests type-check. Tests spread it and override what should differ, which also proves that the
 * remaining fields were left alone.
 */
const initialState: SigninState = {
  status: 'phoneEntry',
  phoneVerification: 'idle',
  codeCheck: 'idle',
  google: 'idle',
  numberField: '',
  dialCode: '+966',
  verificationId: '',
  smsCode: '',
  codeSentAt: null,
  rejectedCodes: 0,
};

/** Types the number and runs the first step until the code was sent. */
async function sendCode(c: SigninController, number = '501234567'): Promise<void> {
  // The default number is a valid mobile number for both +966 and +971; a test with another dial
  // code has to pass its own.
  c.setNumberField(number);
  await c.signinHandler();
  await settle();
}

// The number rules are a chunk of their own; loaded once here, the flows find them at hand.
beforeAll(async () => {
  // A dynamic import can take longer than the microtask turns that `settle` waits for, so the load
  // is finished before the first test.
  await loadPhoneRules();
});

beforeEach(() => {
  resetCore();
  // Supplies the address under which the fake backend is called. Its path prefix must match the
  // one that `FakeBackend.send` removes.
  vi.stubEnv('VITE_BACKEND_BASE_URL', 'http://backend.test/api/v1');
});

afterEach(() => {
  vi.unstubAllEnvs();
  // Takes back spies such as the one placed on `signInWithPhoneCode`.
  vi.restoreAllMocks();
  resetCore();
});

describe('number checks', () => {
  // Two kinds of refusal: nothing left after the blanks are removed, and a number that starts with
  // a zero. A lone '0' belongs to the second kind.
  it.each([
    { typed: '', message: 'please enter valid number' },
    { typed: '    ', message: 'please enter valid number' },
    { typed: '0501234567', message: 'please enter number without 0' },
    { typed: '0', message: 'please enter number without 0' },
  ])('refuses "$typed" without asking the provider', async ({ typed, message }) => {
    const c = setUp();
    c.setNumberField(typed);
    await c.signinHandler();
    await settle();
    expect(snackbar()).toEqual({ title: 'Invalid Number Format', message, slideInMs: 1000 });
    // The fake lists its calls as text, so the phone requests are picked out by their prefix.
    expect(identity.calls.filter((call) => call.startsWith('verifyPhoneNumber'))).toEqual([]);
    expect(c.state.phoneVerification).toBe('idle');
    // A mistyped number is the user's matter and must not appear among the crash reports.
    expect(crashReports.reports).toEqual([]);
  });

  it('shows the refusals in the current language', async () => {
    const c = setUp();
    // Switched after the controller exists, so the text has to be looked up when the refusal is
    // shown and not when the controller is built.
    translation.setLocale({ languageCode: 'ar' });
    c.setNumberField('0501234567');
    await c.signinHandler();
    expect(snackbar()).toEqual({
      title: 'تنسيق رقم غير صالح',
      message: 'الرجاء ادخل رقم بدون صفر',
      slideInMs: 1000,
    });
  });

  // A null dial code keeps the initial +966. In the last row the trailing blanks are dropped, and
  // '+971' with '501234567' goes out as '+971501234567'.
  it.each([
    { typed: '501234567', dialCode: null, sent: '+966501234567' },
    { typed: ' 0501234567', dialCode: null, sent: '+9660501234567' },
    { typed: '501234567  ', dialCode: '+971', sent: '+971501234567' },
  ])('sends "$typed" as $sent', async ({ typed, dialCode, sent }) => {
    const c = setUp();
    if (dialCode !== null) c.setDialCode(dialCode);
    c.setNumberField(typed);
    await c.signinHandler();
    expect(identity.calls).toContain(`verifyPhoneNumber ${sent} 30`);
    expect(snackbar()).toBeNull();
  });
});

describe('number rules', () => {
  // A null `sent` means that the number is refused. Accepted numbers go out in Western digits
  // without grouping, so '50 123-4567' becomes '501234567' behind the dial code. '50123456x' fails
  // the digits-only test before the library is asked, while the landlines have a possible length
  // but are no mobile numbers.
  it.each([
    { what: 'a Saudi mobile number', dialCode: '+966', typed: '501234567', sent: '+966501234567' },
    {
      what: 'a Saudi mobile number in Arabic-Indic digits',
      dialCode: '+966',
      typed: '٥٠١٢٣٤٥٦٧',
      sent: '+966501234567',
    },
    {
      what: 'a Saudi mobile number in Eastern Arabic-Indic digits',
      dialCode: '+966',
      typed: '۵۰۱۲۳۴۵۶۷',
      sent: '+966501234567',
    },
    {
      what: 'a Saudi mobile number typed in groups',
      dialCode: '+966',
      typed: '50 123-4567',
      sent: '+966501234567',
    },
    { what: 'four digits for Saudi Arabia', dialCode: '+966', typed: '5012', sent: null },
    { what: 'a Saudi number one digit too long', dialCode: '+966', typed: '5012345678', sent: null },
    { what: 'a Saudi landline', dialCode: '+966', typed: '112345678', sent: null },
    { what: 'a Saudi number no operator hands out', dialCode: '+966', typed: '521234567', sent: null },
    { what: 'letters', dialCode: '+966', typed: '50123456x', sent: null },
    { what: 'an Emirati mobile number', dialCode: '+971', typed: '501234567', sent: '+971501234567' },
    { what: 'an Emirati number too short', dialCode: '+971', typed: '50123', sent: null },
    { what: 'an Egyptian mobile number', dialCode: '+20', typed: '1012345678', sent: '+201012345678' },
    { what: 'a British mobile number', dialCode: '+44', typed: '7400123456', sent: '+447400123456' },
    { what: 'a London landline', dialCode: '+44', typed: '2071234567', sent: null },
    { what: 'a United States number', dialCode: '+1', typed: '2015550123', sent: '+12015550123' },
  ])('$what: $typed', async ({ dialCode, typed, sent }) => {
    const c = setUp();
    c.setDialCode(dialCode);
    c.setNumberField(typed);
    await c.signinHandler();
    await settle();
    const requests = identity.calls.filter((call) => call.startsWith('verifyPhoneNumber'));
    if (sent === null) {
      expect(requests).toEqual([]);
      expect(snackbar()).toEqual({
        title: 'Invalid Number Format',
        message: 'please enter valid number',
        slideInMs: 1000,
      });
      // The refused number stays in the field as typed, so the user can correct it.
      expect(c.state).toMatchObject({ status: 'phoneEntry', phoneVerification: 'idle', numberField: typed });
    } else {
      // Comparing the full list also proves that a single request was made.
      expect(requests).toEqual([`verifyPhoneNumber ${sent} 30`]);
      expect(c.state.status).toBe('codeEntry');
    }
  });

  it('refuses a national zero typed in Arabic-Indic digits with the zero message', async () => {
    const c = setUp();
    // The digits have to be converted before the zero test; an Arabic-Indic zero is a different
    // character from '0' and would otherwise slip past it.
    c.setNumberField('٠٥٠١٢٣٤٥٦٧');
    await c.signinHandler();
    expect(snackbar()?.message).toBe('please enter number without 0');
  });

  it('shows the spinner while the number is checked', async () => {
    const c = setUp();
    c.setNumberField('501234567');
    // Left unawaited on purpose: the next line looks at the state while the check is still
    // running, so 'starting' must be set before the handler's first await.
    const checked = c.signinHandler();
    expect(c.state.phoneVerification).toBe('starting');
    await checked;
    await settle();
    expect(c.state).toMatchObject({ status: 'codeEntry', phoneVerification: 'idle' });
  });
});

describe('phone verification outcomes', () => {
  it('shows the code entry once the code was sent', async () => {
    const c = setUp();
    const seen: Array<Pick<SigninState, 'phoneVerification' | 'status'>> = [];
    // Records what listeners would draw at each notification, because the final state alone cannot
    // show the steps in between. The first entry comes from typing the number.
    c.subscribe(() => seen.push({ phoneVerification: c.state.phoneVerification, status: c.state.status }));
    await sendCode(c);
    expect(c.state).toEqual({
      ...initialState,
      numberField: '501234567',
      status: 'codeEntry',
      verificationId: 'verification-1',
      codeSentAt: clock.now(),
    });
    // The typed number is drawn first, then the spinner, then the code entry in place of the spinner.
    expect(seen.slice(1)).toEqual([
      { phoneVerification: 'starting', status: 'phoneEntry' },
      { phoneVerification: 'idle', status: 'codeEntry' },
    ]);
  });

  it('signs in directly when the device verified the number itself', async () => {
    const c = setUp();
    const user: IdentityUser = { uid: 'auto', email: null, phoneNumber: '+971501234567', displayName: null };
    // The fake reports a finished verification instead of a sent code, so the flow has to sign in
    // without passing through the code entry.
    identity.phoneOutcome = () => ({ kind: 'verificationCompleted', user });
    c.setDialCode('+971');
    await sendCode(c);
    expect(storedBuyer()?.mobile).toBe('+971501234567');
    expect(navigator.currentRoute).toBe('/');
    // After the sign-in the chosen +971 and the typed number are gone too, leaving the controller
    // as it was at the start.
    expect(c.state).toEqual(initialState);
  });

  it('ignores the end of automatic retrieval', async () => {
    const c = setUp();
    // This outcome arrives here without a sent code before it, so there is no code to ask for and
    // the phone entry must stay.
    identity.phoneOutcome = () => ({ kind: 'codeAutoRetrievalTimeout', verificationId: 'v' });
    await sendCode(c);
    expect(snackbar()).toBeNull();
    expect(crashReports.reports).toEqual([]);
    expect(c.state.status).toBe('phoneEntry');
  });

  // Each row gives both what the user sees and what is reported, since the two texts can differ.
  // The reason texts are compared in full, spacing included.
  it.each([
    {
      situation: 'a failed verification with a message',
      // The provider's own message serves twice, in the snackbar and as the reported exception.
      outcome: () => ({
        kind: 'verificationFailed' as const,
        error: new IdentityError('invalid-phone-number', 'The phone number is invalid.'),
      }),
      title: 'Auth Failed',
      message: 'The phone number is invalid.',
      slideInMs: 2000,
      exception: 'The phone number is invalid.',
      reason: 'Firebase mobile signin error occured  +966:501234567',
    },
    {
      situation: 'a failed verification without a message',
      // With an empty message the user gets a general text, and the report gets a different fixed
      // one.
      outcome: () => ({
        kind: 'verificationFailed' as const,
        error: new IdentityError('quota-exceeded', ''),
      }),
      title: 'Auth Failed',
      message: 'something went wrong, failed to signin',
      slideInMs: 2000,
      exception: 'Phone verificationFailed Executed',
      reason: 'Firebase mobile signin error occured  +966:501234567',
    },
    {
      situation: 'a provider error when starting',
      // A bare error stands for a failure to start. Its code becomes the title, the message
      // carries the code in brackets, and the slide-in time is 10000 ms instead of 2000.
      outcome: () => new IdentityError('too-many-requests', 'Try again later.'),
      title: 'too-many-requests',
      message: '[auth/too-many-requests] Try again later.',
      slideInMs: 10000,
      exception: 'Try again later.',
      reason: 'FirebaseException block executed for mobile signin +966:501234567',
    },
    {
      situation: 'a provider error without a message when starting',
      // The third argument is shown to the user in place of the bracketed form, while the report
      // falls back to a fixed text because the message is empty.
      outcome: () => new IdentityError('internal-error', '', 'Firebase: Error (auth/internal-error).'),
      title: 'internal-error',
      message: 'Firebase: Error (auth/internal-error).',
      slideInMs: 10000,
      exception: 'Firebase Auth Exception',
      reason: 'FirebaseException block executed for mobile signin +966:501234567',
    },
    {
      situation: 'another error when starting',
      // An error that is not an `IdentityError` shows the user a general text; its own message
      // goes to the crash report alone.
      outcome: () => new TypeError('reCAPTCHA container is gone'),
      title: 'Auth Failed',
      message: 'Failed to signin',
      slideInMs: 2000,
      exception: 'reCAPTCHA container is gone',
      reason: 'Firebase mobile signin error occured  +966:501234567, catch block executed',
    },
  ])('reports $situation', async ({ outcome, title, message, slideInMs, exception, reason }) => {
    const c = setUp();
    identity.phoneOutcome = outcome;
    await sendCode(c);
    expect(snackbar()).toEqual({ title, message, slideInMs });
    // The count guards against reporting the same failure twice on its way through the handlers.
    expect(crashReports.reports).toHaveLength(1);
    expect(crashReports.reports[0]).toMatchObject({ exception, reason, fatal: true });
    // Back on the phone entry, ready for another try, with the number kept.
    expect(c.state).toEqual({ ...initialState, numberField: '501234567' });
  });

  it('keeps the dial code and number as typed in the crash report', async () => {
    const c = setUp();
    identity.phoneOutcome = () => ({ kind: 'verificationFailed', error: new IdentityError('x', 'no') });
    c.setDialCode('+20');
    // The blanks around the number would be dropped for sending, yet the report keeps them: the
    // space after the colon and the one at the end come from the typed text.
    await sendCode(c, ' 1012345678 ');
    expect(crashReports.reports[0]?.reason).toBe('Firebase mobile signin error occured  +20: 1012345678 ');
  });
});

describe('code step', () => {
  it('signs a new phone identity in, registers the buyer and lands on the main screen', async () => {
    const c = setUp();
    await sendCode(c);
    // Blanks around the code, as a paste can bring them, must not keep the sign-in from going
    // through.
    c.smsCodeHandler(' 123456 ');
    await c.handleOTPSubmit();
    await settle();
    // The lookup comes first, and the creation follows because the default answer says that no
    // account exists.
    expect(backend.paths()).toEqual(['/buyers/exists', '/buyers/create']);
    expect(backend.requests[0]?.body).toEqual({ email: null, mobile: '+966501234567' });
    expect(storedBuyer()).toMatchObject({ id: 40, mobile: '+966501234567' });
    expect(navigator.currentRoute).toBe('/');
    expect(c.state).toEqual(initialState);
  });

  it('returns the dial code to +966 after a sign-in from another country', async () => {
    const c = setUp();
    c.setDialCode('+971');
    await sendCode(c);
    c.smsCodeHandler('123456');
    await c.handleOTPSubmit();
    await settle();
    // Confirms that the code really was requested under +971, so the +966 checked next is a reset
    // and not a dial code that was never changed.
    expect(identity.calls).toContain('verifyPhoneNumber +971501234567 30');
    expect(c.state.dialCode).toBe('+966');
  });

  it('keeps the code entry on a wrong code', async () => {
    const c = setUp();
    await sendCode(c);
    // The test relies on the fake identity refusing this code.
    c.smsCodeHandler('000000');
    await c.handleOTPSubmit();
    await settle();
    expect(snackbar()).toEqual({ title: 'Invalid OTP', message: 're-enter valid OTP', slideInMs: 2000 });
    expect(c.state).toEqual({
      ...initialState,
      numberField: '501234567',
      status: 'codeEntry',
      verificationId: 'verification-1',
      codeSentAt: clock.now(),
      // The refused code is gone from the cells, which show the mistake.
      smsCode: '',
      rejectedCodes: 1,
    });
    // A wrong code ends the flow before registration, so the backend hears nothing of it.
    expect(backend.requests).toEqual([]);
    expect(crashReports.reports).toEqual([]);
  });

  // An `IdentityError` other than a wrong code shows no message here, while an error of another
  // kind shows the general one. Both must end the spinner and keep the code entry open.
  it.each([
    {
      situation: 'another provider error',
      error: new IdentityError('session-expired', 'expired'),
      shown: null,
    },
    {
      situation: 'an error of another kind',
      error: new Error('network down'),
      shown: { title: 'Auth Failed', message: 'Failed to signin', slideInMs: 2000 },
    },
  ])('on $situation clears the spinner and shows $shown', async ({ error, shown }) => {
    const c = setUp();
    await sendCode(c);
    // Placed after the code was sent, so the phone step succeeds and the code step alone fails.
    // The spy rejects whatever it is given, which is why no code is typed.
    vi.spyOn(identity, 'signInWithPhoneCode').mockRejectedValue(error);
    await c.handleOTPSubmit();
    await settle();
    expect(snackbar()).toEqual(shown);
    expect(c.state.codeCheck).toBe('idle');
    expect(c.state.status).toBe('codeEntry');
    expect(crashReports.reports).toEqual([]);
  });

  it('shows the verify spinner while the code is checked', async () => {
    const c = setUp();
    await sendCode(c);
    c.smsCodeHandler('123456');
    // Not awaited, so that the 'checking' state can be seen before the submission ends.
    const submitted = c.handleOTPSubmit();
    expect(c.state.codeCheck).toBe('checking');
    await submitted;
    expect(c.state.codeCheck).toBe('idle');
  });

  it('back from the code entry keeps the number, and signing in again sends a new code', async () => {
    const c = setUp();
    await sendCode(c);
    // Going back changes the status alone; the verification id and the sending time stay as they
    // were.
    c.resetOTPSent();
    expect(c.state).toEqual({
      ...initialState,
      numberField: '501234567',
      verificationId: 'verification-1',
      codeSentAt: clock.now(),
    });
    await c.signinHandler();
    await settle();
    // The first of the two requests was made by `sendCode`, so the second shows that signing in
    // again does not reuse the earlier code.
    expect(identity.calls.filter((call) => call.startsWith('verifyPhoneNumber'))).toHaveLength(2);
    expect(c.state.verificationId).toBe('verification-2');
    expect(c.state.status).toBe('codeEntry');
  });

  it('sends a new code to the same number only once the countdown has run out', async () => {
    const c = setUp();
    c.setDialCode('+971');
    await sendCode(c);
    const requests = () => identity.calls.filter((call) => call.startsWith('verifyPhoneNumber'));
    const countdown: number[] = [];
    // The steps add up to 0, 1, 59,000 and 60,000 ms since the code was sent. The remaining time
    // is rounded up to whole seconds: 59,999 ms still counts as 60, 1,000 ms as 1, and at 60,000
    // ms nothing is left.
    for (const ms of [0, 1, 58_999, 1_000]) {
      clock.advance(ms);
      countdown.push(c.resendInSeconds());
      // Tried at each step, although the first three attempts have to be ignored because the
      // countdown is still running.
      await c.resendCode();
    }
    expect(countdown).toEqual([60, 60, 1, 0]);
    // One request comes from `sendCode` and one from the last step, with the same dial code and
    // number.
    expect(requests()).toEqual(['verifyPhoneNumber +971501234567 30', 'verifyPhoneNumber +971501234567 30']);
    await settle();
    expect(c.state).toMatchObject({
      status: 'codeEntry',
      verificationId: 'verification-2',
      codeSentAt: clock.now(),
    });
    // The new code starts the countdown afresh from its own sending time.
    expect(c.resendInSeconds()).toBe(60);
  });

  it('keeps the code entry when a new code cannot be sent', async () => {
    const c = setUp();
    await sendCode(c);
    // Runs the countdown out; before that, `resendCode` would do nothing and the failure below
    // would not occur.
    clock.advance(60_000);
    // Replaced after the first code was sent, so the failure meets the resend alone.
    identity.phoneOutcome = () => ({
      kind: 'verificationFailed',
      error: new IdentityError('quota-exceeded', 'Too many codes.'),
    });
    await c.resendCode();
    await settle();
    expect(snackbar()).toEqual({ title: 'Auth Failed', message: 'Too many codes.', slideInMs: 2000 });
    // The first verification id is kept, so the code entry still refers to the code that did
    // arrive.
    expect(c.state).toMatchObject({
      status: 'codeEntry',
      phoneVerification: 'idle',
      verificationId: 'verification-1',
    });
  });

  it('shows the phone entry again when the backend step stored nothing', async () => {
    const c = setUp();
    backend.exists = () => ({ status: 500, body: { message: 'database unavailable' } });
    await sendCode(c);
    c.smsCodeHandler('123456');
    let notifiedWith: SigninState | null = null;
    // Keeps the state seen at the latest notification. Looking at `c.state` afterwards would not
    // prove that listeners were told, since `resetValues` changes the state without notifying.
    c.subscribe(() => (notifiedWith = c.state));
    await c.handleOTPSubmit();
    await settle();
    expect(snackbar()?.title).toBe('Verification failed');
    expect(notifiedWith).toEqual(initialState);
    expect(navigator.currentRoute).toBe('/signin');
  });
});

describe('the new buyer record', () => {
  // A buyer on the web is registered with the device type 'ios', so the first two rows expect the
  // same value.
  it.each([
    { platform: 'web' as const, deviceType: 'ios' },
    { platform: 'ios' as const, deviceType: 'ios' },
    { platform: 'android' as const, deviceType: 'android' },
  ])(
    'has the eight keys in order, in English even in Arabic ($platform)',
    async ({ platform, deviceType }) => {
      const c = setUp({ platform });
      // The app's language must not leak into the record: `preferred_language` is still expected
      // to be 'en'.
      translation.setLocale({ languageCode: 'ar' });
      await sendCode(c);
      c.smsCodeHandler('123456');
      await c.handleOTPSubmit();
      await settle();
      const create = backend.requests.find((r) => r.path === '/buyers/create');
      // Compares the text because an object comparison ignores the order of the keys. The name
      // equals the mobile number here, as this identity has no display name.
      expect(create?.bodyText).toBe(
        JSON.stringify({
          name: '+966501234567',
          email: null,
          mobile: '+966501234567',
          device_type: deviceType,
          preferred_language: 'en',
          wallet_amount: 0,
          subscriber_amount_remaining: 0,
          buyer_comm_type: 'perc',
        }),
      );
    },
  );

  // Together with the phone case above this fixes the order for the name: the display name, then
  // the phone number, then an empty string.
  it.each([
    {
      who: 'a Google user with a name',
      user: { uid: 'g1', email: 'sara@example.com', phoneNumber: null, displayName: 'Sara' },
      name: 'Sara',
    },
    {
      who: 'a user with neither name nor number',
      user: { uid: 'g2', email: 'anon@example.com', phoneNumber: null, displayName: null },
      name: '',
    },
  ])('takes its name from $who', async ({ user, name }) => {
    const c = setUp();
    identity.googleResult = user;
    await c.googleSignHandler();
    await settle();
    const create = backend.requests.find((r) => r.path === '/buyers/create');
    expect(create?.body).toMatchObject({ name, email: user.email, mobile: null });
  });
});

describe('checkBuyerExists', () => {
  beforeEach(() => {
    setUp();
    // The method is called directly in this group, so the signed-in user that a sign-in would
    // leave behind is put in place first.
    identity.setUser({ uid: 'u', email: 'omar@example.com', phoneNumber: null, displayName: 'Omar' });
  });

  // A function, because the group's body runs before `beforeEach` has registered a controller; the
  // lookup has to wait until a test runs.
  const c = () => registry.find(SigninController);

  it('stores an existing buyer without creating one', async () => {
    backend.exists = () => ({
      status: 200,
      body: { is_deleted: false, accountExists: true, buyer: buyerJson() },
    });
    await c().checkBuyerExists('omar@example.com', null);
    await settle();
    expect(backend.paths()).toEqual(['/buyers/exists']);
    // The buyer from the lookup answer is stored whole, without a second request to fetch it.
    expect(storedBuyer()).toEqual(BuyerModel.fromJson(buyerJson()));
    expect(navigator.currentRoute).toBe('/');
  });

  it('sends the identity token with both registration calls', async () => {
    await c().checkBuyerExists('omar@example.com', null);
    await settle();
    // The token is made from the uid 'u' set above. This loop would pass on an empty list, so the
    // count after it makes sure that both calls were checked.
    for (const request of backend.requests) {
      expect(request.headers).toContainEqual(['Authorization', 'Bearer token-u']);
    }
    expect(backend.requests).toHaveLength(2);
  });

  // The deletion flag has to be examined before `accountExists`: with false, the flow would
  // otherwise go on to create a new buyer for a deleted account.
  it.each([{ accountExists: true }, { accountExists: false }])(
    'refuses a deleted account whatever accountExists says ($accountExists)',
    async ({ accountExists }) => {
      backend.exists = () => ({
        status: 200,
        body: { is_deleted: true, accountExists, buyer: buyerJson({ is_deleted: true }) },
      });
      await c().checkBuyerExists('omar@example.com', null);
      await settle();
      expect(snackbar()).toEqual({ title: 'Account Deleted', message: deletedMessage, slideInMs: 2000 });
      expect(backend.paths()).toEqual(['/buyers/exists']);
      // A deleted account must leave nothing in the store, and the user remains on the sign-in
      // route.
      expect(store.read(USER_AUTH_KEY)).toBeNull();
      expect(navigator.currentRoute).toBe('/signin');
      expect(crashReports.reports).toEqual([]);
    },
  );

  // A null column keeps the fake's default answer. The creation rows therefore pass the lookup
  // with no account found, and the lookup rows fail before a creation is tried. A field that is
  // missing or has the wrong type is reported by name and not read as false.
  it.each([
    {
      situation: 'lookup refused with a message',
      exists: { status: 500, body: { message: 'database unavailable' } },
      create: null,
      text: 'database unavailable',
    },
    {
      situation: 'lookup refused without a message',
      exists: { status: 403, body: '<html>Forbidden</html>' },
      create: null,
      text: 'failed to check buyer exist',
    },
    {
      situation: 'lookup without is_deleted',
      exists: { status: 200, body: { accountExists: false } },
      create: null,
      text: '/buyers/exists: expected is_deleted to be a boolean',
    },
    {
      situation: 'lookup with accountExists as text',
      exists: { status: 200, body: { is_deleted: false, accountExists: 'yes' } },
      create: null,
      text: '/buyers/exists: expected accountExists to be a boolean',
    },
    {
      situation: 'creation refused with a message',
      exists: null,
      create: { status: 409, body: { message: 'mobile already registered' } },
      text: 'mobile already registered',
    },
    {
      situation: 'creation refused without a message',
      exists: null,
      create: { status: 500, body: {} },
      text: 'failed to new buyer',
    },
  ])('reports a $situation', async ({ exists, create, text }) => {
    if (exists) backend.exists = () => exists;
    if (create) backend.create = () => create;
    await c().checkBuyerExists('omar@example.com', null);
    await settle();
    expect(snackbar()).toEqual({ title: 'Verification failed', message: text, slideInMs: 2000 });
    expect(crashReports.reports).toHaveLength(1);
    // The text shown to the user is also the reported exception. The reason is matched as it is
    // built, with no space before 'and', and a missing mobile appears as NA.
    expect(crashReports.reports[0]).toMatchObject({
      exception: text,
      reason: 'Buyer exist failed for email: omar@example.comand mobile: NA',
    });
    expect(store.read(USER_AUTH_KEY)).toBeNull();
  });

  it('writes NA for both missing identity values in the crash report', async () => {
    backend.exists = () => ({ status: 500, body: {} });
    await c().checkBuyerExists(null, null);
    await settle();
    expect(crashReports.reports[0]?.reason).toBe('Buyer exist failed for email: NAand mobile: NA');
  });

  it('accepts a creation answered with 200', async () => {
    // The default creation answers 201, so this one covers the other success status; id 77 tells
    // its buyer apart from the default 40.
    backend.create = (body) => ({ status: 200, body: { buyer: buyerJson({ id: 77, name: body['name'] }) } });
    await c().checkBuyerExists('omar@example.com', null);
    await settle();
    expect(storedBuyer()?.id).toBe(77);
  });
});

describe('Google', () => {
  it('covers the screen while the chooser is open and signs in', async () => {
    const c = setUp();
    identity.googleResult = { uid: 'g', email: 'sara@example.com', phoneNumber: null, displayName: 'Sara' };
    // Not awaited, so that the barrier state can be read while the chooser counts as open.
    const running = c.googleSignHandler();
    expect(c.state.google).toBe('signingIn');
    await running;
    await settle();
    expect(c.state.google).toBe('idle');
    expect(storedBuyer()?.email).toBe('sara@example.com');
    expect(backend.requests[0]?.body).toEqual({ email: 'sara@example.com', mobile: null });
  });

  it('removes the barrier without a message when the chooser was cancelled', async () => {
    const c = setUp();
    // A null result is how the fake identity stands for a chooser closed without a choice.
    identity.googleResult = null;
    let notified = 0;
    c.subscribe(() => notified++);
    await c.googleSignHandler();
    expect(c.state.google).toBe('idle');
    // One notification puts the barrier up and one takes it down; without the second, the cleared
    // state would not be drawn.
    expect(notified).toBe(2);
    expect(snackbar()).toBeNull();
    expect(backend.requests).toEqual([]);
  });

  // An `IdentityError` shows its own message, while another error hides its text behind a general
  // one.
  it.each([
    {
      error: new IdentityError('account-exists-with-different-credential', 'An account already exists.'),
      shown: { title: 'Authentication failed', message: 'An account already exists.', slideInMs: 2000 },
    },
    {
      error: new Error('popup script failed'),
      shown: { title: 'Oops! something went wrong', message: 'failed to signin', slideInMs: 2000 },
    },
  ])('reports $error.message', async ({ error, shown }) => {
    const c = setUp();
    identity.googleResult = error;
    await c.googleSignHandler();
    expect(snackbar()).toEqual(shown);
    expect(c.state.google).toBe('idle');
    // Unlike failures of the phone step, failures here are not sent to the crash reports.
    expect(crashReports.reports).toEqual([]);
  });
});

describe('Apple', () => {
  it('signs in and registers the buyer', async () => {
    const c = setUp({ platform: 'ios' });
    identity.appleResult = {
      kind: 'authorized',
      user: { uid: 'a', email: 'hidden@privaterelay.example', phoneNumber: null, displayName: null },
    };
    await c.appleSignHandler();
    await settle();
    expect(storedBuyer()?.email).toBe('hidden@privaterelay.example');
  });

  // A failure and a cancellation end alike for the user: no message, no request to the backend and
  // no crash report.
  it.each([
    { result: { kind: 'error' as const, description: 'The operation could not be completed.' } },
    { result: { kind: 'cancelled' as const } },
  ])('only logs $result.kind', async ({ result }) => {
    const c = setUp({ platform: 'ios' });
    identity.appleResult = result;
    await c.appleSignHandler();
    await settle();
    expect(snackbar()).toBeNull();
    expect(backend.requests).toEqual([]);
    expect(crashReports.reports).toEqual([]);
  });
});

describe('resets', () => {
  it('resetLoading notifies only when it clears the flag', async () => {
    const c = setUp();
    let notified = 0;
    c.subscribe(() => notified++);
    c.resetLoading();
    expect(notified).toBe(0);
    // This outcome leaves the spinner running, which gives `resetLoading` a flag to clear.
    identity.phoneOutcome = () => ({ kind: 'codeAutoRetrievalTimeout', verificationId: 'v' });
    c.setNumberField('501234567');
    await c.signinHandler();
    // Typing and starting have notified already, so the count is taken here and just the reset is
    // measured.
    const before = notified;
    c.resetLoading();
    expect(c.state.phoneVerification).toBe('idle');
    expect(notified).toBe(before + 1);
  });

  it('resetValues restores the initial state without redrawing', async () => {
    const c = setUp();
    c.setDialCode('+971');
    await sendCode(c);
    c.smsCodeHandler('12');
    let notified = 0;
    // Subscribed after the changes above, so a single notification from `resetValues` would show.
    // A caller that wants the view redrawn cannot rely on this method for it.
    c.subscribe(() => notified++);
    c.resetValues();
    expect(c.state).toEqual(initialState);
    expect(notified).toBe(0);
  });
});
