import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

// Without Vitest globals Testing Library cannot register its own clean-up: unmount every test's views.
afterEach(() => cleanup());

// Browsers mark an animation's `finished` promise as handled, so cancelling an animation nobody awaits is
// silent; happy-dom rejects it unhandled. Do what browsers do.
if (typeof Element !== 'undefined' && typeof Element.prototype.animate === 'function') {
  // eslint-disable-next-line @typescript-eslint/unbound-method -- re-applied with its element below
  const animate = Element.prototype.animate;
  Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
    const animation = animate.apply(this, args);
    animation.finished.catch(() => undefined);
    return animation;
  };
}
