/*
 * Checks that `Home` falls back to the catalogue of an earlier visit when requests fail.
 * `showOffline` loads the data through the controller alone, cuts the network and only then mounts
 * the screen, whose own load on mount therefore fails. The test then restores the network through
 * the same shared object and presses Retry.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import type { LanguageCode } from '../../../session/locale-controller';
import { registerCatalogue } from '../../../testing/catalogue-kit';
import { catalogueData, catalogueRoute, settle, setUpFloor } from '../../../testing/home-kit';
import { screenCoreForEachTest, setUpLanguage } from '../../../testing/route-screen';
import { Home } from './Home';

screenCoreForEachTest();

const tileIds = () =>
  screen.queryAllByTestId('car-tile').map((tile) => Number(tile.getAttribute('data-car-id')));

/** The home screen drawn once with the network, then again (a new visit) while it is gone. */
async function showOffline(language: LanguageCode, network: { down: boolean }) {
  const base = catalogueRoute(catalogueData());
  const floor = setUpFloor({
    signedIn: false,
    // `network.down` is read anew for each request, so changing the object switches a backend that
    // is already set up.
    route: (request, url) => (network.down ? new Error('Failed to fetch') : base(request, url)),
  });
  setUpLanguage(language);
  const { home } = registerCatalogue(floor);
  home.onReady();
  await home.getAllHomeData();
  network.down = true;
  render(<Home />);
  await act(settle);
}

describe('Home without a network', () => {
  it.each([
    ['en', 'Offline — showing the last catalogue', 'Retry'],
    ['ar', 'غير متصل — يُعرض آخر كتالوج', 'إعادة المحاولة'],
  ] as const)(
    'in "%s" shows the last catalogue under a line that says so, whose Retry loads the cars',
    async (language, line, retry) => {
      const network = { down: false };
      await showOffline(language, network);
      expect(screen.getByRole('alert').textContent).toContain(line);
      expect(tileIds()).toEqual([100, 101, 102, 103, 104, 105]);
      network.down = false;
      fireEvent.click(screen.getByRole('button', { name: retry }));
      await act(settle);
      // The six cars were on screen before Retry too, so the vanished alert is what shows that the
      // reload succeeded.
      expect(screen.queryByRole('alert')).toBeNull();
      expect(tileIds()).toEqual([100, 101, 102, 103, 104, 105]);
    },
  );
});
