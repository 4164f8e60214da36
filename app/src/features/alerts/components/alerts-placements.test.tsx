/*
 * Checks the alert views together with a real watcher, registry and navigator on a test platform.
 * Each test registers a watcher, puts a state into it with `seed`, and then reads the screen, the
 * navigation stack or the key-value store. Everything shared is rebuilt before each test, so a
 * test that needs a watcher has to register its own. Changes that reach drawn components are
 * wrapped in `act`, so that the redraw is done before the assertion.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import { navigator, registry, translation } from '../../../core';
import { setPlatform } from '../../../platform';
import { USER_AUTH_KEY } from '../../../session/auth-controller';
import { resetCore } from '../../../testing/core';
import { FakeClock } from '../../../testing/platform/fake-clock';
import { MemoryKeyValueStore } from '../../../testing/platform/memory-key-value-store';
import { createTestPlatform } from '../../../testing/platform/test-platform';
import { AppTranslation } from '../../../translations/app-translation';
import type { OutbidWatcher, OutbidState } from '../controllers/outbid-watcher';
import { OUTBID_ALERTS_KEY } from '../controllers/outbid-watcher';
import { REMINDER_LEAD_KEY } from '../controllers/reminder-scheduler';
import { registerOutbidWatcher } from '../controllers/session-watcher';
import { AlertSettings } from './AlertSettings';
import { BidStandingBadge } from './BidStandingBadge';
import { InboxList } from './InboxList';
import { OutbidBanner } from './OutbidBanner';

/**
 * Merges the given fields over the watcher's current state through a cast, as `setState` is not
 * open to callers by type. This puts an alert or a standing in place without playing the bids that
 * lead to it.
 */
const seed = (watcher: OutbidWatcher, state: Partial<OutbidState>) =>
  (watcher as unknown as { setState(s: OutbidState): void }).setState({ ...watcher.state, ...state });

const car = { carId: 1, auctionId: 101, nameEn: 'Toyota Camry', nameAr: 'تويوتا كامري' };
const alert = { ...car, amount: 42_500, nextAmount: 43_000 };
const standing = { ...car, currentAmount: 42_000, step: 500, alerted: false };
/**
 * Lets work queued as promise callbacks run, and the redraws it causes finish, before the test
 * goes on.
 */
const microtasks = () => act(() => Promise.resolve());

/**
 * Replaced before each test; kept in reach here so that tests can write a stored setting or read
 * what was saved.
 */
let store: MemoryKeyValueStore;

function inLanguage(languageCode: 'en' | 'ar'): void {
  translation.setTables(AppTranslation.keys);
  translation.setLocale(languageCode === 'en' ? { languageCode, countryCode: 'US' } : { languageCode });
}

beforeEach(() => {
  resetCore();
  store = new MemoryKeyValueStore({ [USER_AUTH_KEY]: '{}' });
  setPlatform(createTestPlatform({ keyValueStore: store, clock: new FakeClock() }));
  // The three routes these tests know, starting at '/', which is why that entry is at the bottom
  // of the stacks expected below.
  navigator.start(
    ['/', '/car-details', '/wallet'].map((name) => ({ name })),
    '/',
  );
  inLanguage('en');
});

describe('the session watcher and the views drawn before it', () => {
  it('the shell banner picks up a watcher registered after it was drawn, starts it, and lets go of it when disposed', async () => {
    // Drawn before any watcher exists: the order under test is the view first and the registration
    // second.
    render(<OutbidBanner />);
    const watcher = registry.withOwner(7, () => registerOutbidWatcher());
    await microtasks();
    act(() => seed(watcher, { alert }));
    expect(screen.getByRole('alert').textContent).toContain('You were outbid on Toyota Camry');
    // Started by the banner: the watcher follows the stored switch from now on.
    await act(() => store.write(OUTBID_ALERTS_KEY, '0'));
    expect(watcher.state.enabled).toBe(false);
    // The same owner id the watcher was registered under, so disposing the owner takes the watcher
    // away while the banner stays drawn.
    act(() => registry.disposeOwner(7));
    await microtasks();
    // The alert region itself is still found, only empty: the banner keeps it in the page so that
    // a later alert is a change inside an existing live region.
    expect(screen.getByRole('alert').textContent).toBe('');
  });

  it('registers one watcher however often the binding runs', () => {
    const first = registry.withOwner(7, () => registerOutbidWatcher());
    expect(registry.withOwner(7, () => registerOutbidWatcher())).toBe(first);
  });
});

describe('"bid again"', () => {
  it('hands the amount to the car already open instead of opening it again', () => {
    const watcher = registry.withOwner(null, () => registerOutbidWatcher());
    // Car 1 is the alert's own car, so its details are already on top when the alert is opened.
    navigator.open('/car-details', { carId: '1', auctionId: '101' });
    seed(watcher, { alert });
    watcher.openAlert();
    expect(navigator.stack.map((e) => e.name)).toEqual(['/', '/car-details']);
    expect(watcher.state.proposal).toEqual({ carId: 1, amount: 43_000, seq: 1 });
    seed(watcher, { alert });
    watcher.openAlert();
    // Car and amount are the same as the first time; only `seq` moves from 1 to 2, which lets a
    // repeated offer be told from the one before.
    expect(watcher.state.proposal).toEqual({ carId: 1, amount: 43_000, seq: 2 });
  });

  it("leaves another car's details and opens the alert's car with the amount", () => {
    const watcher = registry.withOwner(null, () => registerOutbidWatcher());
    navigator.open('/car-details', { carId: '2', auctionId: '102' });
    seed(watcher, { alert });
    watcher.openAlert();
    // The details of car 2 are gone from the stack rather than left underneath. The amount travels
    // as a text argument of the route, so no proposal is set on the watcher as well.
    expect(navigator.stack.map((e) => [e.name, { ...e.args }])).toEqual([
      ['/', {}],
      ['/car-details', { carId: '1', auctionId: '101', bidAmount: '43000' }],
    ]);
    expect(watcher.state.proposal).toBeNull();
  });
});

describe('BidStandingBadge', () => {
  it.each([
    ['en', 'Winning', 'Outbid'],
    ['ar', 'مزايدتك الأعلى', 'تم تجاوز مزايدتك'],
  ] as const)(
    'in %s, says where the bid stands, live, and nothing without a bid',
    (language, winning, outbid) => {
      inLanguage(language);
      const watcher = registry.withOwner(null, () => registerOutbidWatcher());
      render(
        <>
          <BidStandingBadge carId={1} />
          <BidStandingBadge carId={2} />
        </>,
      );
      // No bid is held yet, so neither badge draws anything.
      expect(screen.queryAllByTestId('bid-standing')).toEqual([]);
      act(() => seed(watcher, { cars: { 1: { ...standing, standing: 'winning' } } }));
      expect(screen.getByTestId('bid-standing').textContent).toBe(winning);
      act(() => seed(watcher, { cars: { 1: { ...standing, standing: 'outbid' } } }));
      expect(screen.getByTestId('bid-standing').textContent).toBe(outbid);
      // Still one badge of the two drawn: car 2 has no entry in `cars`, and the state of car 1
      // does not leak into it.
      expect(screen.getAllByTestId('bid-standing')).toHaveLength(1);
    },
  );
});

describe('AlertSettings', () => {
  it('is nothing without a watcher', () => {
    render(
      <ul>
        <AlertSettings />
      </ul>,
    );
    expect(screen.queryByRole('listitem')).toBeNull();
  });

  it.each([
    ['en', /Outbid alerts/],
    ['ar', /تنبيهات تجاوز المزايدة/],
  ] as const)('in %s, holds the outbid switch as one item of the list', (language, name) => {
    inLanguage(language);
    registry.withOwner(null, () => registerOutbidWatcher());
    render(
      <ul>
        <AlertSettings />
      </ul>,
    );
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
    // The switch starts on, so one click turns it off. The store is read straight afterwards with
    // no wait, so '0' has to be written during the click itself.
    fireEvent.click(screen.getByRole('switch', { name }));
    expect(store.read(OUTBID_ALERTS_KEY)).toBe('0');
  });
});

describe('the ending-soon reminder setting', () => {
  it.each([
    ['en', 'Ending-soon reminders', ['Off', '5 minutes before', '15 minutes before', '1 hour before']],
    ['ar', 'تذكير بقرب انتهاء المزاد', ['إيقاف', 'قبل 5 دقائق', 'قبل 15 دقيقة', 'قبل ساعة']],
  ] as const)(
    'in %s, offers off, 5, 15 or 60 minutes, 15 at first, and keeps the choice',
    async (language, name, options) => {
      inLanguage(language);
      registry.withOwner(null, () => registerOutbidWatcher());
      render(
        <ul>
          <AlertSettings />
        </ul>,
      );
      const select = screen.getByRole<HTMLSelectElement>('combobox', { name });
      expect(Array.from(select.options).map((o) => o.textContent)).toEqual(options);
      // Nothing is stored under the reminder key in a fresh store, so 15 is the default and not a
      // saved choice.
      expect(select.value).toBe('15');
      fireEvent.change(select, { target: { value: '5' } });
      // Setting the lead is not awaited by the select's handler, so its queued work has to run
      // before the store and the redrawn select are read.
      await microtasks();
      expect(store.read(REMINDER_LEAD_KEY)).toBe('5');
      expect(screen.getByRole<HTMLSelectElement>('combobox').value).toBe('5');
    },
  );
});

describe('InboxList', () => {
  it('says what the screen asks it to when empty', () => {
    // The store holds no notifications here, so the list takes its empty branch, and the given
    // text replaces the translated default.
    render(<InboxList emptyText="no notifications to show" />);
    expect(screen.getByRole('status').textContent).toBe('no notifications to show');
  });
});
