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

// happy-dom's ResizeObserver never reports. A browser reports each element's size once it is observed and
// laid out, and again whenever it changes; here the page is laid out at once (or never), so each element
// is reported when it is first observed, with the size the page says it has.
if (typeof window !== 'undefined') {
  class ReportingResizeObserver {
    private readonly targets = new Set<Element>();

    constructor(private readonly callback: ResizeObserverCallback) {}

    observe(target: Element): void {
      if (this.targets.has(target)) return;
      this.targets.add(target);
      const box = target.getBoundingClientRect();
      const size = [{ inlineSize: box.width, blockSize: box.height }];
      const entry = {
        target,
        contentRect: box,
        borderBoxSize: size,
        contentBoxSize: size,
        devicePixelContentBoxSize: size,
      } as unknown as ResizeObserverEntry;
      this.callback([entry], this);
    }

    unobserve(target: Element): void {
      this.targets.delete(target);
    }

    disconnect(): void {
      this.targets.clear();
    }
  }
  window.ResizeObserver = ReportingResizeObserver;
  globalThis.ResizeObserver = window.ResizeObserver;
}
