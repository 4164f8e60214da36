/*
 * Checks the controller registry: lookup by type, lazy creation, the timing of the ready step, and
 * disposal together with the owning route. Recorder and its subclasses write their lifecycle calls
 * to one log, so the tests can check order as well as occurrence. The ready step runs in a
 * microtask after a lookup, so tests that expect it await a resolved promise first. Ownership
 * follows the navigator: an entry belongs to the route that is current when it is registered, or
 * to none before the first route.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { resetCore } from '../testing/core';
import { Controller } from './controller';
import { navigator, transitions } from './navigation';
import { registry } from './registry';

class Recorder extends Controller {
  static log: string[] = [];
  constructor(readonly label: string) {
    super();
  }
  override onReady(): void {
    Recorder.log.push(`ready ${this.label}`);
  }
  override onClose(): void {
    Recorder.log.push(`close ${this.label}`);
  }
}
/**
 * Empty on purpose: the registry keys by class, so each subclass gives a separate entry, while the
 * label tells instances apart.
 */
class First extends Recorder {}
class Second extends Recorder {}
class Third extends Recorder {}

beforeEach(() => {
  resetCore();
  Recorder.log = [];
});

describe('register and find', () => {
  it('keeps the existing entry and returns it when the type is registered again', () => {
    const a = new First('a');
    expect(registry.register(First, a)).toBe(a);
    // The second instance is dropped, so a caller must go on with the returned one, not the one it
    // passed in.
    expect(registry.register(First, new First('b'))).toBe(a);
    expect(registry.find(First)).toBe(a);
  });

  it('creates a lazy entry at its first lookup only, and once', () => {
    let created = 0;
    registry.lazyRegister(First, () => {
      created += 1;
      return new First('lazy');
    });
    expect(registry.isRegistered(First)).toBe(true);
    expect(created).toBe(0);
    const found = registry.find(First);
    expect(registry.find(First)).toBe(found);
    expect(created).toBe(1);
  });

  it('throws, naming the type, when an unregistered type is found', () => {
    expect(() => registry.find(Second)).toThrow(/Second is not registered/);
    expect(registry.isRegistered(Second)).toBe(false);
  });

  it('keys by type, so a subclass instance can stand in for its base type', () => {
    class Fake extends First {}
    const fake = new Fake('fake');
    registry.register(First, fake);
    expect(registry.find(First)).toBe(fake);
    // The key is the class given to register, not the class of the instance.
    expect(registry.isRegistered(Fake)).toBe(false);
  });
});

describe('ready step', () => {
  it('runs once, after first use, in order of registration', async () => {
    registry.register(First, new First('1'));
    registry.register(Second, new Second('2'));
    // Looked up in reverse to show that the ready order follows registration, not lookup.
    registry.find(Second);
    registry.find(First);
    registry.find(First);
    // Still empty, because a lookup only queues the ready step.
    expect(Recorder.log).toEqual([]);
    await Promise.resolve();
    expect(Recorder.log).toEqual(['ready 1', 'ready 2']);
    registry.find(First);
    await Promise.resolve();
    expect(Recorder.log).toEqual(['ready 1', 'ready 2']);
  });

  it('does not run for an entry disposed before its turn', async () => {
    registry.register(First, new First('1'));
    registry.find(First);
    // onClose runs at once, ahead of the queued microtask, which then skips the entry.
    registry.delete(First);
    await Promise.resolve();
    expect(Recorder.log).toEqual(['close 1']);
  });
});

describe('route ownership', () => {
  function startWith(...names: string[]): void {
    navigator.start(
      [
        {
          name: '/signin',
          binding: () => registry.register(First, new First('signin'), { permanent: true }),
        },
        { name: '/', binding: () => registry.lazyRegister(Second, () => new Second('home')) },
        { name: '/wallet', transition: transitions.slideFromRightFade(200) },
      ],
      names[0] ?? '/signin',
    );
  }

  it('keeps entries registered before the first route for the whole run', () => {
    // Registered before the navigator starts, so no route owns it and even replaceAll leaves it in
    // place.
    registry.register(Third, new Third('start'));
    startWith('/signin');
    navigator.open('/');
    navigator.replaceAll('/signin');
    navigator.replaceAll('/');
    expect(registry.isRegistered(Third)).toBe(true);
    expect(Recorder.log).not.toContain('close start');
  });

  it('disposes what a route registered when replace-all removes it; a permanent entry survives', () => {
    startWith('/signin');
    navigator.replaceAll('/');
    // This lookup creates the lazy instance; without it there would be no controller whose closing
    // could be logged.
    const home = registry.find(Second);
    expect(home.label).toBe('home');
    navigator.replaceAll('/signin');
    expect(registry.isRegistered(Second)).toBe(false);
    expect(Recorder.log).toContain('close home');
    expect(registry.isRegistered(First)).toBe(true);
    expect(Recorder.log).not.toContain('close signin');
  });

  it('gives a screen registration to the current route and disposes it on back', () => {
    startWith('/signin');
    navigator.open('/wallet');
    // Stands for a screen registering while /wallet is on top, which makes that route the owner.
    registry.register(Third, new Third('wallet screen'));
    navigator.back();
    expect(registry.isRegistered(Third)).toBe(false);
    // No ready line appears because nothing was looked up, and /signin stays on the stack, so its
    // entry is not closed.
    expect(Recorder.log).toEqual(['close wallet screen']);
  });

  it('removes a lazy entry that was never looked up without creating it', () => {
    let created = false;
    // A table without bindings, so the lazy entry below is the only one in play.
    navigator.start([{ name: '/signin' }, { name: '/' }], '/signin');
    navigator.open('/');
    registry.lazyRegister(Second, () => {
      created = true;
      return new Second('never');
    });
    navigator.back();
    expect(registry.isRegistered(Second)).toBe(false);
    expect(created).toBe(false);
  });
});
