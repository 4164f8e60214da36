import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { preloadOnSigninIntent } from './next-screen-preload';

let stop: () => void = () => undefined;
let preloads = 0;

/** A sign-in route's page (number field, guest button, a line of text) beside another route's page. */
function pages(): void {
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
  stop = preloadOnSigninIntent(document, () => (preloads += 1));
});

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
    fire();
    byId('guest').dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(preloads).toBe(1);
  });

  it.each([
    {
      what: 'a pointer passing over the text',
      fire: () => byId('text').dispatchEvent(new Event('pointerover', { bubbles: true })),
    },
    {
      what: 'a press on another route',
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
