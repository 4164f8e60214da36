/*
 * Exercises the favourites controller against a simulated backend: the list load, overlapping
 * loads, removal from the list, and the hearts that change before the backend has answered. Tests
 * steer the backend through `data` (canned answers, the cars it holds) and through `hold` and
 * `release`, which decide when a request is answered. They then compare the controller's state,
 * the requests sent, and the sequence of states its subscribers saw. A promise started without
 * `await` is deliberate: it leaves the operation in flight so that the state in between can be
 * checked.
 */
import { buyerJson, carTileJson, withoutKey } from '@qarvelon/contract/testing';
import { describe, expect, it, vi } from 'vitest';

import { snackbars } from '../../../core';
import { platform } from '../../../platform';
import { favouritesBackend } from '../../../testing/favourites-kit';
import {
  carBodies,
  catalogueData,
  catalogueRoute,
  floorCoreForEachTest,
  settle,
  setUpFloor,
  type Reply,
} from '../../../testing/home-kit';
import type { MemoryLogger } from '../../../testing/platform/memory-logger';
import { FavouriteAuctionController } from './favourite-auction-controller';

type Json = Record<string, unknown>;

/**
 * Builds a controller on a fresh backend, holding cars 5 and 9 unless told otherwise, with a buyer
 * signed in by default. `seen` gets one entry per notification, such as `loading:5,9`; every
 * status other than `loading` is recorded as `idle`, so a test that must tell `ready` from
 * `failed` reads `state.status` itself. The subscription starts after construction, so the initial
 * state is not in `seen`.
 */
function start(options: { cars?: Json[]; signedIn?: boolean } = {}) {
  const data = favouritesBackend(options.cars ?? [carTileJson({ id: 5 }), carTileJson({ id: 9 })]);
  const floor = setUpFloor({ signedIn: options.signedIn ?? true, route: data.route });
  const controller = new FavouriteAuctionController({ authController: floor.auth, identity: floor.identity });
  const seen: string[] = [];
  controller.subscribe(() =>
    seen.push(`${controller.state.status === 'loading' ? 'loading' : 'idle'}:${ids(controller).join(',')}`),
  );
  return { ...floor, controller, seen, data: data.state };
}

/**
 * Reads the platform on each call rather than keeping a logger, so it reports on whichever
 * platform is in place when the test asks.
 */
const errorsLogged = () => (platform().logger as MemoryLogger).messages('error');
const ids = (controller: FavouriteAuctionController) => controller.state.cars.map((car) => car.id);

floorCoreForEachTest();

describe('FavouriteAuctionController.getFavAuctions', () => {
  it('starts loading with an empty list, so that the screen waits for the first load', () => {
    const { controller } = start();
    expect(controller.state).toEqual({ status: 'loading', failure: null, cars: [], ids: [] });
  });

  // The ids 9, 5, 7 are out of numeric order on purpose, so any sorting would show. Car 5 has no
  // auctions and must still be listed. A successful load notifies twice: once when it turns to
  // `loading`, once with the cars and their ids together.
  it('reads favourite_cars of the signed-in buyer, in answer order, with the bearer token', async () => {
    const { controller, backend, seen } = start({
      cars: [carTileJson({ id: 9 }), carTileJson({ id: 5, auctions: [] }), carTileJson({ id: 7 })],
    });
    await controller.getFavAuctions();
    expect(backend.sent).toHaveLength(1);
    expect(backend.sent[0]).toMatchObject({ method: 'GET', path: '/buyers/get?id=12' });
    expect(backend.sent[0]!.headers).toContainEqual(['Authorization', 'Bearer id-token-12']);
    expect(ids(controller)).toEqual([9, 5, 7]);
    expect(controller.state.cars[1]!.auction).toEqual([]);
    expect(controller.state.ids).toEqual([9, 5, 7]);
    expect(seen).toEqual(['loading:', 'idle:9,5,7']);
  });

  // The buyer id in the request comes from the auth controller, so the answer may leave out its
  // `buyer` part and the list still loads.
  it('needs no buyer record to read the favourites', async () => {
    const { controller, data } = start();
    data.buyerAnswer = { json: { favourite_cars: [carTileJson({ id: 3 })] } };
    await controller.getFavAuctions();
    expect(ids(controller)).toEqual([3]);
  });

  it('gives a buyer with no favourites an empty list', async () => {
    const { controller } = start({ cars: [] });
    await controller.getFavAuctions();
    expect({ status: controller.state.status, ids: ids(controller) }).toEqual({ status: 'ready', ids: [] });
  });

  // A guest's load returns before the step that sets `loading`, so the single notification is the
  // one that turns the initial `loading` into `ready`. Without it the screen would wait for a load
  // that is not coming.
  it('makes no request for a guest and clears the loading flag', async () => {
    const { controller, backend, seen } = start({ signedIn: false });
    await controller.getFavAuctions();
    expect(backend.sent).toEqual([]);
    expect(seen).toEqual(['idle:']);
    expect(controller.state.cars).toEqual([]);
  });

  // Each failure hits the second load, when 5 and 9 are already listed, to show that the old list
  // survives. In the row with one good and one undecodable car the whole answer is rejected; the
  // good car is not applied by itself.
  it.each<[string, Reply | Error]>([
    ['no favourite_cars array', { json: { buyer: buyerJson(), favourite_cars: null } }],
    ['an array instead of an object', { json: [carTileJson()] }],
    [
      'an element that does not decode',
      { json: { favourite_cars: [carTileJson(), withoutKey(carTileJson(), 'brand_en')] } },
    ],
    ['an error page', { status: 502, text: '<html>Bad Gateway</html>' }],
    ['no response', new Error('connection refused')],
  ])('after %s: the list as before, nothing shown, the flag cleared', async (_case, failure) => {
    const { controller, data, seen } = start();
    await controller.getFavAuctions();
    data.buyerAnswer = failure;
    // Emptied in place because the subscriber pushes to this same array; a new array would not
    // receive the entries of the second load.
    seen.length = 0;
    await controller.getFavAuctions();
    expect(ids(controller)).toEqual([5, 9]);
    expect(seen).toEqual(['loading:5,9', 'idle:5,9']);
    expect(snackbars.visible).toBeNull();
    expect(errorsLogged()).not.toHaveLength(0);
  });

  // Here the very first load fails, and the reason must reach the state by kind: an answer with an
  // error status, no answer at all, or an answer of status 200 whose body does not decode.
  // `toMatchObject` lets the failure carry further fields, such as the error itself.
  it.each<[string, Reply | Error, Record<string, unknown>]>([
    ['an error page', { status: 502, text: '<html>Bad Gateway</html>' }, { kind: 'status', status: 502 }],
    ['no response', new Error('connection refused'), { kind: 'network' }],
    ['an array instead of an object', { json: [carTileJson()] }, { kind: 'decode', status: 200 }],
  ])('after %s: failed with why, until a load succeeds', async (_case, failure, why) => {
    const { controller, data } = start();
    data.buyerAnswer = failure;
    await controller.getFavAuctions();
    // `idle` in `seen` could not show this difference, so status and failure are read directly.
    expect([controller.state.status, controller.state.failure]).toMatchObject(['failed', why]);
    data.buyerAnswer = null;
    await controller.getFavAuctions();
    expect([controller.state.status, controller.state.failure, ids(controller)]).toEqual([
      'ready',
      null,
      [5, 9],
    ]);
  });
});

describe('overlapping loads', () => {
  const failing: Reply = { status: 500, text: '<html>Internal Server Error</html>' };

  // Both orders of arrival must end the same way. The older load takes number 1 and the newer one
  // number 2, so the older failure finds 1 is no longer the latest and returns without touching
  // the state or logging. With `holdTheNewer` false the newer answer is applied first and the
  // failure arrives afterwards, which is the case that would overwrite a good list without the
  // number.
  it.each([
    ['the older answering first', true],
    ['the newer answering first', false],
  ])('apply only the newer load of the list, %s', async (_case, holdTheNewer) => {
    const { controller, backend, data } = start();
    // The older request fails, the newer one (a Retry) succeeds.
    backend.route = (request, url) =>
      backend.sent.indexOf(request) === 0 ? failing : favouritesBackend(data.cars).route(request, url);
    backend.hold = true;
    const older = controller.getFavAuctions();
    // Lets the older request reach the backend before `hold` may change. The request is sent after
    // an awaited token, so without this pause it might not be held, nor be the first one in
    // `sent`, which is how the route picks the one to fail.
    await settle();
    backend.hold = holdTheNewer;
    const newer = controller.getFavAuctions();
    await settle();
    backend.releaseAll();
    await Promise.all([older, newer]);
    expect([controller.state.status, controller.state.failure, ids(controller)]).toEqual([
      'ready',
      null,
      [5, 9],
    ]);
  });

  // `loadFavouriteMarks` notes the current load number without raising it. It starts at 0, the
  // screen's load raises the number to 1 and applies car 7, and the late answer with car 8 is then
  // dropped because 0 is not 1.
  it("drops the catalogue's load of the hearts when the screen's load started after it answers first", async () => {
    const { controller, backend, data } = start();
    backend.hold = true;
    const marks = controller.loadFavouriteMarks();
    await settle();
    backend.hold = false;
    data.cars = [carTileJson({ id: 7 })];
    await controller.getFavAuctions();
    // Answers are made when released: the older request now reads an older list.
    data.cars = [carTileJson({ id: 8 })];
    backend.releaseAll();
    await marks;
    expect(controller.state.ids).toEqual([7]);
  });
});

describe('FavouriteAuctionController.removeFromFav', () => {
  // The four notifications are: the removal sets `loading`, the reload sets it again, the reload
  // applies 5 and 11, and the removal finally settles the status. The old ids stay in the state
  // during `loading`, so car 9 disappears with the reload's answer and not before.
  it('removes at the backend, then shows the list as the backend has it, loading all along', async () => {
    const { controller, backend, seen } = start({
      cars: [carTileJson({ id: 5 }), carTileJson({ id: 9 }), carTileJson({ id: 11 })],
    });
    await controller.getFavAuctions();
    backend.sent.length = 0;
    seen.length = 0;
    await controller.removeFromFav(9);
    expect(backend.sent.map((r) => [r.method, r.path, r.body])).toEqual([
      ['PUT', '/buyers/removefav?buyer_id=12', { car_id: 9 }],
      ['GET', '/buyers/get?id=12', undefined],
    ]);
    expect(backend.sent[0]!.headers).toContainEqual(['Authorization', 'Bearer id-token-12']);
    expect(ids(controller)).toEqual([5, 11]);
    // The list is never edited here: it gives way to the indicator until the reload has answered.
    expect(seen).toEqual(['loading:5,9,11', 'loading:5,9,11', 'idle:5,11', 'idle:5,11']);
  });

  it('shows the list from the reload, not a local edit: a car added meanwhile elsewhere appears', async () => {
    const { controller, data } = start();
    await controller.getFavAuctions();
    data.cars.push(carTileJson({ id: 21 }));
    await controller.removeFromFav(5);
    expect(ids(controller)).toEqual([9, 21]);
  });

  // A refusal with status 400 is an answer, and `answered` throws just for a missing one, so the
  // removal carries on to the reload. The last path shows that the reload really took place and
  // that the car was not simply left in the list.
  it('shows the car again when the backend refused the removal', async () => {
    const { controller, backend, data } = start();
    await controller.getFavAuctions();
    data.removeAnswer = { status: 400, json: { message: 'Bad Request' } };
    await controller.removeFromFav(5);
    expect(backend.paths.at(-1)).toBe('/buyers/get?id=12');
    expect(ids(controller)).toEqual([5, 9]);
    expect(controller.state.status).toBe('ready');
  });

  // The two failures take different ways out. A lost removal request throws, skips the reload and
  // ends as `ready` with the old list. A failed reload is caught inside `getFavAuctions`, which
  // sets `failed`, and the removal's last step must keep that status instead of replacing it with
  // `ready`.
  it.each<[string, (data: ReturnType<typeof start>['data']) => void, string]>([
    ['the removal request', (data) => (data.removeAnswer = new Error('connection reset')), 'ready'],
    ['the reload', (data) => (data.buyerAnswer = { status: 500, text: '<html>oops</html>' }), 'failed'],
  ])('keeps the car listed when %s fails, and clears the flag', async (_case, breakIt, status) => {
    const { controller, data } = start();
    await controller.getFavAuctions();
    breakIt(data);
    await controller.removeFromFav(5);
    expect(ids(controller)).toEqual([5, 9]);
    // A reload that failed says so: the list is no longer known to be the backend's.
    expect(controller.state.status).toBe(status);
    expect(snackbars.visible).toBeNull();
    expect(errorsLogged()).not.toHaveLength(0);
  });

  it('reloads after each of two quick removals; the reload that answers last decides', async () => {
    const { controller, backend } = start({
      cars: [carTileJson({ id: 5 }), carTileJson({ id: 9 }), carTileJson({ id: 11 })],
    });
    await controller.getFavAuctions();
    backend.hold = true;
    const first = controller.removeFromFav(5);
    const second = controller.removeFromFav(9);
    await settle();
    backend.release('removefav'); // car 5 goes
    backend.release('removefav'); // car 9 goes
    await settle();
    // Each removal waits for a reload of its own; both answer after both cars are gone.
    expect(backend.heldPaths).toEqual(['/buyers/get?id=12', '/buyers/get?id=12']);
    backend.releaseAll();
    await Promise.all([first, second]);
    // The first load was number 1 and the two reloads are 2 and 3. Number 3 is the latest, so its
    // answer is the one applied; both removals still finish, since a dropped reload resolves
    // normally.
    expect(ids(controller)).toEqual([11]);
    expect(backend.paths.filter((path) => path.startsWith('/buyers/get'))).toHaveLength(3);
    expect(controller.state.status).toBe('ready');
  });
});

describe('hearts', () => {
  // Uses the catalogue's backend instead of `start`. Nothing is loaded here: `favourites` is what
  // the backend holds, and the controller's ids stay empty until a test calls
  // `loadFavouriteMarks`.
  function hearts(options: { signedIn: boolean; favourites?: number[] }) {
    const data = catalogueData({
      favouriteCars: (options.favourites ?? []).map((id) => carBodies(1, id)[0]!),
    });
    const floor = setUpFloor({ signedIn: options.signedIn, route: catalogueRoute(data) });
    const controller = new FavouriteAuctionController({
      authController: floor.auth,
      identity: floor.identity,
    });
    const notified = vi.fn();
    controller.subscribe(notified);
    return { ...floor, controller, notified };
  }

  it('fills the heart at once and keeps it when the backend takes it', async () => {
    const floor = hearts({ signedIn: true });
    const adding = floor.controller.markFavourite(101);
    expect(floor.controller.state.ids).toEqual([101]);
    // Checked before `adding` is awaited. `markFavourite` fills the heart synchronously, ahead of
    // its first `await`, and a second notification follows once the backend has taken it.
    expect(floor.notified).toHaveBeenCalledTimes(1);
    await adding;
    expect(floor.controller.state.ids).toEqual([101]);
    expect(floor.backend.sent.at(-1)).toMatchObject({
      method: 'PUT',
      path: '/buyers/addtofav?buyer_id=12',
      body: { car_id: 101 },
    });
  });

  // The expected lists show how the undo works. A failed `markFavourite` filters 101 out again,
  // giving an empty list. A failed `unmarkFavourite` appends 101 at the end, so 101, 102 comes
  // back as 102, 101: membership is restored, position is not.
  it.each([
    ['markFavourite', [], []],
    ['unmarkFavourite', [101, 102], [102, 101]],
  ] as const)('%s rolls back when the request fails', async (operation, initial, after) => {
    const floor = hearts({ signedIn: true, favourites: [...initial] });
    await floor.controller.loadFavouriteMarks();
    // Replaced after the marks have loaded, so that the load succeeds and the change alone fails.
    floor.backend.route = () => new Error('offline');
    const changing = floor.controller[operation](101);
    expect(floor.controller.state.ids.includes(101)).toBe(operation === 'markFavourite');
    await changing;
    expect(floor.controller.state.ids).toEqual(after);
  });

  it('sends nothing for a guest', async () => {
    const floor = hearts({ signedIn: false });
    await floor.controller.markFavourite(101);
    expect(floor.backend.sent).toEqual([]);
    expect(floor.controller.state.ids).toEqual([]);
  });

  // The removal does not edit `ids` itself. They follow because the reload sets `cars` and `ids`
  // from the same answer.
  it("fills the hearts from the favourites screen's list, and empties one its removal took off", async () => {
    const { controller } = start({ cars: [carTileJson({ id: 5 }), carTileJson({ id: 9 })] });
    await controller.getFavAuctions();
    expect(controller.state.ids).toEqual([5, 9]);
    await controller.removeFromFav(5);
    expect(controller.state.ids).toEqual([9]);
  });
});
