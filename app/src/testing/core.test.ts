/*
 * Pins down what resetCore and resetNavigator leave behind for the next test. Each case fills the
 * shared core objects (registry, navigator, snackbars, dialogs, translation, clock), resets, and
 * then looks at the state or uses it again. Controllers that record their own disposal show the
 * difference between the two: resetCore deletes registrations, resetNavigator only swaps the
 * navigator.
 */
import { describe, expect, it } from 'vitest';

import {
  Controller,
  coreClock,
  dialogs,
  navigator,
  registry,
  setCoreClock,
  snackbars,
  tr,
  translation,
} from '../core';
import { setPlatform } from '../platform';
import { resetCore, resetNavigator } from './core';
import { FakeClock } from './platform/fake-clock';
import { createTestPlatform } from './platform/test-platform';

/**
 * Instances of the subclasses write to this same static list, so it holds the labels of all three
 * classes in order of disposal. Being static, it outlives a test and is emptied at the start of
 * the cases that read it.
 */
class Closing extends Controller {
  static closed: string[] = [];
  constructor(readonly label: string) {
    super();
  }
  override onClose(): void {
    Closing.closed.push(this.label);
  }
}
/**
 * The registry is keyed by class, so separate subclasses let three entries stand side by side.
 */
class Permanent extends Closing {}
class Lazy extends Closing {}

describe('resetCore', () => {
  it('disposes everything, permanent entries included, and leaves lazy ones uncreated', () => {
    Closing.closed = [];
    registry.register(Closing, new Closing('plain'));
    registry.register(Permanent, new Permanent('permanent'), { permanent: true });
    let created = false;
    registry.lazyRegister(Lazy, () => {
      created = true;
      return new Lazy('lazy');
    });
    resetCore();
    expect(registry.types).toEqual([]);
    expect(Closing.closed).toEqual(['plain', 'permanent']);
    // Deleting a lazy entry must not run its factory just to dispose the result.
    expect(created).toBe(false);
  });

  it('leaves a navigator that starts again, with the routes of the new start only', () => {
    navigator.start([{ name: '/signin' }, { name: '/' }], '/signin');
    navigator.open('/');
    resetCore();
    expect(navigator.isStarted).toBe(false);
    expect(navigator.stack).toEqual([]);
    navigator.start([{ name: '/wallet' }], '/wallet');
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['/wallet']);
    expect(navigator.routeConfig('/signin')).toBeUndefined();
    // The registry's owners follow the fresh navigator.
    registry.register(Closing, new Closing('screen'));
    expect(registry.ownerOf(Closing)).toBe(navigator.current?.id);
  });

  it('closes every bar and dialog and forgets tables and locale', async () => {
    // Set before the bars are shown, so that the count of pending timers below speaks for them.
    // resetCore closes the bars before it replaces this clock.
    const clock = new FakeClock();
    setCoreClock(clock);
    snackbars.show({ title: 'one', message: 'a' });
    snackbars.show({ title: 'two', message: 'b' });
    const first = dialogs.show(() => 'first');
    const second = dialogs.show(() => 'second');
    translation.setTables({ en: { wallet: 'Wallet' } });
    translation.setLocale({ languageCode: 'en' });
    resetCore();
    expect(snackbars.visible).toBeNull();
    expect(snackbars.queued).toEqual([]);
    expect(clock.pendingTimers).toBe(0);
    expect(dialogs.isDialogOpen).toBe(false);
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    expect(translation.locale).toBeNull();
    // With a locale set again, a missing table is what makes tr answer with the key itself instead
    // of 'Wallet'.
    translation.setLocale({ languageCode: 'en' });
    expect(tr('wallet')).toBe('wallet');
  });

  it("leaves the core clock on the test platform's clock, as start-up does", () => {
    const own = new FakeClock();
    setCoreClock(own);
    resetCore();
    // The platform arrives after the reset on purpose: the core clock looks up the platform's
    // clock at each call, not once during the reset. Advancing the earlier clock by 1000 ms
    // therefore fires nothing, while the same step on this one does.
    const clock = new FakeClock(Date.UTC(2024, 2, 1, 12, 0, 0));
    setPlatform(createTestPlatform({ clock }));
    expect(coreClock().now()).toBe(clock.now());
    let fired = false;
    coreClock().setTimeout(() => (fired = true), 1000);
    own.advance(1000);
    expect(fired).toBe(false);
    clock.advance(1000);
    expect(fired).toBe(true);
  });
});

describe('resetNavigator', () => {
  it('leaves the registered controllers where they are', () => {
    Closing.closed = [];
    navigator.start([{ name: '/signin' }], '/signin');
    // Without an owner the controller belongs to no route, like one registered at start-up.
    registry.withOwner(null, () => registry.register(Closing, new Closing('start-up')));
    resetNavigator();
    expect(navigator.isStarted).toBe(false);
    expect(registry.isRegistered(Closing)).toBe(true);
    expect(Closing.closed).toEqual([]);
    // resetNavigator leaves the controller registered, so it is removed here before the next test.
    resetCore();
  });

  it('gives route entries ids that the replaced navigator never handed out', () => {
    navigator.start([{ name: '/signin' }, { name: '/' }], '/signin');
    navigator.open('/');
    // Ids are read before the swap; a new navigator that numbered its entries from the beginning
    // again would repeat one of them.
    const before = navigator.stack.map((entry) => entry.id);
    resetNavigator();
    navigator.start([{ name: '/signin' }], '/signin');
    expect(before).not.toContain(navigator.current?.id);
    resetCore();
  });
});
