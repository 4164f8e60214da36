import { useCallback, useRef, useState, useSyncExternalStore } from 'react';

import { isRegistered, registry } from '../../../core';
import { useAppRebuild } from '../../../core/react';
import { OutbidWatcher, type BidStanding, type OutbidState } from '../controllers/outbid-watcher';

/**
 * The part of the registered watcher's snapshot that `selector` picks, or `fallback` while no watcher is
 * registered (a guest, a test of another screen): views that show standings draw nothing then, instead of
 * failing. The watcher is taken once per mounted view, as `useController` does.
 */
export function useWatcher<R>(selector: (state: OutbidState) => R, fallback: R): R {
  const [watcher] = useState(() =>
    isRegistered(OutbidWatcher) ? registry.findWithoutReady(OutbidWatcher) : null,
  );
  const subscribe = useCallback(
    (listener: () => void) => (watcher === null ? () => {} : watcher.subscribe(listener)),
    [watcher],
  );
  const cache = useRef<{ state: OutbidState; selector: typeof selector; selected: R } | null>(null);
  const selected = useSyncExternalStore(subscribe, () => {
    if (watcher === null) return fallback;
    const state = watcher.state;
    const last = cache.current;
    if (last !== null && last.state === state && last.selector === selector) return last.selected;
    const next = selector(state);
    // An equal part keeps its previous value, so the view does not redraw for it.
    cache.current = {
      state,
      selector,
      selected: last !== null && Object.is(last.selected, next) ? last.selected : next,
    };
    return cache.current.selected;
  });
  useAppRebuild();
  return selected;
}

/** The registered watcher, for handlers; null while none is registered. */
export function outbidWatcher(): OutbidWatcher | null {
  return isRegistered(OutbidWatcher) ? registry.find(OutbidWatcher) : null;
}

/**
 * The signed-in buyer's standing on `carId` ('winning' or 'outbid'), or null when they hold no watched bid
 * on it: for the car tiles and My Auctions.
 */
export function useBidStanding(carId: number): BidStanding | null {
  return useWatcher((state) => state.cars[carId]?.standing ?? null, null);
}
