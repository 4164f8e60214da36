/*
 * Renders the outbid banner, the alerts switch, the standing hook and the inbox list over
 * in-memory fakes, and checks what they show and where a click leads. Before each case the core is
 * reset, and the store, platform, navigator and language are set up afresh. Cases about standings
 * or alerts then register a watcher and push snapshots into it, so no socket or server takes part.
 * The inbox cases go through the stored entries instead. A snapshot pushed after a render is
 * wrapped in `act`, so that React has redrawn before the next assertion.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { navigator, registry, translation } from '../../../core';
import { INBOX_KEY, NotificationInbox } from '../../../notifications/inbox';
import { setPlatform } from '../../../platform';
import { USER_AUTH_KEY } from '../../../session/auth-controller';
import { resetCore } from '../../../testing/core';
import { FakeClock } from '../../../testing/platform/fake-clock';
import { MemoryKeyValueStore } from '../../../testing/platform/memory-key-value-store';
import { createTestPlatform } from '../../../testing/platform/test-platform';
import { AppTranslation } from '../../../translations/app-translation';
import { OUTBID_ALERTS_KEY, OutbidWatcher, type OutbidState } from '../controllers/outbid-watcher';
import { InboxList } from './InboxList';
import { OutbidAlertsToggle } from './OutbidAlertsToggle';
import { OutbidBanner } from './OutbidBanner';
import { useBidStanding } from './use-watcher';

const NOW = Date.UTC(2025, 2, 5, 14, 5, 0);

/** A watcher whose snapshot the test sets, as the live bids would. */
class SeededWatcher extends OutbidWatcher {
  /**
   * The merge is shallow: fields left out, such as `enabled`, keep their value, while a given
   * `cars` replaces the whole record.
   */
  seed(state: Partial<OutbidState>): void {
    this.setState({ ...this.state, ...state });
  }
}

let store: MemoryKeyValueStore;

function inLanguage(languageCode: 'en' | 'ar'): void {
  translation.setTables(AppTranslation.keys);
  translation.setLocale(languageCode === 'en' ? { languageCode, countryCode: 'US' } : { languageCode });
}

/**
 * Call this before the render when the first drawing should already have a watcher. The setting is
 * read from `store` in the constructor, so a stored value has to be there by then.
 */
function registerWatcher(): SeededWatcher {
  const watcher = new SeededWatcher({ store, navigator });
  registry.withOwner(null, () => registry.register(OutbidWatcher, watcher));
  return watcher;
}

const car = { carId: 1, auctionId: 101, nameEn: 'Toyota Camry', nameAr: 'تويوتا كامري' };

beforeEach(() => {
  resetCore();
  // No alerts setting is stored, and an absent one counts as on, so a new watcher starts enabled.
  store = new MemoryKeyValueStore({ [USER_AUTH_KEY]: '{}' });
  // This has to come before a watcher is built, because its constructor takes the identity and the
  // clock from the platform when they are not passed in.
  setPlatform(createTestPlatform({ keyValueStore: store, clock: new FakeClock(NOW) }));
  navigator.start(
    ['/', '/car-details', '/wallet'].map((name) => ({ name })),
    '/',
  );
  inLanguage('en');
});

describe('OutbidBanner', () => {
  it('says who overtook the buyer and opens the car one step above', () => {
    const watcher = registerWatcher();
    render(<OutbidBanner />);
    // The alert region exists even while it is empty, so `getByRole` finds it before there is
    // anything to say.
    expect(screen.getByRole('alert').textContent).toBe('');
    act(() => watcher.seed({ alert: { ...car, amount: 42_500, nextAmount: 43_000 } }));
    expect(screen.getByRole('alert').textContent).toContain('You were outbid on Toyota Camry — 42,500 SAR');
    fireEvent.click(screen.getByRole('button', { name: 'Bid again' }));
    // Route arguments are strings, so the numbers 1, 101 and 43,000 arrive as text, the last one
    // without digit grouping.
    expect({ ...navigator.currentArgs }).toEqual({ carId: '1', auctionId: '101', bidAmount: '43000' });
    expect(screen.queryByRole('button', { name: 'Bid again' })).toBeNull();
  });

  it('is dismissed, in Arabic too', () => {
    inLanguage('ar');
    const watcher = registerWatcher();
    // Seeded before the render, so the first drawing already has the alert and no `act` is needed.
    watcher.seed({ alert: { ...car, amount: 42_500, nextAmount: null } });
    render(<OutbidBanner />);
    // The name comes from `nameAr`, but the amount keeps the form 42,500 because one en-US
    // formatter serves both languages.
    expect(screen.getByRole('alert').textContent).toContain(
      'تم تجاوز مزايدتك على تويوتا كامري — 42,500 ريال',
    );
    fireEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
    expect(screen.getByRole('alert').textContent).toBe('');
    // Dismissing clears the alert and leaves the route alone, unlike "Bid again".
    expect(navigator.currentRoute).toBe('/');
  });

  it('draws nothing without a watcher', () => {
    render(<OutbidBanner />);
    expect(screen.getByRole('alert').textContent).toBe('');
  });
});

describe('OutbidAlertsToggle', () => {
  it('switches the alerts off and on, and keeps the choice', async () => {
    registerWatcher();
    render(<OutbidAlertsToggle />);
    const toggle = screen.getByRole<HTMLInputElement>('switch', { name: /Outbid alerts/ });
    expect(toggle.checked).toBe(true);
    fireEvent.click(toggle);
    await Promise.resolve();
    expect(store.read(OUTBID_ALERTS_KEY)).toBe('0');
    expect(screen.getByRole<HTMLInputElement>('switch').checked).toBe(false);
    fireEvent.click(screen.getByRole('switch'));
    // Read without waiting: `setEnabled` reaches its store write before it first yields.
    expect(store.read(OUTBID_ALERTS_KEY)).toBe('1');
  });
});

describe('useBidStanding', () => {
  function Standing({ carId }: { carId: number }) {
    // The hook gives null for a car that is not watched; the word 'none' makes that visible in the
    // text.
    return <p data-testid={`standing-${carId}`}>{useBidStanding(carId) ?? 'none'}</p>;
  }

  it("follows one car's standing", () => {
    const watcher = registerWatcher();
    render(
      <>
        <Standing carId={1} />
        <Standing carId={2} />
      </>,
    );
    expect(screen.getByTestId('standing-1').textContent).toBe('none');
    // The hook picks `standing` alone, so the amount and step merely complete the record.
    const standing = { ...car, currentAmount: 42_000, step: 500, alerted: false };
    act(() => watcher.seed({ cars: { 1: { ...standing, standing: 'winning' } } }));
    expect(screen.getByTestId('standing-1').textContent).toBe('winning');
    act(() => watcher.seed({ cars: { 1: { ...standing, standing: 'outbid' } } }));
    expect(screen.getByTestId('standing-1').textContent).toBe('outbid');
    // Car 2 has no entry in `cars`, so changes to car 1 must not leak into it.
    expect(screen.getByTestId('standing-2').textContent).toBe('none');
  });
});

describe('InboxList', () => {
  it('says when there is nothing yet', () => {
    render(<InboxList />);
    expect(screen.getByRole('status').textContent).toBe('No notifications yet');
  });

  it('lists the kept notifications newest first with their time, and opens one as a tap would', async () => {
    // The list is not handed this inbox; what links the two is the shared store, so both entries
    // are added before the render.
    const inbox = new NotificationInbox({ store, navigator, clock: new FakeClock(NOW) });
    await inbox.add({
      id: 'a',
      kind: 'push',
      title: 'Top-up approved',
      body: null,
      data: { path: 'wallet' },
    });
    // The clock does not move between the two additions, so the expected order rests on which was
    // added last, not on differing times.
    await inbox.add({
      id: 'b',
      kind: 'outbid',
      title: 'You were outbid',
      body: 'You were outbid on Toyota Camry — 42,500 SAR',
      data: { path: 'car_details', car_id: '1', auction_id: '101' },
    });
    render(<InboxList />);
    const items = screen.getAllByRole('listitem');
    // Spans whose class contains "hidden" are passed over, which leaves the visible title to
    // compare.
    expect(items.map((item) => item.querySelector('span span:not([class*=hidden])')?.textContent)).toEqual([
      'You were outbid',
      'Top-up approved',
    ]);
    expect(items[0]!.textContent).toContain('Unread');
    expect(items[0]!.querySelector('time')?.getAttribute('datetime')).toBe(new Date(NOW).toISOString());
    // Only the year is matched, which leaves the rest of the date format free. In early March no
    // time zone can shift the year.
    expect(items[0]!.querySelector('time')?.textContent).toMatch(/2025/);
    fireEvent.click(screen.getAllByRole('button')[0]!);
    // The entry carries no amount, so unlike the banner's button it opens the car without
    // `bidAmount`.
    await vi.waitFor(() => expect({ ...navigator.currentArgs }).toEqual({ carId: '1', auctionId: '101' }));
    expect((JSON.parse(store.read(INBOX_KEY)!) as { read: boolean }[])[0]!.read).toBe(true);
  });
});
