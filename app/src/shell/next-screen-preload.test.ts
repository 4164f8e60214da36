/*
 * Checks the two helpers that decide when and how the next screen's code is fetched. The first
 * group sends DOM events to a small page and counts the preloads, with a fresh listener on the
 * shared document for each test. The second steers timers and promises by hand to separate the
 * moment a step starts from the moment it arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { inSteps, preloadOnSigninIntent } from './next-screen-preload';

let stop: () => void = () => undefined;
let preloads = 0;

/** A sign-in route's page (number field, guest button, a line of text) beside another route's page. */
function pages(): void {
  // The listener finds its page with `closest`, so the `data-route` wrappers and the nesting of
  // the buttons are what decide each case.
  document.body.innerHTML = `
    <div data-route="/signin">
      <input data-testid="number" />
      <button type="button" data-testid="guest">continue as guest</button>
      <p data-testid="text">By creating an account</p>
    </div>
    <div data-route="/wallet"><button type="button" data-testid="other">Top up</button></div>`;
}

const byId = (id: string) => document.querySelector(`[data-testid="${id}"]`)!;

beforeEach(() => {
  pages();
  preloads = 0;
  // Listens on the document, which stays the same when the body is replaced, so each test has to
  // remove its listener afterwards.
  stop = preloadOnSigninIntent(document, () => (preloads += 1));
});

// Fine after a test that already stopped, since removing a listener that is gone does nothing.
afterEach(() => stop());

describe('the main screen fetched while the buyer starts on the sign-in', () => {
  it.each([
    {
      intent: 'hovering the guest button',
      fire: () => byId('guest').dispatchEvent(new Event('pointerover', { bubbles: true })),
    },
    {
      intent: 'pressing the guest button',
      fire: () => byId('guest').dispatchEvent(new Event('pointerdown', { bubbles: true })),
    },
    { intent: 'focusing the number field', fire: () => (byId('number') as HTMLInputElement).focus() },
    {
      intent: 'a key in the number field',
      fire: () => byId('number').dispatchEvent(new KeyboardEvent('keydown', { key: '5', bubbles: true })),
    },
  ])('starts at $intent, once', ({ fire }) => {
    fire();
    expect(preloads).toBe(1);
    // The first intent removes the listeners for all the event types before it preloads, so
    // neither a repeat nor a different event counts again.
    fire();
    byId('guest').dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(preloads).toBe(1);
  });

  it.each([
    {
      what: 'a pointer passing over the text',
      // A `pointerover` counts only inside a button, and the paragraph is not in one.
      fire: () => byId('text').dispatchEvent(new Event('pointerover', { bubbles: true })),
    },
    {
      what: 'a press on another route',
      // This is a button, but its nearest route wrapper is '/wallet', so the press is ignored.
      fire: () => byId('other').dispatchEvent(new Event('pointerdown', { bubbles: true })),
    },
  ])('does not start at $what', ({ fire }) => {
    fire();
    expect(preloads).toBe(0);
  });

  it('stops listening when asked', () => {
    stop();
    byId('guest').dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(preloads).toBe(0);
  });
});

describe('a screen fetched in steps', () => {
  afterEach(() => vi.useRealTimers());

  it('starts one step per task, the next without waiting for the last to arrive, and settles when all have', async () => {
    vi.useFakeTimers();
    const started: number[] = [];
    // Keeps each promise's resolver outside it, so the steps can arrive in an order the test
    // chooses.
    const arrivals = [0, 1, 2].map(() => {
      let resolve = () => {};
      const promise = new Promise<void>((done) => (resolve = done));
      return { promise, resolve };
    });
    let settled = false;
    const all = inSteps(
      arrivals.map((arrival, index) => () => {
        started.push(index);
        return arrival.promise;
      }),
    ).then(() => (settled = true));
    // The first step runs synchronously inside the call; the later ones each wait for a zero
    // timeout.
    expect(started).toEqual([0]);
    // Runs one timer, and so starts exactly one more step, while nothing has arrived yet.
    await vi.advanceTimersToNextTimerAsync();
    expect(started).toEqual([0, 1]);
    await vi.advanceTimersToNextTimerAsync();
    expect(started).toEqual([0, 1, 2]);
    arrivals[2]!.resolve();
    arrivals[0]!.resolve();
    // After the last step one timer is left, the one that gathers the started promises. Steps 2
    // and 0 have arrived by then but 1 has not, so the whole stays pending.
    await vi.advanceTimersToNextTimerAsync();
    expect(settled).toBe(false);
    arrivals[1]!.resolve();
    await all;
    expect(settled).toBe(true);
  });

  it('fails with the step that failed, after starting the others', async () => {
    const started: string[] = [];
    const step =
      (name: string, fails = false) =>
      () => {
        started.push(name);
        return fails ? Promise.reject(new Error(`${name} could not be fetched`)) : Promise.resolve();
      };
    // 'details' rejects at once, but the results are gathered only after 'main' has started, so
    // all three names are recorded before the failure comes out.
    await expect(inSteps([step('catalogue'), step('details', true), step('main')])).rejects.toThrow(
      'details could not be fetched',
    );
    expect(started).toEqual(['catalogue', 'details', 'main']);
  });
});
