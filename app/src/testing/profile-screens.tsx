/**
 * The account screens on a real navigator with fakes behind the platform ports: a backend answering the
 * profile and wallet endpoints, an identity, a key-value store, an object storage and a device. Used by
 * tests only.
 */
import { buyerJson, walletLogJson } from '@qarvelon/contract/testing';
import { act, render } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';

import { lazyRegister, navigator, registry, setCoreClock, translation } from '../core';
import { DialogHost, NavigatorView, SnackbarHost, type Page } from '../core/react';
import { AddMoney, EditProfile, Profile, Wallet, WithdrawMoney } from '../features/profile-wallet';
import { LiveConnection } from '../live';
import { setPlatform } from '../platform';
import { setBackendBaseUrl } from '../services/backend-base-url';
import { AuthController, USER_AUTH_KEY } from '../session/auth-controller';
import { LocaleController, type LanguageCode } from '../session/locale-controller';
import { AppTranslation } from '../translations/app-translation';
import { resetCore } from './core';
import { fakeLiveConnection } from './fake-live-socket';
import { FakeBackend, FakePush, settle, TEST_BASE_URL, type Reply, type SentRequest } from './home-kit';
import { FakeClock } from './platform/fake-clock';
import { FakeDevice } from './platform/fake-device';
import { FakeIdentity } from './platform/fake-identity';
import { MemoryKeyValueStore } from './platform/memory-key-value-store';
import { createTestPlatform } from './platform/test-platform';
import { MemoryStorage } from './profile-controller-kit';

type Json = Record<string, unknown>;

export const NOW = Date.UTC(2025, 4, 20, 9, 0, 0);

export interface AccountAnswers {
  buyer: Json;
  logs: Json[];
  /** Replaces the usual answer of a path (without the query), e.g. "/wallet/add". */
  overrides: Record<string, Reply | Error>;
}

export function defaultAccountAnswers(): AccountAnswers {
  return {
    buyer: buyerJson({ name: 'Omar Al-Otaibi', wallet_amount: 5000, subscriber_amount_remaining: 3000 }),
    logs: [
      walletLogJson({
        id: 303,
        transaction_category: 'add',
        transaction_amount: 3000,
        txn_status: 'pending',
      }),
      walletLogJson({
        id: 302,
        transaction_category: 'refund',
        transaction_method: 'cash',
        transaction_amount: 500,
        txn_status: 'done',
      }),
      walletLogJson({
        id: 301,
        transaction_category: 'bonus',
        transaction_amount: 12,
        txn_status: 'rejected',
      }),
    ],
    overrides: {},
  };
}

/**
 * Gives each test of the file a clean core and fresh default answers, with the screens' debug and error
 * logs silenced. Call it at the top of the test file; read `answers` inside the tests.
 */
export function accountAnswersForEachTest(): { readonly answers: AccountAnswers } {
  let answers: AccountAnswers;

  beforeEach(() => {
    resetCore();
    answers = defaultAccountAnswers();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  afterEach(() => {
    setBackendBaseUrl(null);
    vi.restoreAllMocks();
    resetCore();
  });

  return {
    get answers() {
      return answers;
    },
  };
}

const blank = (name: string) =>
  function Blank(): ReactNode {
    return <p data-testid={`${name}-page`}>{name}</p>;
  };

export interface AccountOptions {
  readonly signedIn?: boolean;
  readonly language?: LanguageCode;
  /** The buyer record kept on the device (the fixture buyer 12 by default). */
  readonly storedBuyer?: Json;
  /** What "/" shows: the profile (as its tab does) or nothing (a wallet opened from a notification). */
  readonly main?: 'profile' | 'blank';
  /** The picture of the signed-in identity (a Google or Apple account's). */
  readonly identityPhoto?: string;
  /** Draws the views in React's StrictMode, as the development server does. */
  readonly strict?: boolean;
}

export function showAccount(answers: AccountAnswers, options: AccountOptions = {}) {
  const signedIn = options.signedIn ?? true;
  const language = options.language ?? 'en';
  const backend = new FakeBackend((request: SentRequest, url: URL) => {
    const path = url.pathname.replace(/^\/api\/v1/, '');
    const override = answers.overrides[path];
    if (override !== undefined) return override;
    switch (path) {
      case '/buyers/get':
        return { json: { buyer: answers.buyer, favourite_cars: [] } };
      case '/wallet/fivelogs':
        return { json: { user_wallet_logs: answers.logs } };
      case '/wallet/add':
        return { status: 201, json: { message: 'Top-up requested' } };
      case '/wallet/refund':
        return { status: 201, json: { message: 'Withdrawal requested' } };
      case '/buyers/update':
        return { json: { message: 'ok' } };
      case '/buyers/deleteaccount':
        return { json: { message: 'deleted' } };
      default:
        return { status: 404, text: `<html>${request.method} ${path}</html>` };
    }
  });
  const identity = new FakeIdentity(
    signedIn
      ? {
          user: {
            uid: 'u-12',
            email: null,
            phoneNumber: '+966500000012',
            displayName: null,
            photoUrl: options.identityPhoto ?? null,
          },
          token: 'id-token-12',
        }
      : {},
  );
  const store = new MemoryKeyValueStore(
    signedIn ? { [USER_AUTH_KEY]: JSON.stringify(options.storedBuyer ?? buyerJson()) } : {},
  );
  const storage = new MemoryStorage();
  const device = new FakeDevice({ language });
  device.version = '2.4.1';
  const clock = new FakeClock(NOW);
  setCoreClock(clock);
  setBackendBaseUrl(TEST_BASE_URL);
  setPlatform(
    createTestPlatform({
      http: backend,
      identity,
      keyValueStore: store,
      storage,
      device,
      clock,
      push: new FakePush(),
    }),
  );
  translation.setTables(AppTranslation.keys);
  translation.setLocale(
    language === 'en' ? { languageCode: 'en', countryCode: 'US' } : { languageCode: 'ar' },
  );
  const auth = registry.withOwner(null, () => registry.register(AuthController, new AuthController()));
  registry.withOwner(null, () =>
    registry.register(LocaleController, new LocaleController(language, { device })),
  );
  const pages: Page[] = [
    {
      name: '/',
      page: options.main === 'blank' ? blank('main') : Profile,
      // A connection nobody plays the server on: the controller's events have their own tests.
      binding: () => lazyRegister(LiveConnection, () => fakeLiveConnection()),
    },
    { name: '/signin', page: blank('signin') },
    { name: '/wallet', page: Wallet },
    { name: '/add-money', page: AddMoney },
    { name: '/withdraw-money', page: WithdrawMoney },
    { name: '/edit-profile', page: EditProfile },
    { name: '/all-invoices', page: blank('all-invoices') },
    { name: '/support', page: blank('support') },
  ];
  navigator.start(pages, '/signin');
  // Through the registry, so that the views' first use does not run the ready step a second time.
  registry.find(AuthController);
  registry.flushReady();
  const views = (
    <div dir={language === 'ar' ? 'rtl' : 'ltr'}>
      <NavigatorView />
      <DialogHost />
      <SnackbarHost />
    </div>
  );
  const view = render(options.strict === true ? <StrictMode>{views}</StrictMode> : views);
  return { view, backend, identity, store, storage, device, clock, auth };
}

/** Lets the fakes' answers arrive and React draw them. */
export async function flush(): Promise<void> {
  await act(settle);
}

/** The screen of the current route. */
export function currentPage(): HTMLElement {
  const pages = document.querySelectorAll<HTMLElement>('[data-route]');
  const top = pages[pages.length - 1];
  if (!top) throw new Error('no route is shown');
  return top;
}
