/*
 * Checks how few catalogue tiles are drawn again when a bid arrives, a favourite is set, a tile
 * leaves view or a bidder's standing changes. The real tile component is wrapped so that each
 * drawing pushes its car id to a shared array. Tests render the whole home screen, empty that
 * array, send an event and compare the ids that follow. The array must be emptied after the first
 * load, or the initial drawings would be counted too.
 */
import { act, render, screen, within } from '@testing-library/react';
import { createElement, memo } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import type * as CarTileModule from '../../../common/car-tile/CarTile';
import type { CarTileProps } from '../../../common/car-tile/CarTile';
import { registry, setCoreFrames, translation } from '../../../core';
import { LocaleController } from '../../../session/locale-controller';
import { registerCatalogue } from '../../../testing/catalogue-kit';
import { ManualFrames } from '../../../testing/frames';
import { catalogueData, catalogueRoute, settle, setUpFloor } from '../../../testing/home-kit';
import { screenCoreForEachTest } from '../../../testing/route-screen';
import type { OutbidWatcher, OutbidState } from '../../alerts';
import { registerOutbidWatcher } from '../../alerts';
import { Home } from '../screens/Home';
import { CatalogueTile } from './CatalogueTile';
import { TileVisibility, TileVisibilityContext } from './tile-visibility';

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

/**
 * Takes the first match in the document; a car without a tile gives undefined despite the
 * assertion, and the query made on it then fails.
 */
const tile = (carId: number) =>
  screen.getAllByTestId('car-tile').find((t) => t.getAttribute('data-car-id') === String(carId))!;

screenCoreForEachTest();

beforeEach(() => {
  drawn.length = 0;
});

describe('catalogue tiles', () => {
  it('redraws only the tile of the car a live bid is on', async () => {
    const { socket } = await showCatalogue(false);
    // The exact list also proves that loading draws each of the six tiles once, as a second
    // drawing would add an id.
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
    // Collapsed to a set because tile 103 may draw more than once while the favourite is being
    // marked; what matters is that no other tile does.
    expect([...new Set(drawn)]).toEqual([103]);
    expect(within(tile(103)).getByRole('button', { name: 'Favourites' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
  });

  it('wakes only the tile of the car a live bid is on: no other tile reads its car', async () => {
    const { home, socket } = await showCatalogue(false);
    // Spied on after loading, so the reads of the first drawing are left out; the spy still calls
    // the real method.
    const reads = vi.spyOn(home, 'carById');
    act(() => socket.serverEmits('bid-added', bid(103, 12, 51000)));
    expect(new Set(reads.mock.calls.map(([carId]) => carId))).toEqual(new Set([103]));
  });

  it('draws a burst of bids within one frame once per tile, with the last values', async () => {
    const { socket } = await showCatalogue(false);
    const frames = new ManualFrames();
    // Frames are swapped in only after the catalogue has loaded, so just the bids wait for a frame
    // run by hand.
    setCoreFrames(frames);
    drawn.length = 0;
    act(() => {
      socket.serverEmits('bid-added', bid(102, 17, 64000));
      socket.serverEmits('bid-added', bid(104, 3, 20000));
      socket.serverEmits('bid-added', bid(102, 18, 64500));
      socket.serverEmits('bid-added', bid(102, 19, 65000));
    });
    expect(drawn).toEqual([]);
    act(() => frames.runFrame());
    // Sorted because the order of redrawing does not matter here. The default sort compares as
    // text, which matches numeric order for these three-digit ids.
    expect(drawn.sort()).toEqual([102, 104]);
    // Car 102 got counts 17, 18 and 19 before the frame ran, yet it has one entry above and shows
    // the last.
    expect(within(tile(102)).getByTestId('bid-count').textContent).toBe('19');
    expect(within(tile(104)).getByTestId('bid-count').textContent).toBe('3');
  });

  it('leaves a tile out of view as it was until it comes back into view, with the car as it is then', async () => {
    const { socket } = await showCatalogue(false);
    // A second tile for car 105, beside the catalogue's own, with a visibility the test controls
    // directly.
    const visibility = new TileVisibility();
    const { container } = render(
      <TileVisibilityContext value={visibility}>
        <CatalogueTile
          carId={105}
          languageCode="en"
          signedIn={false}
          onOpen={() => {}}
          onToggleFavourite={() => {}}
        />
      </TileVisibilityContext>,
    );
    // Two tiles now show car 105, so queries must stay within this container.
    const own = () => within(container);
    act(() => visibility.set(105, false));
    drawn.length = 0;
    act(() => socket.serverEmits('bid-added', bid(105, 30, 90000)));
    expect(drawn).toEqual([105]); // the tile of the catalogue on screen, not the one out of view
    expect(own().getByTestId('bid-count').textContent).not.toBe('30');
    drawn.length = 0;
    // No new bid is sent: becoming visible is by itself what makes the tile catch up.
    act(() => visibility.set(105, true));
    expect(drawn).toEqual([105]);
    expect(own().getByTestId('bid-count').textContent).toBe('30');
  });
});

function bid(carId: number, count: number, amount: number) {
  // The log id is derived from the count, so successive bids on a car get distinct, rising ids:
  // counts 17 and 18 give 17000 and 18000.
  return {
    car_id: carId,
    total_auctions: count,
    current_auction_amount: amount,
    auction_log_id: count * 1000,
  };
}

describe('catalogue tiles of cars the buyer bid on', () => {
  // Writes the watcher's state directly, through a cast that gets past its declared type. The cars
  // map is replaced whole, leaving 102 as the only car with a standing.
  const seed = (watcher: OutbidWatcher, standing: 'winning' | 'outbid') =>
    (watcher as unknown as { setState(s: OutbidState): void }).setState({
      ...watcher.state,
      cars: {
        102: {
          carId: 102,
          auctionId: 1,
          nameEn: 'Car',
          nameAr: 'سيارة',
          currentAmount: 64_000,
          step: 500,
          standing,
          alerted: false,
        },
      },
    });

  it.each([
    ['en', 'Winning', 'Outbid'],
    ['ar', 'مزايدتك الأعلى', 'تم تجاوز مزايدتك'],
  ] as const)(
    'in %s, say Winning or Outbid live, on that tile alone and without redrawing it',
    async (language, winning, outbid) => {
      const watcher = registry.withOwner(null, () => registerOutbidWatcher());
      await showCatalogue(true);
      if (language === 'ar') act(() => translation.setLocale({ languageCode: 'ar' }));
      // Emptied after the language switch, which may itself redraw tiles.
      drawn.length = 0;
      act(() => seed(watcher, 'winning'));
      expect(within(tile(102)).getByTestId('bid-standing').textContent).toBe(winning);
      act(() => seed(watcher, 'outbid'));
      expect(within(tile(102)).getByTestId('bid-standing').textContent).toBe(outbid);
      expect(screen.getAllByTestId('bid-standing')).toHaveLength(1);
      // The label changed twice while the counted tile component was never drawn again, so the
      // standing must update on its own below it.
      expect(drawn).toEqual([]);
    },
  );
});
