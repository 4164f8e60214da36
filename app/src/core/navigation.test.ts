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

  it('back with a snackbar visible only closes the snackbar', () => {
    navigator.open('/');
    snackbars.show({ title: 't', message: 'm' });
    navigator.back();
    expect(snackbars.isSnackbarOpen).toBe(false);
    expect(names()).toEqual(['/signin', '/']);
    navigator.back();
    expect(names()).toEqual(['/signin']);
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
    expect(() => navigator.start(failingOnce, '/signin')).toThrow('not ready');
    navigator.start(failingOnce, '/signin');
    expect(names()).toEqual(['/signin']);
  });

  it('shows an unknown route as an empty page instead of failing', () => {
    navigator.open('/not-built-yet');
    expect(navigator.currentRoute).toBe('/not-built-yet');
    expect(navigator.routeConfig('/not-built-yet')).toBeUndefined();
  });
});
