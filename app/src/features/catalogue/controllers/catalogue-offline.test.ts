/*
 * Drives the home controller against a fake backend, store and clock to pin down when the kept
 * catalogue is written, shown and replaced. A test usually loads once with the network up, which
 * fills the store, then sets `down` and loads again. Coming back is played by an `online` event on
 * the window, after which `settle` is awaited because the event itself gives nothing to wait for.
 * Requests are counted from a mark taken just before the step under test.
 */
import { describe, expect, it } from 'vitest';

import { registerCatalogue } from '../../../testing/catalogue-kit';
import {
  carBodies,
  catalogueData,
  catalogueRoute,
  floorCoreForEachTest,
  settle,
  setUpFloor,
  type Reply,
} from '../../../testing/home-kit';
import type { FakeClock } from '../../../testing/platform/fake-clock';
import { LAST_CATALOGUE_KEY } from './catalogue-offline';
import type { HomeController } from './home-controller';

/** The catalogue's backend, which answers nothing at all while `network.down` is set. */
function start(
  network: { down: boolean },
  failure: () => Reply | Error = () => new Error('Failed to fetch'),
) {
  const base = catalogueRoute(catalogueData());
  const floor = setUpFloor({
    signedIn: false,
    // The flag is read at each request, so a test can cut or restore the network on the same
    // object after the floor is set up.
    route: (request, url) => (network.down ? failure() : base(request, url)),
  });
  const catalogue = registerCatalogue(floor);
  catalogue.home.onReady();
  return { ...floor, ...catalogue };
}

const ids = (home: HomeController) => home.state.cars.map((c) => c.id);
/**
 * Nothing kept reads as an empty list instead of failing to parse.
 */
const keptIds = (text: string | null) => (JSON.parse(text ?? '[]') as Array<{ id: number }>).map((c) => c.id);
/**
 * For example, `range(100, 6)` is 100 to 105, the ids of the opening first page.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

floorCoreForEachTest();

describe('the catalogue kept for a start without a network', () => {
  it('is the opening catalogue’s first page, as it was last listed; further pages and other sellers are not kept', async () => {
    const floor = start({ down: false });
    await floor.home.getAllHomeData();
    expect(keptIds(floor.store.read(LAST_CATALOGUE_KEY))).toEqual(range(100, 6));
    // Neither the next page nor seller 3, whose cars 900 to 905 are then on screen, may overwrite
    // what the first load kept.
    await floor.home.loadNextPage();
    await floor.home.selectMerchantHandler(3);
    await settle();
    expect(ids(floor.home)).toEqual(range(900, 6));
    expect(keptIds(floor.store.read(LAST_CATALOGUE_KEY))).toEqual(range(100, 6));
  });

  it('is shown, marked offline, when the start-up load gets no answer, and asks for no further page', async () => {
    const network = { down: false };
    const floor = start(network);
    await floor.home.getAllHomeData();
    network.down = true;
    await floor.home.getAllHomeData();
    expect(floor.home.state).toMatchObject({
      status: 'ready',
      failure: { kind: 'network' },
      noMoreCars: true,
      nextPageFailure: null,
    });
    expect(ids(floor.home)).toEqual(range(100, 6));
    // `noMoreCars` is set while the kept list shows, so asking for the next page must leave this
    // count unchanged.
    const sent = floor.backend.sent.length;
    await floor.home.loadNextPage();
    expect(floor.backend.sent.length).toBe(sent);
  });

  it('is shown again when a pull-to-refresh gets no answer', async () => {
    const network = { down: false };
    const floor = start(network);
    await floor.home.getAllHomeData();
    network.down = true;
    await floor.home.homeRefreshHandler();
    expect([floor.home.state.status, floor.home.state.failure?.kind, ids(floor.home)]).toEqual([
      'ready',
      'network',
      range(100, 6),
    ]);
  });

  // The third case keeps a list that reads well: there it is the 503, an answer rather than
  // silence, that rules out showing it.
  it.each<[string, string | null, () => Reply | Error]>([
    ['nothing was kept', null, () => new Error('Failed to fetch')],
    ['what was kept does not read', '[{"id":"one"}]', () => new Error('Failed to fetch')],
    [
      'the server answered with a refusal',
      JSON.stringify(carBodies(6, 100)),
      () => ({ status: 503, text: 'down' }),
    ],
  ])('is not shown when %s: the load fails as it is', async (_case, kept, failure) => {
    const floor = start({ down: true }, failure);
    // The network is down from the start here, so the kept text is written straight into the store
    // instead of by a load.
    if (kept !== null) await floor.store.write(LAST_CATALOGUE_KEY, kept);
    await floor.home.getAllHomeData();
    expect([floor.home.state.status, ids(floor.home)]).toEqual(['failed', []]);
  });

  it('gives way to the fresh catalogue when the browser says the network is back', async () => {
    const network = { down: false };
    const floor = start(network);
    await floor.home.getAllHomeData();
    network.down = true;
    await floor.home.getAllHomeData();
    network.down = false;
    // Marked after the failed load, so the slice below holds only what the `online` event set off:
    // sellers, first page and brands, in that order.
    const sent = floor.backend.sent.length;
    window.dispatchEvent(new Event('online'));
    await settle();
    expect(floor.backend.paths.slice(sent)).toEqual([
      '/merchant/names',
      '/cars/allcarsauc?individual_seller_id=0&pg=0',
      '/brand/all',
    ]);
    expect([floor.home.state.status, floor.home.state.failure, floor.home.state.noMoreCars]).toEqual([
      'ready',
      null,
      false,
    ]);
  });

  it('lets a catalogue that could not be loaded load again when the network is back, and nothing else', async () => {
    const network = { down: true };
    const floor = start(network);
    await floor.home.getAllHomeData();
    expect(floor.home.state.status).toBe('failed');
    network.down = false;
    window.dispatchEvent(new Event('online'));
    await settle();
    expect(ids(floor.home)).toEqual(range(100, 6));
    // The catalogue is loaded by now, so a second `online` event has nothing to repair and must
    // send no request.
    const sent = floor.backend.sent.length;
    window.dispatchEvent(new Event('online'));
    await settle();
    expect(floor.backend.sent.length).toBe(sent);
  });

  it('tries again a little later when the first load after the network is back still gets no answer', async () => {
    const network = { down: false };
    const floor = start(network);
    const clock = floor.platform.clock as FakeClock;
    await floor.home.getAllHomeData();
    network.down = true;
    await floor.home.getAllHomeData();
    // The browser reports a link before it carries anything.
    window.dispatchEvent(new Event('online'));
    await settle();
    expect(floor.home.state.failure).toMatchObject({ kind: 'network' });
    network.down = false;
    // The retry is due at 1000 on the clock: at 999 the failure still stands, and one more step
    // brings the fresh catalogue.
    clock.advance(999);
    await settle();
    expect(floor.home.state.failure).toMatchObject({ kind: 'network' });
    clock.advance(1);
    await settle();
    expect([floor.home.state.status, floor.home.state.failure]).toEqual(['ready', null]);
    const sent = floor.backend.sent.length;
    // A successful retry must leave no further try waiting, however far the clock runs.
    clock.advance(60_000);
    await settle();
    expect(floor.backend.sent.length).toBe(sent);
  });

  // Four loads are the one made at the `online` event plus three retries. With `offline` sent
  // after that first load has failed, only the one remains.
  it.each([
    { case: 'after three more tries', act: () => {}, loads: 4 },
    {
      case: 'once the browser says the network is gone again',
      act: () => window.dispatchEvent(new Event('offline')),
      loads: 1,
    },
  ])('stops trying $case', async ({ act, loads }) => {
    const network = { down: true };
    const floor = start(network);
    const clock = floor.platform.clock as FakeClock;
    await floor.home.getAllHomeData();
    // Taken after the failed start-up load, which therefore does not count towards `loads`.
    const sent = floor.backend.paths.length;
    window.dispatchEvent(new Event('online'));
    await settle();
    act();
    // Settling after each advance lets a failed try line up the next one before the clock moves
    // again. Ten rounds leave room for more than three retries, so a missing limit would show.
    for (let i = 0; i < 10; i++) {
      clock.advance(10_000);
      await settle();
    }
    // Each load asks for the seller names once, so this path stands for one whole load.
    const catalogueLoads = floor.backend.paths.slice(sent).filter((path) => path === '/merchant/names');
    expect(catalogueLoads).toHaveLength(loads);
  });

  it('stops following the network when the catalogue goes away', async () => {
    const network = { down: true };
    const floor = start(network);
    await floor.home.getAllHomeData();
    // Closed while the catalogue is still failed, the state in which an `online` event would
    // otherwise start a load.
    floor.home.onClose();
    const sent = floor.backend.sent.length;
    window.dispatchEvent(new Event('online'));
    await settle();
    expect(floor.backend.sent.length).toBe(sent);
  });
});
