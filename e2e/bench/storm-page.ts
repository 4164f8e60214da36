/**
 * What the storm benchmark measures inside the page, as plain JavaScript text (nothing of this file's
 * compilation ends up in the page), and the reading of a Chromium trace for the main thread's work.
 *
 * In the page (`window.__storm`): for the tiles in view, the time from a "bid-added" websocket message to
 * the tile's DOM showing its amount and to the end of the next frame; for every tile, the text its price
 * line last showed and when that was drawn (wall-clock ms); the longest animation frame (Chromium reports
 * those of 50 ms or more) while the storm is measured. Nothing here asks for frames of its own, which
 * would make the page draw 60 times a second and cost work of its own.
 */
export const STORM_INSTRUMENT = `
(() => {
  const s = {
    inView: new Set(), pending: [], applied: [], drawn: [], shown: {},
    measuring: false, longestAnimationFrame: 0,
  };
  window.__storm = s;
  s.watch = (ids) => { s.inView = new Set(ids.map(String)); };
  s.start = () => {
    s.pending.length = 0; s.applied.length = 0; s.drawn.length = 0;
    s.longestAnimationFrame = 0; s.measuring = true;
  };
  s.stop = () => {
    s.measuring = false;
    return { applied: s.applied, drawn: s.drawn, longestAnimationFrame: s.longestAnimationFrame };
  };
  // Brings the tile of carId, at position (from 1) in the catalogue, into view and resolves with the time
  // until it shows amount (null after 10 s). The catalogue draws only the tiles near the view, so a tile far
  // off is not in the page: the list is scrolled to where its place is, worked out from the tiles drawn.
  s.scrollIntoView = (carId, position, amount) => new Promise((resolve) => {
    const find = () => document.querySelector('[data-car-id="' + carId + '"]');
    const start = performance.now();
    const tile = find();
    if (tile) tile.scrollIntoView({ block: 'center' });
    else {
      const drawn = Array.from(document.querySelectorAll('[data-car-id][aria-posinset]'));
      const first = drawn[0];
      const last = drawn[drawn.length - 1];
      const at = (t) => Number(t.getAttribute('aria-posinset'));
      const top = (t) => t.getBoundingClientRect().top;
      const pitch = (top(last) - top(first)) / Math.max(1, at(last) - at(first));
      let scroller = first.parentElement;
      while (scroller && getComputedStyle(scroller).overflowY !== 'auto') scroller = scroller.parentElement;
      const box = scroller.getBoundingClientRect();
      const place = top(first) + (position - at(first)) * pitch;
      scroller.scrollTop += place - box.top - (box.height - first.offsetHeight) / 2;
    }
    const check = () => {
      const shown = find();
      if (shown && priceOf(shown).startsWith(String(amount))) resolve(performance.now() - start);
      else if (performance.now() - start > 10000) resolve(null);
      else requestAnimationFrame(check);
    };
    check();
  });
  const priceOf = (tile) => {
    const line = tile.querySelector('[data-testid="price-line"]');
    return line ? line.textContent : '';
  };
  new MutationObserver((records) => {
    const touched = new Set();
    for (const record of records) {
      const node = record.target.nodeType === 1 ? record.target : record.target.parentElement;
      const tile = node && node.closest ? node.closest('[data-car-id]') : null;
      if (tile) touched.add(tile);
    }
    if (touched.size === 0) return;
    const committed = performance.now();
    const resolved = [];
    for (let i = s.pending.length - 1; i >= 0; i--) {
      const bid = s.pending[i];
      const tile = document.querySelector('[data-car-id="' + bid.carId + '"]');
      // A bid overtaken within the same frame by a later one on the car is on screen with that one.
      if (tile && touched.has(tile) && parseInt(priceOf(tile), 10) >= Number(bid.amount)) {
        s.applied.push(committed - bid.start);
        resolved.push(bid);
        s.pending.splice(i, 1);
      }
    }
    requestAnimationFrame(() => setTimeout(() => {
      const now = performance.now();
      for (const bid of resolved) s.drawn.push(now - bid.start);
      const drawnAt = performance.timeOrigin + now;
      for (const tile of touched) {
        const id = tile.getAttribute('data-car-id');
        const text = priceOf(tile);
        const last = s.shown[id];
        if (!last || last.text !== text) s.shown[id] = { text, drawnAt };
      }
    }, 0));
  }).observe(document, { subtree: true, childList: true, characterData: true });
  const descriptor = Object.getOwnPropertyDescriptor(WebSocket.prototype, 'onmessage');
  Object.defineProperty(WebSocket.prototype, 'onmessage', {
    configurable: true,
    get: descriptor.get,
    set(listener) {
      descriptor.set.call(this, listener && function (event) {
        const start = performance.now();
        if (s.measuring && typeof event.data === 'string' && event.data.includes('"bid-added"')) {
          const bid = /"car_id":(\\d+).*"current_auction_amount":(\\d+)/.exec(event.data);
          if (bid && s.inView.has(bid[1])) s.pending.push({ carId: bid[1], amount: bid[2], start });
        }
        listener.call(this, event);
      });
    },
  });
  try {
    new PerformanceObserver((list) => {
      if (!s.measuring) return;
      for (const entry of list.getEntries())
        s.longestAnimationFrame = Math.max(s.longestAnimationFrame, entry.duration);
    }).observe({ type: 'long-animation-frame', buffered: false });
  } catch (error) {
    // Older Chromium without long-animation-frame entries: the longest task still says enough.
  }
})();
`;

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string };
}

export interface MainThreadWork {
  /** Milliseconds of tasks on the page's main thread. */
  readonly totalMs: number;
  readonly longestTaskMs: number;
}

/**
 * The tasks of the page's main thread in a trace of the `devtools.timeline` categories: the renderer main
 * thread with the most task time (a trace may hold other renderers, idle ones).
 */
export function mainThreadWork(trace: Buffer): MainThreadWork {
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
  const mains = new Set(
    traceEvents
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const byThread = new Map<string, { total: number; longest: number }>();
  for (const event of traceEvents) {
    if (event.name !== 'RunTask' || event.ph !== 'X' || event.dur === undefined) continue;
    const thread = `${event.pid}:${event.tid}`;
    if (!mains.has(thread)) continue;
    const work = byThread.get(thread) ?? { total: 0, longest: 0 };
    work.total += event.dur / 1000;
    work.longest = Math.max(work.longest, event.dur / 1000);
    byThread.set(thread, work);
  }
  const busiest = [...byThread.values()].sort((a, b) => b.total - a.total)[0];
  return { totalMs: busiest?.total ?? 0, longestTaskMs: busiest?.longest ?? 0 };
}

export const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline'];
