import { act, render, screen, within } from '@testing-library/react';
import { createElement, memo } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import type * as CarTileModule from '../../../common/car-tile/CarTile';
import type { CarTileProps } from '../../../common/car-tile/CarTile';
import { registry, translation } from '../../../core';
import { LocaleController } from '../../../session/locale-controller';
import { registerCatalogue } from '../../../testing/catalogue-kit';
import { catalogueData, catalogueRoute, settle, setUpFloor } from '../../../testing/home-kit';
import { screenCoreForEachTest } from '../../../testing/route-screen';
import { Home } from '../screens/Home';

/** The car ids of the tiles drawn, in drawing order: the real tile, counted. */
const drawn = vi.hoisted(() => [] as number[]);

vi.mock('../../../common/car-tile/CarTile', async (importOriginal) => {
  const original = await importOriginal<typeof CarTileModule>();
  return {
    ...original,
    CarTile: memo(function CountedCarTile(props: CarTileProps) {
      drawn.push(props.carId);
      return createElement(original.CarTile, props);
    }),
  };
});

async function showCatalogue(signedIn: boolean) {
  const floor = setUpFloor({ signedIn, route: catalogueRoute(catalogueData()) });
  translation.setLocale({ languageCode: 'en', countryCode: 'US' });
  registry.withOwner(null, () => registry.register(LocaleController, new LocaleController('en')));
  const main = registerCatalogue(floor);
  render(<Home />);
  await act(settle);
  return { ...floor, ...main, socket: main.socket! };
}

const tile = (carId: number) =>
  screen.getAllByTestId('car-tile').find((t) => t.getAttribute('data-car-id') === String(carId))!;

screenCoreForEachTest();

beforeEach(() => {
  drawn.length = 0;
});

describe('catalogue tiles', () => {
  it('redraws only the tile of the car a live bid is on', async () => {
    const { socket } = await showCatalogue(false);
    expect(drawn).toEqual([100, 101, 102, 103, 104, 105]);
    drawn.length = 0;
    act(() =>
      socket.serverEmits('bid-added', {
        car_id: 102,
        total_auctions: 17,
        current_auction_amount: 64000,
        auction_log_id: 901,
      }),
    );
    expect(drawn).toEqual([102]);
    expect(within(tile(102)).getByTestId('bid-count').textContent).toBe('17');
  });

  it('redraws only the tile whose heart was filled', async () => {
    const { favourites } = await showCatalogue(true);
    drawn.length = 0;
    await act(async () => {
      await favourites.markFavourite(103);
    });
    expect([...new Set(drawn)]).toEqual([103]);
    expect(within(tile(103)).getByRole('button', { name: 'Favourites' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
  });
});
