import { act, fireEvent, render, screen, within } from '@testing-library/react';
import axe from 'axe-core';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { navigator } from '../../../core';
import { DialogHost } from '../../../core/react';
import { isFilterOn } from '../../../domain/filter-state';
import { registerCatalogue } from '../../../testing/catalogue-kit';
import {
  catalogueData,
  catalogueRoute,
  settle,
  setUpFloor,
  type FloorSetup,
} from '../../../testing/home-kit';
import { screenCoreForEachTest, setUpLanguage } from '../../../testing/route-screen';
import { untranslatedWords } from '../../../testing/untranslated-text';
import type { HomeController } from '../controllers/home-controller';
import { FiltersScreen } from './FiltersScreen';

let floor: FloorSetup;
let home: HomeController;
let back: ReturnType<typeof vi.spyOn>;

async function openFilters() {
  // `DialogHost` is rendered beside the screen because the brand checklist appears through it;
  // without it the dialog tests would find no dialog.
  render(
    <>
      <FiltersScreen />
      <DialogHost />
    </>,
  );
  await act(settle);
}

/** What axe finds, colours aside (the test DOM has no layout). */
async function axeViolations(): Promise<string[]> {
  // Scanning the whole body rather than one container takes in the dialog wherever it is mounted.
  // The label rule is named explicitly because axe leaves its experimental rules off by default.
  const result = await axe.run(document.body, {
    rules: { 'color-contrast': { enabled: false }, 'label-content-name-mismatch': { enabled: true } },
  });
  // One string per failing element, so a failed comparison with `[]` prints the rule and the start
  // of the markup at fault.
  return result.violations.flatMap((v) => v.nodes.map((node) => `${v.id}: ${node.html.slice(0, 120)}`));
}

/**
 * A string name has to match the whole accessible name, and `getByRole` throws on no match or
 * several, so finding the chip is itself a check.
 */
const chip = (name: string) => screen.getByRole('button', { name });
/**
 * A function, not a value: the list of paths grows during a test, so it is filtered anew at each
 * call. The prefix leaves other requests out, which makes `at(-1)` the latest catalogue page asked
 * for.
 */
const catalogueRequests = () => floor.backend.paths.filter((p) => p.startsWith('/cars/allcarsauc'));

screenCoreForEachTest({ inEnglish: true });

beforeEach(async () => {
  floor = setUpFloor({ signedIn: false, route: catalogueRoute(catalogueData()) });
  home = registerCatalogue(floor).home;
  // Awaited so that sellers and brands are loaded and page 0 is listed: the screen shows only a
  // spinner while the catalogue loads, and the brand dialog needs its names.
  await home.getAllHomeData();
  back = vi.spyOn(navigator, 'back');
});

describe('FiltersScreen', () => {
  it('shows every chip, the brand field and the default years', async () => {
    await openFilters();
    for (const value of ['Good', 'Damaged', 'Black', 'White', 'Orange', 'Red', 'Silver', 'Grey', 'Blue']) {
      expect(chip(value).getAttribute('aria-pressed')).toBe('false');
    }
    expect(screen.getByTestId('year-range').textContent).toBe('1990 - 2022');
    expect(screen.getByRole('heading', { name: 'Filters' })).toBeTruthy();
  });

  it('applies Good and Red: a filtered request, filtering on, screen closed', async () => {
    await openFilters();
    fireEvent.click(chip('Good'));
    fireEvent.click(chip('Red'));
    expect(chip('Red').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    await act(settle);
    // The year range is sent even when untouched, while a group with nothing chosen, here the
    // brands, adds no parameter.
    expect(catalogueRequests().at(-1)).toBe(
      '/cars/allcarsauc?range=1990,2022&condition=Good&colors=Red&pg=0',
    );
    // Applying restarts the catalogue at page 0; once that page is appended the counter moves to
    // 1, the next page to ask for.
    expect([isFilterOn(home.state.filter), home.state.page]).toEqual([true, 1]);
    expect(home.state.filter.selection).toMatchObject({ carConditionTypes: ['Good'], carColors: ['Red'] });
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('moves the year range by divisions, rounded to whole years', async () => {
    await openFilters();
    const [from, to] = screen.getAllByRole('slider');
    // Slider values are steps, not years. The expected years fit 30 equal steps over the 32 years
    // from 1990: step 14 gives 14 × 32 / 30 = 14.93, rounded to 15, so 2005; step 23 gives 24.53,
    // so 2015; step 7 gives 7.47, so 1997.
    fireEvent.change(from!, { target: { value: '14' } });
    fireEvent.change(to!, { target: { value: '23' } });
    expect(screen.getByTestId('year-range').textContent).toBe('2005 - 2015');
    fireEvent.change(from!, { target: { value: '7' } });
    expect(screen.getByTestId('year-range').textContent).toBe('1997 - 2015');
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    await act(settle);
    expect(catalogueRequests().at(-1)).toBe('/cars/allcarsauc?range=1997,2015&pg=0');
  });

  it('keeps the two ends from crossing', async () => {
    await openFilters();
    const [from, to] = screen.getAllByRole('slider');
    fireEvent.change(to!, { target: { value: '10' } });
    // The upper end already stands at step 10 (10.67, rounded to 11, so 2001). Asking for step 20
    // stops the lower end there instead of pushing the upper one along.
    fireEvent.change(from!, { target: { value: '20' } });
    expect(screen.getByTestId('year-range').textContent).toBe('2001 - 2001');
  });

  it('chooses brands in the checklist dialog', async () => {
    await openFilters();
    fireEvent.click(screen.getByRole('button', { name: 'Select brands' }));
    const dialog = screen.getByRole('dialog');
    fireEvent.click(within(dialog).getByRole('checkbox', { name: 'Kia' }));
    fireEvent.click(within(dialog).getByRole('checkbox', { name: 'Toyota' }));
    await act(async () => {
      fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
      await settle();
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    // Kia was ticked first, yet Toyota leads here and in the request: the order does not follow
    // the clicks.
    expect(screen.getByRole('button', { name: 'Toyota, Kia' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    await act(settle);
    expect(catalogueRequests().at(-1)).toBe('/cars/allcarsauc?range=1990,2022&brand_en=Toyota,Kia&pg=0');
  });

  it('Cancel leaves the controller as it was, and the next page is unfiltered', async () => {
    await openFilters();
    fireEvent.click(chip('Damaged'));
    fireEvent.click(chip('Blue'));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(back).toHaveBeenCalledTimes(1);
    expect(home.state.filter.selection).toEqual({
      carConditionTypes: [],
      carColors: [],
      carBrands: [],
      yearRange: ['1990', '2022'],
    });
    // Start-up took page 0, so the next one is page 1. With no filter applied the controller asks
    // for the selected seller's cars, which shows that the cancelled chips never reached it.
    await home.loadNextPage();
    expect(catalogueRequests().at(-1)).toBe('/cars/allcarsauc?individual_seller_id=0&pg=1');
  });

  it('Clear All empties the filter and reloads the first seller from page 0', async () => {
    home.applyFilters({ ...home.state.filter.selection, carColors: ['Grey'] });
    // `applyFilters` returns before its page arrives; opening the screen at once would find the
    // status still `loading` and no chips.
    await settle();
    await openFilters();
    expect(chip('Grey').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Clear All' }));
    await act(settle);
    expect(catalogueRequests().at(-1)).toBe('/cars/allcarsauc?individual_seller_id=0&pg=0');
    expect([isFilterOn(home.state.filter), home.state.filter.selection.carColors]).toEqual([false, []]);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('opens with the selection as last applied', async () => {
    home.applyFilters({
      carConditionTypes: ['Damaged'],
      carColors: [],
      carBrands: [],
      yearRange: ['2005', '2015'],
    });
    await settle();
    await openFilters();
    expect(chip('Damaged').getAttribute('aria-pressed')).toBe('true');
    expect(chip('Good').getAttribute('aria-pressed')).toBe('false');
    expect(screen.getByTestId('year-range').textContent).toBe('2005 - 2015');
  });

  it('shows only a spinner while the catalogue loads', async () => {
    // Set before the seller is chosen, so that its page request stays unanswered. The handler's
    // promise is not awaited, as it could not resolve until `releaseAll` below; the `loading`
    // status is already shown when the call returns.
    floor.backend.hold = true;
    void home.selectMerchantHandler(1);
    await openFilters();
    expect(screen.queryByRole('button', { name: 'Apply' })).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    floor.backend.releaseAll();
  });

  it('in Arabic names everything in Arabic, while the request carries the English values', async () => {
    // The language is set before rendering, so the first render is already in Arabic.
    setUpLanguage('ar');
    await openFilters();
    expect(screen.getByRole('main', { name: 'المرشحات' })).toBeTruthy();
    expect(
      ['حالة السيارة', 'ألوان السيارة', 'ماركات السيارات', 'سنة الصنع'].map(
        (name) => screen.getByRole('heading', { name }).tagName,
      ),
    ).toEqual(['H2', 'H2', 'H2', 'H2']);
    expect(screen.getAllByRole('slider').map((s) => s.getAttribute('aria-label'))).toEqual([
      'من سنة',
      'إلى سنة',
    ]);
    expect(untranslatedWords(document.body)).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: 'اختر الماركات' }));
    const dialog = screen.getByRole('dialog', { name: 'ماركات السيارات' });
    // The brands are the backend's English names, the same in both languages.
    expect(untranslatedWords(dialog, home.state.brandNames)).toEqual([]);
    fireEvent.click(within(dialog).getByRole('checkbox', { name: 'Kia' }));
    await act(async () => {
      fireEvent.click(within(dialog).getByRole('button', { name: 'موافق' }));
      await settle();
    });

    fireEvent.click(chip('جيد'));
    fireEvent.click(chip('أحمر'));
    fireEvent.click(screen.getByRole('button', { name: 'تطبيق' }));
    await act(settle);
    // The chips were clicked by their Arabic names, but the query carries `Good` and `Red`: the
    // label shown and the value sent are separate.
    expect(catalogueRequests().at(-1)).toBe(
      '/cars/allcarsauc?range=1990,2022&condition=Good&brand_en=Kia&colors=Red&pg=0',
    );
  });

  it.each(['en', 'ar'] as const)(
    'in "%s" passes the accessibility checks, with the brand dialog open too',
    async (language) => {
      setUpLanguage(language);
      await openFilters();
      expect(await axeViolations()).toEqual([]);
      fireEvent.click(
        screen.getByRole('button', { name: language === 'en' ? 'Select brands' : 'اختر الماركات' }),
      );
      // Checked a second time because the dialog adds elements that the first scan could not see.
      // Two full axe scans are slow, hence the timeout of 60 seconds below.
      expect(await axeViolations()).toEqual([]);
    },
    60_000,
  );
});
