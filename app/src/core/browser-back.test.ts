import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { resetCore } from '../testing/core';
import { bindBrowserBack } from './browser-back';
import { navigator } from './navigation';
import { snackbars } from './snackbar';

let unbind: () => void;

beforeEach(() => {
  resetCore();
  navigator.start([{ name: '/signin' }, { name: '/' }, { name: '/wallet' }], '/signin');
  unbind = bindBrowserBack(navigator);
});

afterEach(() => unbind());

function pressBrowserBack(): void {
  window.dispatchEvent(new PopStateEvent('popstate'));
}

describe('browser back button', () => {
  it('steps back through the routes, a visible snackbar going with its screen', () => {
    navigator.open('/');
    navigator.open('/wallet');
    snackbars.show({ title: 't', message: 'm' });
    pressBrowserBack();
    expect(snackbars.isSnackbarOpen).toBe(false);
    expect(navigator.currentRoute).toBe('/');
    pressBrowserBack();
    expect(navigator.currentRoute).toBe('/signin');
    pressBrowserBack();
    expect(navigator.stack.map((e) => e.name)).toEqual(['/signin']);
  });

  it('holds a history entry only while there is a route to go back to', () => {
    const before = window.history.length;
    navigator.open('/');
    expect(window.history.length).toBe(before + 1);
    navigator.open('/wallet');
    expect(window.history.length).toBe(before + 1);
  });
});
