/*
 * Exercises the shared navigator together with the registry, dialogs and snackbars that it drives.
 * Every test begins with a started navigator whose only entry is '/signin', then opens, replaces
 * or goes back and compares the route names left on the stack. Two tests need their own route
 * table and therefore reset first, because start() ignores calls once a first route exists.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { resetCore, resetNavigator } from '../testing/core';
import { FakeClock } from '../testing/platform/fake-clock';
import { setCoreClock } from './clock';
import { Controller } from './controller';
import { dialogs } from './dialogs';
import { navigator, transitions } from './navigation';
import { lazyRegister, registry } from './registry';
import { snackbars } from './snackbar';

const routes = [
  { name: '/signin', transition: transitions.fade(300) },
  { name: '/' },
  { name: '/car-details', transition: transitions.slideFromRightFade(200) },
  { name: '/filters', transition: transitions.slideUp(150) },
];

function names(): string[] {
  return navigator.stack.map((e) => e.name);
}

beforeEach(() => {
  // The reset has to come before start(), which would otherwise return early and keep the previous
  // test's stack.
  resetCore();
  setCoreClock(new FakeClock());
  navigator.start(routes, '/signin');
});

describe('navigator', () => {
  it('starts on the first route once, even when started again', () => {
    navigator.start(routes, '/');
    expect(names()).toEqual(['/signin']);
  });

  it('pushes routes with their arguments and transitions', () => {
    navigator.open('/');
    navigator.open('/car-details', { carId: '12', auctionId: null });
    expect(names()).toEqual(['/signin', '/', '/car-details']);
    expect(navigator.currentArgs).toEqual({ carId: '12', auctionId: null });
    expect(navigator.current?.transition).toEqual({ kind: 'slideFromRightFade', durationMs: 200 });
    expect(navigator.stack[1]?.transition.kind).toBe('platformDefault');
  });

  // open() compares route names only. The second call returns before it creates an entry or
  // notifies, so carId stays '1' and the version does not move.
  it('does nothing when the route to open is already current, whatever its arguments', () => {
    navigator.open('/car-details', { carId: '1' });
    const version = navigator.version;
    navigator.open('/car-details', { carId: '2' });
    expect(names()).toEqual(['/signin', '/car-details']);
    expect(navigator.currentArgs).toEqual({ carId: '1' });
    expect(navigator.version).toBe(version);
  });

  it('replace-all with the route already on the stack gives it fresh controllers', () => {
    class RouteController extends Controller {
      closed = false;
      override onClose(): void {
        this.closed = true;
      }
    }
    // The navigator from the setup has already started and would ignore this table, so the binding
    // would never be installed.
    resetNavigator();
    navigator.start(
      [
        { name: '/signin' },
        { name: '/', binding: () => lazyRegister(RouteController, () => new RouteController()) },
      ],
      '/signin',
    );
    navigator.open('/');
    const first = registry.find(RouteController);
    // open('/') would return early here because '/' is current. replaceAll() disposes the old
    // entry's controllers before it creates the new entry, so the binding registers anew rather
    // than meeting a controller about to be closed.
    navigator.replaceAll('/');
    expect(first.closed).toBe(true);
    expect(registry.isRegistered(RouteController)).toBe(true);
    expect(registry.find(RouteController)).not.toBe(first);
  });

  it('replace-all leaves exactly the one route', () => {
    navigator.open('/');
    navigator.open('/filters');
    navigator.replaceAll('/signin');
    expect(names()).toEqual(['/signin']);
  });

  it.each([
    { stack: ['/'], after: ['/signin'] },
    { stack: ['/', '/car-details'], after: ['/signin', '/'] },
    { stack: [], after: ['/signin'] },
  ])('back from $stack leaves the top route if one is below', ({ stack, after }) => {
    for (const name of stack) navigator.open(name);
    navigator.back();
    expect(names()).toEqual(after);
  });

  it.each([
    { what: 'a visible snackbar', queued: 0 },
    { what: 'a visible snackbar and two waiting', queued: 2 },
  ])('back with $what leaves the route and takes the snackbars with it', ({ queued }) => {
    navigator.open('/');
    // The bound is inclusive: queued = 2 shows three snackbars, one visible and two waiting.
    for (let i = 0; i <= queued; i++) snackbars.show({ title: `t${i}`, message: 'm' });
    navigator.back();
    expect(names()).toEqual(['/signin']);
    expect(snackbars.isSnackbarOpen).toBe(false);
    expect(snackbars.queued).toEqual([]);
  });

  it('back with a snackbar over a dialog closes both and keeps the route', async () => {
    navigator.open('/');
    const result = dialogs.show(() => 'content');
    snackbars.show({ title: 't', message: 'm' });
    // back() clears the snackbars first and then stops at the dialog it closes, so '/' is not
    // popped. It closes the dialog without a result, hence the undefined.
    navigator.back();
    await expect(result).resolves.toBeUndefined();
    expect(snackbars.isSnackbarOpen).toBe(false);
    expect(names()).toEqual(['/signin', '/']);
  });

  it("back undoes the current route's steps, latest first, before it leaves the route", () => {
    navigator.open('/');
    const undone: string[] = [];
    navigator.addBackStep(() => undone.push('first'));
    const removeSecond = navigator.addBackStep(() => undone.push('second'));
    navigator.addBackStep(() => undone.push('third'));
    // Removing a step drops it without calling its undo. The next two back() calls therefore run
    // 'third' and 'first', and the one after them finds no step left and pops '/'.
    removeSecond();
    expect(navigator.canPop).toBe(true);
    navigator.back();
    navigator.back();
    expect(undone).toEqual(['third', 'first']);
    expect(names()).toEqual(['/signin', '/']);
    navigator.back();
    expect(names()).toEqual(['/signin']);
  });

  it("drops a route's steps with the route", () => {
    navigator.open('/');
    let undone = 0;
    navigator.addBackStep(() => (undone += 1));
    // replaceAll() empties the step list along with the stack. One entry, no dialog and no steps
    // make canPop false, and the back() that follows changes nothing.
    navigator.replaceAll('/signin');
    expect(navigator.canPop).toBe(false);
    navigator.back();
    expect(undone).toBe(0);
  });

  it('back with a dialog open closes the dialog and keeps the route', async () => {
    navigator.open('/');
    const result = dialogs.show(() => 'content');
    navigator.back();
    await expect(result).resolves.toBeUndefined();
    expect(dialogs.isDialogOpen).toBe(false);
    expect(names()).toEqual(['/signin', '/']);
  });

  it('lets a start whose first binding failed be tried again', () => {
    // The setup has already started the navigator, so without this reset the failing binding would
    // never run.
    resetCore();
    let attempts = 0;
    const failingOnce = [
      {
        name: '/signin',
        binding: () => {
          attempts += 1;
          if (attempts === 1) throw new Error('not ready');
        },
      },
    ];
    // start() marks itself started only after the first entry is created. The throw leaves it
    // unstarted, which lets the second call run the binding again.
    expect(() => navigator.start(failingOnce, '/signin')).toThrow('not ready');
    navigator.start(failingOnce, '/signin');
    expect(names()).toEqual(['/signin']);
  });

  // An unknown name is logged as a warning and still pushed; only its missing config tells it
  // apart from a known route.
  it('shows an unknown route as an empty page instead of failing', () => {
    navigator.open('/not-built-yet');
    expect(navigator.currentRoute).toBe('/not-built-yet');
    expect(navigator.routeConfig('/not-built-yet')).toBeUndefined();
  });
});
