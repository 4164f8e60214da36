import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { isRegistered, registry } from '../../../core';
import { useAppRebuild } from '../../../core/react';
import {
  OutbidWatcher,
  type BidProposal,
  type BidStanding,
  type OutbidState,
} from '../controllers/outbid-watcher';
import { ReminderScheduler, type ReminderLead } from '../controllers/reminder-scheduler';
import { onWatcherAnnounced } from '../controllers/watcher-arrivals';

function registeredWatcher(): OutbidWatcher | null {
  return isRegistered(OutbidWatcher) ? registry.findWithoutReady(OutbidWatcher) : null;
}

export interface UseWatcherOptions {
  /** Starts the watcher (its ready step) once this view has drawn it: the shell's banner does. */
  readonly start?: boolean;
}

/**
 * The part of the registered watcher's snapshot that `selector` picks, or `fallback` while no watcher is
 * registered (a guest, a test of another screen): views that show standings draw nothing then, instead of
 * failing. The view follows the registration: a watcher registered after it was drawn (at sign-in), or
 * disposed (at sign-out), is looked up again.
 */
export function useWatcher<R>(
  selector: (state: OutbidState) => R,
  fallback: R,
  { start = false }: UseWatcherOptions = {},
): R {
  const [watcher, setWatcher] = useState(registeredWatcher);
  useEffect(() => {
    const lookUp = () => setWatcher(registeredWatcher());
    const stop = onWatcherAnnounced(lookUp);
    // One registered or disposed between the first drawing and this effect.
    lookUp();
    return stop;
  }, []);
  useEffect(() => {
    if (!start || watcher === null || registeredWatcher() !== watcher) return;
    registry.markInUse(OutbidWatcher);
    registry.markInUse(ReminderScheduler);
  }, [start, watcher]);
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

/** The latest amount that "bid again" proposed for `carId` while its details were open, if any. */
export function useBidProposal(carId: number | null): BidProposal | null {
  return useWatcher((state) => (state.proposal?.carId === carId ? state.proposal : null), null);
}

function registeredScheduler(): ReminderScheduler | null {
  return isRegistered(ReminderScheduler) ? registry.findWithoutReady(ReminderScheduler) : null;
}

/**
 * The session's reminder scheduler and its chosen lead, for the setting; null while none is registered.
 * Followed like the watcher, whose registration it shares.
 */
export function useReminderLead(): { scheduler: ReminderScheduler; lead: ReminderLead } | null {
  const [scheduler, setScheduler] = useState(registeredScheduler);
  useEffect(() => {
    const lookUp = () => setScheduler(registeredScheduler());
    const stop = onWatcherAnnounced(lookUp);
    lookUp();
    return stop;
  }, []);
  const subscribe = useCallback(
    (listener: () => void) => (scheduler === null ? () => {} : scheduler.subscribe(listener)),
    [scheduler],
  );
  const lead = useSyncExternalStore(subscribe, () => scheduler?.state.lead ?? null);
  useAppRebuild();
  return scheduler === null || lead === null ? null : { scheduler, lead };
}
