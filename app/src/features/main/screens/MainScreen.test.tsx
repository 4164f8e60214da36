/*
 * Tests the tabs, the whole main screen and the update prompt over it, in three setups. Probe tabs
 * exercise the tab mechanism alone; `showMainScreen` runs the app's own route table as a guest on
 * catalogue test data; `showCheckedMainScreen` puts the probe tabs under the version check. They
 * share global state such as the registry, the navigator, the translation and the store port, so a
 * reset runs before each test and the ports are put back afterwards. Fakes must be in place before
 * rendering, since the version check asks the store on mount.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import axe from 'axe-core';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { buildSettings } from '../../../config';
import { Controller, dialogs, navigator, registry, translation } from '../../../core';
import { DialogHost, NavigatorView, useRegisterController, type Page } from '../../../core/react';
import { setPlatform } from '../../../platform';
import {
  createWebStoreVersion,
  setStoreVersionPort,
  type StoreVersionPort,
} from '../../../platform/store-version';
import { setBackendBaseUrl } from '../../../services/backend-base-url';
import { AuthController } from '../../../session/auth-controller';
import { LocaleController, type LanguageCode } from '../../../session/locale-controller';
import { Routes } from '../../../shell/routes';
import { resetCore, resetNavigator } from '../../../testing/core';
import { catalogueData, catalogueRoute, settle, setUpFloor, TEST_BASE_URL } from '../../../testing/home-kit';
import { FakeClock } from '../../../testing/platform/fake-clock';
import { FakeDevice } from '../../../testing/platform/fake-device';
import { MemoryKeyValueStore } from '../../../testing/platform/memory-key-value-store';
import { createTestPlatform } from '../../../testing/platform/test-platform';
import { untranslatedWords } from '../../../testing/untranslated-text';
import { AppTranslation } from '../../../translations/app-translation';
import { HomeController } from '../../catalogue';
import { GavelIcon, HeartIcon, HomeIcon, PersonIcon } from '../components/icons';
import { MainTabs, type MainTab } from '../components/MainTabs';
import { StoreVersionCheck } from '../components/StoreVersionCheck';
import { PROMPT_DISMISSED_AT_KEY } from '../controllers/store-version-check';
import { MainScreen } from './MainScreen';

/**
 * Kept apart from the controller's own constant, so changing the pause there makes the day-long
 * test fail.
 */
const DAY_MS = 86_400_000;

/**
 * What axe finds on the page, by rule and element. Colours are not checked here (the test DOM has no
 * layout); the check that a control's name contains its visible text is switched on.
 */
async function axeViolations(): Promise<string[]> {
  // The whole body is scanned, so the bar and an open dialog count as well as the current tab's
  // screen.
  const result = await axe.run(document.body, {
    rules: { 'color-contrast': { enabled: false }, 'label-content-name-mismatch': { enabled: true } },
  });
  // One entry per offending element, with its HTML cut to 120 characters so that a failed
  // comparison stays readable.
  return result.violations.flatMap((v) => v.nodes.map((node) => `${v.id}: ${node.html.slice(0, 120)}`));
}

function applyLanguage(language: LanguageCode): void {
  translation.setTables(AppTranslation.keys);
  translation.setLocale(
    language === 'en' ? { languageCode: 'en', countryCode: 'US' } : { languageCode: 'ar' },
  );
}

/**
 * These are functions so that each call queries the page again; a stored list could be out of date
 * after a click.
 */
const tabs = () => screen.getAllByRole('tab');
const tabLabels = () => tabs().map((tab) => tab.textContent);
const selectedTab = () => tabs().find((tab) => tab.getAttribute('aria-selected') === 'true');

beforeEach(() => {
  resetCore();
  // Debug and error output is swallowed, so a React warning neither shows in the run nor fails a
  // test.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // Both setters change module-wide values; left in place, one test's fake store would answer the
  // next test's version check.
  setStoreVersionPort(createWebStoreVersion());
  setBackendBaseUrl(null);
  vi.restoreAllMocks();
});

// ------------------------------------------------------------------------------------------------------
// The tab mechanism, with probe screens that count their starts and register a controller each.

class ProbeController extends Controller {
  /**
   * Turns true on disposal, which lets a test tell a kept controller from a closed one that it
   * still holds.
   */
  closed = false;
  override onClose(): void {
    this.closed = true;
  }
}
/**
 * The registry is asked by class, so each tab needs a class of its own for its controller to be
 * told apart.
 */
class FirstProbe extends ProbeController {}
class SecondProbe extends ProbeController {}
class ThirdProbe extends ProbeController {}
class FourthProbe extends ProbeController {}

/**
 * Lives outside the components, so the count of starts survives a screen's unmounting.
 */
const starts: Record<string, number> = {};

/**
 * Called once per tab while the module loads. Calling it during a render would create a new
 * component type each time, and React would remount the screen.
 */
function probeScreen(name: string, type: typeof ProbeController) {
  function Probe(): ReactNode {
    // The initialiser runs on mount and not on later renders, so "first start 2" means that the
    // screen was taken down and started again.
    const [startNumber] = useState(() => (starts[name] = (starts[name] ?? 0) + 1));
    const [taps, setTaps] = useState(0);
    useRegisterController(type, () => new type());
    return (
      <section data-testid={`probe-${name}`}>
        <p>
          {name} start {startNumber}
        </p>
        <button type="button" onClick={() => setTaps((t) => t + 1)}>
          {name} taps {taps}
        </button>
      </section>
    );
  }
  return Probe;
}

/**
 * The order matters: tests count positions from 0 (home) to 3 (profile). The label keys are looked
 * up in the app's translation tables, so tabs are found by their translated names.
 */
const probeTabs: readonly MainTab[] = [
  { id: 'home', screen: probeScreen('first', FirstProbe), icon: HomeIcon, labelKey: 'auctions' },
  { id: 'my-auctions', screen: probeScreen('second', SecondProbe), icon: GavelIcon, labelKey: 'myAuctions' },
  { id: 'fav-auctions', screen: probeScreen('third', ThirdProbe), icon: HeartIcon, labelKey: 'favourites' },
  { id: 'profile', screen: probeScreen('fourth', FourthProbe), icon: PersonIcon, labelKey: 'profile' },
];

function showProbeTabs(language: LanguageCode = 'en') {
  // The counter object is shared by the tests, so it is emptied in place to make the next first
  // start number 1.
  for (const key of Object.keys(starts)) delete starts[key];
  setPlatform(createTestPlatform());
  applyLanguage(language);
  // The second page gives a test somewhere to go when it leaves "/" for good.
  const pages: Page[] = [
    { name: '/', page: () => <MainTabs tabs={probeTabs} /> },
    { name: '/signin', page: () => <p>sign in</p> },
  ];
  navigator.start(pages, '/');
  return render(
    <div dir={language === 'ar' ? 'rtl' : 'ltr'}>
      <NavigatorView />
    </div>,
  );
}

/**
 * Lists the probe screens that exist in the page, hidden or not, so a single entry means that the
 * other tabs are not mounted at all.
 */
const mounted = () => screen.queryAllByTestId(/^probe-/).map((el) => el.dataset.testid);

describe('MainTabs', () => {
  it('starts on the first tab and keeps only the current tab screen', () => {
    showProbeTabs();
    expect(mounted()).toEqual(['probe-first']);
    expect(selectedTab()?.textContent).toBe('Auctions');
    // The current tab controls the panel. The panel itself is not named: a named element outside the
    // screens' landmarks would be content outside them; the screen inside names itself by its title.
    const panel = screen.getByRole('tabpanel');
    expect(selectedTab()?.getAttribute('aria-controls')).toBe(panel.id);

    fireEvent.click(screen.getByRole('tab', { name: 'Favourites' }));
    expect(mounted()).toEqual(['probe-third']);
    expect(selectedTab()?.textContent).toBe('Favourites');
    // The panel's id is built from the current tab's id, so both ends of the link have to change
    // together.
    expect(selectedTab()?.getAttribute('aria-controls')).toBe(screen.getByRole('tabpanel').id);
  });

  it('starts a tab shown again afresh while the controller it registered stays with the route', () => {
    showProbeTabs();
    // Held before the switch, so that the same object can be recognised on return and not merely
    // one of the same class.
    const first = registry.find(FirstProbe);
    fireEvent.click(screen.getByRole('button', { name: 'first taps 0' }));
    expect(screen.getByRole('button', { name: 'first taps 1' })).toBeTruthy();

    fireEvent.click(screen.getByRole('tab', { name: 'My Auctions' }));
    const second = registry.find(SecondProbe);
    fireEvent.click(screen.getByRole('tab', { name: 'Auctions' }));

    // Start 2 with the taps back at 0 shows that local state went with the unmounted screen, while
    // the controllers stay the same objects and stay open.
    expect(screen.getByText('first start 2')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'first taps 0' })).toBeTruthy();
    expect(registry.find(FirstProbe)).toBe(first);
    expect(registry.find(SecondProbe)).toBe(second);
    expect([first.closed, second.closed]).toEqual([false, false]);

    // Tapping the current tab again leaves its screen as it is.
    fireEvent.click(screen.getByRole('button', { name: 'first taps 0' }));
    // Selecting the current index changes no state, so the screen stays mounted: still start 2,
    // and the tap count stays at 1.
    fireEvent.click(screen.getByRole('tab', { name: 'Auctions' }));
    expect(screen.getByText('first start 2')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'first taps 1' })).toBeTruthy();

    // They belong to "/": leaving it for good disposes them.
    act(() => navigator.replaceAll('/signin'));
    // Both are disposed although only the first tab's screen was mounted when the route was
    // replaced.
    expect([first.closed, second.closed]).toEqual([true, true]);
    expect(registry.isRegistered(FirstProbe)).toBe(false);
  });

  // In a right-to-left layout the next tab lies to the left, so the two arrows swap roles while
  // Home and End keep theirs.
  it.each([
    { language: 'en' as const, next: 'ArrowRight', previous: 'ArrowLeft' },
    { language: 'ar' as const, next: 'ArrowLeft', previous: 'ArrowRight' },
  ])('moves between tabs with the arrow keys, Home and End ($language)', ({ language, next, previous }) => {
    showProbeTabs(language);
    // `inTabOrder` counts the tabs with tabIndex 0. It has to be 1, so that the Tab key enters the
    // bar at one place and the arrows move within it.
    const names = () => ({
      selected: tabs().findIndex((tab) => tab.getAttribute('aria-selected') === 'true'),
      focused: tabs().indexOf(document.activeElement as HTMLElement),
      inTabOrder: tabs().filter((tab) => tab.tabIndex === 0).length,
    });
    const list = screen.getByRole('tablist');
    // Keys go to the focused element, so each press relies on the one before having moved the
    // focus along with the selection.
    const press = (key: string) => fireEvent.keyDown(document.activeElement ?? list, { key });
    tabs()[0]!.focus();

    press(next);
    expect(names()).toEqual({ selected: 1, focused: 1, inTabOrder: 1 });
    expect(mounted()).toEqual(['probe-second']);
    press('End');
    expect(names()).toMatchObject({ selected: 3, focused: 3 });
    // Going on from the last tab wraps to index 0, and going back from there wraps to 3.
    press(next);
    expect(names()).toMatchObject({ selected: 0, focused: 0 });
    press(previous);
    expect(names()).toMatchObject({ selected: 3, focused: 3 });
    press('Home');
    expect(names()).toMatchObject({ selected: 0, focused: 0 });
    // A key without a meaning in the bar must leave the selection and the tab order as they were.
    press('a');
    expect(names()).toMatchObject({ selected: 0 });
    expect(tabs()[0]!.tabIndex).toBe(0);
    expect(tabs()[2]!.tabIndex).toBe(-1);
  });

  it('moves the highlight to the tapped tab', () => {
    showProbeTabs();
    const bar = screen.getByTestId('bottom-nav-bar');
    // The bar hands its position to the stylesheet as a custom property, so the test can read the
    // number without any layout.
    expect(bar.style.getPropertyValue('--current-tab')).toBe('0');
    fireEvent.click(screen.getByRole('tab', { name: 'Profile' }));
    expect(bar.style.getPropertyValue('--current-tab')).toBe('3');
    expect(bar.style.getPropertyValue('--tab-count')).toBe('4');
  });
});

// ------------------------------------------------------------------------------------------------------
// The real main screen, as a guest, with the real tab screens behind the route table's "/".

async function showMainScreen(language: LanguageCode) {
  setBackendBaseUrl(TEST_BASE_URL);
  const floor = setUpFloor({ signedIn: false, route: catalogueRoute(catalogueData()) });
  applyLanguage(language);
  const device = new FakeDevice({ language });
  // Registered without an owner, so that it belongs to no route and is not disposed by the
  // navigation below.
  registry.withOwner(null, () =>
    registry.register(LocaleController, new LocaleController(language, { device })),
  );
  // The app's own route table, routed as at start (a guest lands on "/signin") and then "continue as guest":
  // a navigator that has not started yet, and a session controller that routes that one.
  resetNavigator();
  registry.delete(AuthController);
  registry.withOwner(null, () =>
    registry.register(AuthController, new AuthController({ store: floor.store, identity: floor.identity })),
  );
  navigator.start(Routes.pages, '/signin');
  registry.markInUse(AuthController);
  // Lets pending ready steps run while the navigator already stands on a page. The move to "/"
  // comes after, so routing done by the session controller here cannot override it.
  registry.flushReady();
  navigator.replaceAll('/');
  const view = render(
    <>
      <NavigatorView />
      <DialogHost />
    </>,
  );
  // Lets the first loads finish, so callers can query the screen straight away.
  await act(settle);
  return view;
}

describe('MainScreen', () => {
  it.each([
    { language: 'en' as const, labels: ['Auctions', 'My Auctions', 'Favourites', 'Profile'] },
    { language: 'ar' as const, labels: ['المزادات', 'مزاداتي', 'المفضلة', 'الملف الشخصي'] },
  ])('labels the four tabs in $language, in the order of the bar', async ({ language, labels }) => {
    await showMainScreen(language);
    expect(tabLabels()).toEqual(labels);
    expect(selectedTab()?.textContent).toBe(labels[0]);
  });

  it('shows the home screen first and follows a language change in the bar', async () => {
    await showMainScreen('en');
    // Kept to prove after the round trip through Profile that the home tab came back to the same
    // controller.
    const home = registry.find(HomeController);
    expect(screen.getAllByTestId('car-tile').length).toBeGreaterThan(0);
    expect(screen.getByRole('tabpanel').dataset.tab).toBe('home');

    fireEvent.click(screen.getByRole('tab', { name: 'Profile' }));
    await act(settle);
    expect(screen.getByRole('tabpanel').dataset.tab).toBe('profile');
    expect(screen.queryAllByTestId('car-tile')).toHaveLength(0);

    fireEvent.click(screen.getByRole('tab', { name: 'Auctions' }));
    await act(settle);
    expect(screen.getAllByTestId('car-tile').length).toBeGreaterThan(0);
    expect(registry.find(HomeController)).toBe(home);

    // The test renders nothing again itself; the bar has to pick up the new language through the
    // app's own rebuild.
    act(() => registry.find(LocaleController).toggleLanguage());
    expect(tabLabels()).toEqual(['المزادات', 'مزاداتي', 'المفضلة', 'الملف الشخصي']);
  });

  // Four scans of full screens run in one test, hence the time limit of 60 seconds.
  it.each(['en', 'ar'] as const)(
    'in "%s" every tab passes the accessibility checks',
    async (language) => {
      await showMainScreen(language);
      const bar = within(screen.getByRole('navigation')).getByRole('tablist');
      for (const tab of within(bar).getAllByRole('tab')) {
        fireEvent.click(tab);
        await act(settle);
        // The tab's name stands on both sides, so a failure says which tab it came from.
        expect([tab.textContent, await axeViolations()]).toEqual([tab.textContent, []]);
      }
    },
    60_000,
  );

  it('in Arabic, every tab speaks Arabic only, its screen in a main landmark beside the bar in a navigation', async () => {
    await showMainScreen('ar');
    const bar = within(screen.getByRole('navigation')).getByRole('tablist');
    for (const name of ['المزادات', 'مزاداتي', 'المفضلة', 'الملف الشخصي']) {
      fireEvent.click(within(bar).getByRole('tab', { name }));
      await act(settle);
      const panel = document.querySelector<HTMLElement>('[data-tab]')!;
      // Exactly one main landmark is wanted: with none the content would lie outside the
      // landmarks, with two a reader could not tell which is the main one.
      expect(within(panel).getAllByRole('main')).toHaveLength(1);
      // The other language's mark on the home screen's language button is Latin on purpose, the
      // developer's name in the profile's footer is a name.
      const latin = ['EN', buildSettings.developerName];
      expect([name, untranslatedWords(document.body, latin)]).toEqual([name, []]);
    }
  });
});

// ------------------------------------------------------------------------------------------------------
// The store version check laid over the main screen.

class FakeStore implements StoreVersionPort {
  /**
   * Newer than the 1.3.0 that `versionSetup` installs by default, so tests start with an offer
   * waiting.
   */
  published: string | null = '2.0.0';
  opened = 0;
  /**
   * Tells "asked and found nothing newer" apart from "never asked", which look the same on the
   * screen.
   */
  asked = 0;
  publishedVersion(): Promise<string | null> {
    this.asked += 1;
    return Promise.resolve(this.published);
  }
  openStore(): Promise<void> {
    this.opened += 1;
    return Promise.resolve();
  }
}

interface VersionSetup {
  readonly store: FakeStore;
  readonly clock: FakeClock;
  readonly keyValueStore: MemoryKeyValueStore;
  readonly device: FakeDevice;
}

/**
 * Call this before rendering: `StoreVersionCheck` takes no ports as props and finds the fakes
 * through the global setters. The returned objects are the ones in use, so a test can move the
 * clock or read the stored dismissal directly.
 */
function versionSetup(installed = '1.3.0', platformName: 'android' | 'ios' = 'android'): VersionSetup {
  const store = new FakeStore();
  const clock = new FakeClock();
  const keyValueStore = new MemoryKeyValueStore();
  const device = new FakeDevice({ platform: platformName });
  device.version = installed;
  setStoreVersionPort(store);
  setPlatform(createTestPlatform({ clock, keyValueStore, device }));
  return { store, clock, keyValueStore, device };
}

/** The main screen with probe tabs, so that only the version check talks to anything. */
async function showCheckedMainScreen(language: LanguageCode = 'en') {
  applyLanguage(language);
  // The dialog host stands beside the checked screen and not inside it, so a prompt does not
  // vanish just because the screen does.
  const view = render(
    <>
      <StoreVersionCheck>
        <MainTabs tabs={probeTabs} />
      </StoreVersionCheck>
      <DialogHost />
    </>,
  );
  await act(settle);
  return view;
}

/**
 * Gives null when there is no prompt, where a `getBy` query would throw.
 */
const prompt = () => screen.queryByTestId('update-prompt');

describe('store version check', () => {
  it('offers a newer store version over the main screen; "Later" keeps it away for a day', async () => {
    const { keyValueStore, clock } = versionSetup('1.3.0');
    const first = await showCheckedMainScreen();
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByRole('heading').textContent).toBe('Update available');
    expect(dialog.textContent).toContain('Version 2.0.0 is available in the store. You have version 1.3.0.');
    // 1.3.0 is the minimum itself, so the sentence about lost support must stay out.
    expect(dialog.textContent).not.toContain('no longer supported');
    expect(prompt()?.dataset.style).toBe('android');
    expect(screen.getByTestId('probe-first')).toBeTruthy();

    fireEvent.click(within(dialog).getByRole('button', { name: 'Later' }));
    await act(settle);
    expect(prompt()).toBeNull();
    expect(keyValueStore.read(PROMPT_DISMISSED_AT_KEY)).toBe(String(clock.now()));
    // The check runs once per mount, so the screen is taken down and rendered anew to have it
    // asked again.
    first.unmount();

    // One millisecond short of a day: 86,399,999 is below 86,400,000, so the prompt stays away.
    // The single millisecond added further down reaches the limit, and the prompt returns.
    clock.advance(DAY_MS - 1);
    const again = await showCheckedMainScreen();
    expect(prompt()).toBeNull();
    again.unmount();

    clock.advance(1);
    await showCheckedMainScreen();
    expect(prompt()).not.toBeNull();
  });

  // Any answer other than "update" is stored as a dismissal, so closing the prompt without
  // pressing a button counts like "Later".
  it.each([
    { how: 'the back action', dismiss: () => navigator.back() },
    { how: 'a tap on the barrier', dismiss: () => fireEvent.click(screen.getByTestId('dialog-barrier')) },
    { how: 'Escape', dismiss: () => fireEvent.keyDown(window, { key: 'Escape' }) },
  ])('is put aside for a day by $how', async ({ dismiss }) => {
    const { keyValueStore, clock } = versionSetup('1.3.0');
    await showCheckedMainScreen();
    expect(prompt()).not.toBeNull();
    act(() => dismiss());
    await act(settle);
    expect(prompt()).toBeNull();
    expect(keyValueStore.read(PROMPT_DISMISSED_AT_KEY)).toBe(String(clock.now()));
  });

  it('"Update" opens the store and does not hold the prompt back', async () => {
    const { store, keyValueStore } = versionSetup('1.3.0', 'ios');
    await showCheckedMainScreen();
    expect(prompt()?.dataset.style).toBe('ios');
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    await act(settle);
    expect(store.opened).toBe(1);
    expect(prompt()).toBeNull();
    // With no time stored, a user who returns without having updated is offered the update at the
    // next mount.
    expect(keyValueStore.read(PROMPT_DISMISSED_AT_KEY)).toBeNull();
  });

  it('tells a version below 1.3.0 that the update is required, in Arabic too', async () => {
    // 1.2.9 against 1.3.0 differs in the second part, 2 − 3, which gives −1 and makes the update
    // required.
    versionSetup('1.2.9');
    await showCheckedMainScreen('ar');
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByRole('heading').textContent).toBe('يتوفر تحديث');
    expect(dialog.textContent).toContain('لم يعد هذا الإصدار مدعومًا');
    expect(within(dialog).getByRole('button', { name: 'لاحقًا' })).toBeTruthy();
  });

  it('shows nothing when the store has nothing newer, or there is no store (the web)', async () => {
    // Installed and published are both 2.0.0, so the comparison gives 0. The count of calls shows
    // that the store was really asked.
    const { store } = versionSetup('2.0.0');
    const view = await showCheckedMainScreen();
    expect(store.asked).toBe(1);
    expect(prompt()).toBeNull();
    view.unmount();

    setStoreVersionPort(createWebStoreVersion());
    await showCheckedMainScreen();
    expect(prompt()).toBeNull();
    expect(dialogs.isDialogOpen).toBe(false);
  });

  it('takes its prompt away when the main screen goes', async () => {
    versionSetup('1.0.0');
    const view = await showCheckedMainScreen();
    expect(dialogs.isDialogOpen).toBe(true);
    // This unmounts the check and leaves a dialog host on the page, so the prompt disappears
    // because the check's cleanup closed it by its id.
    view.rerender(<DialogHost />);
    await act(settle);
    expect(dialogs.isDialogOpen).toBe(false);
    expect(prompt()).toBeNull();
  });
});

// The real screen wraps its tabs in the check: with a newer store version the prompt lies over Home.
describe('MainScreen and the store', () => {
  it('lays the update prompt over the home tab', async () => {
    const store = new FakeStore();
    // Must be set before `showMainScreen`, which mounts the check and with it sends the question
    // to the store.
    setStoreVersionPort(store);
    await showMainScreen('en');
    expect(store.asked).toBe(1);
    expect(prompt()).not.toBeNull();
    expect(screen.getAllByTestId('car-tile').length).toBeGreaterThan(0);
    // Ties the test to the route table: the page rendered at "/" is this very component, not a
    // copy put together for the test.
    expect(MainScreen).toBe(Routes.pages.find((p) => p.name === '/')?.page);
  });
});
