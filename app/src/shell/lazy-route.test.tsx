/*
 * Drives `lazyRoute` through the real navigator, registry and view, with code that arrives or
 * fails when the test decides. Each test opens a route, settles or rejects its load, and then
 * checks both what is drawn and which stack entry owns the controllers. Between them they cover a
 * late arrival, a preload, a screen waiting on the route below it, and a retry after a failed
 * fetch.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { Controller, find, lazyRegister, navigator, registry, translation } from '../core';
import { NavigatorView, type Page } from '../core/react';
import { resetCore } from '../testing/core';
import { AppTranslation } from '../translations/app-translation';
import { lazyRoute, type RouteModule } from './lazy-route';

/**
 * Records its own closing, so a test that kept a reference can tell that the controller was
 * disposed along with its route.
 */
class WalletState extends Controller {
  closed = false;
  override onClose(): void {
    this.closed = true;
  }
}

class CatalogueState extends Controller {}

/** Runs `step`, then lets the promises it settles and the redraws they cause run out. */
function settleAfter(step: () => void) {
  return act(async () => {
    step();
    // A zero timeout fires after the microtasks already queued, so chains of `then` in the loader
    // finish before `act` returns.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** A route's code that arrives when the test says so; `loads` counts the fetches asked for. */
function arrivingCode(module: RouteModule) {
  // One entry per call to `load`, oldest first. The promises stay pending until a test settles
  // them.
  const attempts: { resolve: () => void; reject: (error: Error) => void }[] = [];
  return {
    load: () =>
      new Promise<RouteModule>((resolve, reject) => {
        attempts.push({ resolve: () => resolve(module), reject });
      }),
    get loads() {
      return attempts.length;
    },
    // Settles the latest attempt, so after a failure and a Retry it is the second fetch that
    // arrives.
    arrive: () => settleAfter(() => attempts.at(-1)!.resolve()),
    fail: () =>
      settleAfter(() => attempts.at(-1)!.reject(new Error('Failed to fetch dynamically imported module'))),
  };
}

function walletCode() {
  return arrivingCode({
    // The page looks the controller up while drawing, so it depends on the binding having run
    // first.
    page: () => <p>wallet {find(WalletState).closed ? 'closed' : 'open'}</p>,
    binding: () => lazyRegister(WalletState, () => new WalletState()),
  });
}

function start(pages: Page[]): void {
  // The plain '/start' route sits at the bottom, so the lazy routes are opened by the test and not
  // by `navigator.start`.
  const table: Page[] = [{ name: '/start', page: () => <p>start</p> }, ...pages];
  navigator.start(table, '/start');
  render(<NavigatorView />);
}

beforeEach(() => {
  resetCore();
  translation.setTables(AppTranslation.keys);
  translation.setLocale({ languageCode: 'en', countryCode: 'US' });
});

describe('a route whose code is fetched on demand', () => {
  it('waits on a blank page, then binds its controllers to its own entry and draws its screen', async () => {
    const code = walletCode();
    start([lazyRoute('/wallet', code.load)]);
    await settleAfter(() => navigator.open('/wallet'));
    // Opening asks for the code through the route's binding and the waiting screen asks again
    // through `preload`; both share the promise held in the load state, so there is one fetch.
    expect(code.loads).toBe(1);
    expect(screen.queryByText(/wallet/)).toBeNull();
    expect(document.querySelector('[data-route="/wallet"] [aria-busy="true"]')).not.toBeNull();
    expect(registry.isRegistered(WalletState)).toBe(false);

    await code.arrive();
    expect(screen.getByText('wallet open')).toBeTruthy();
    // The binding ran after the opening was over, yet the owner is still the route's own entry,
    // because it is run under that entry's id.
    expect(registry.ownerOf(WalletState)).toBe(navigator.current?.id);
    const wallet = find(WalletState);

    act(() => navigator.back());
    // Leaving the route disposes what its entry owns, even though it was registered late.
    expect(wallet.closed).toBe(true);
    expect(registry.isRegistered(WalletState)).toBe(false);
  });

  it('binds while it is opened when its code was preloaded, and fetches that code once', async () => {
    const code = walletCode();
    const route = lazyRoute('/wallet', code.load);
    start([route]);
    const preloaded = route.preload();
    // A second call while the first is pending joins the same load, which the count of 1 below
    // confirms.
    void route.preload();
    await code.arrive();
    await preloaded;
    expect(route.isLoaded).toBe(true);

    act(() => navigator.open('/wallet'));
    expect(code.loads).toBe(1);
    expect(registry.ownerOf(WalletState)).toBe(navigator.current?.id);
    expect(screen.getByText('wallet open')).toBeTruthy();
  });

  it('draws a screen on top only once the code of the route below it has arrived and bound', async () => {
    const below = arrivingCode({
      page: () => <p>catalogue</p>,
      binding: () => lazyRegister(CatalogueState, () => new CatalogueState()),
    });
    const top = arrivingCode({
      // The screen on top looks up what the route below registers, as the car details do.
      page: () => <p>details over {find(CatalogueState).constructor.name}</p>,
    });
    start([lazyRoute('/', below.load), lazyRoute('/car-details', top.load)]);
    // Both routes are opened in one step, before either has its code, so the stack is '/' with
    // '/car-details' above it and both are missing.
    await settleAfter(() => {
      navigator.replaceAll('/');
      navigator.open('/car-details');
    });
    await top.arrive();
    // The top screen's own code is here, but it waits for every lazy route from the bottom of the
    // stack up to itself, and '/' is still on its way.
    expect(screen.queryByText(/details over/)).toBeNull();

    await below.arrive();
    expect(screen.getByText('details over CatalogueState')).toBeTruthy();
    // Each binding runs under its own entry, so the controller belongs to the bottom entry
    // although the screen above triggered the binding.
    expect(registry.ownerOf(CatalogueState)).toBe(navigator.stack[0]?.id);
  });

  it('says that its code could not be fetched, and fetches it again on Retry', async () => {
    // React reports the error that the boundary caught on the console.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const code = walletCode();
    start([lazyRoute('/wallet', code.load)]);
    await settleAfter(() => navigator.open('/wallet'));
    await code.fail();
    expect(screen.getByRole('alert').textContent).toContain('Could not load');
    // Without a module there is no binding to run, so a failed fetch leaves nothing registered.
    expect(registry.isRegistered(WalletState)).toBe(false);

    await settleAfter(() => fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    // The failed attempt cleared the pending load and Retry forgot the failed wait, so the
    // remounted screen starts a second fetch instead of meeting the old error.
    expect(code.loads).toBe(2);
    expect(screen.queryByRole('alert')).toBeNull();
    await code.arrive();
    expect(screen.getByText('wallet open')).toBeTruthy();
    expect(registry.ownerOf(WalletState)).toBe(navigator.current?.id);
  });
});
