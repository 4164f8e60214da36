import { useCallback, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import type { Controller } from '../controller';
import type { KeyedSource } from '../keyed-notifier';
import { registry, type ControllerType, type RegisterOptions } from '../registry';
import type { StateController, StateOf } from '../state-controller';
import { translation } from '../translation';
import { RouteEntryContext } from './route-entry-context';

/**
 * Redraws the calling view whenever `controller.update()` runs, and on every forced rebuild of the app
 * (language change), so that memoised views follow the language too.
 */
export function useObserve(controller: Controller): void {
  const subscribe = useCallback((listener: () => void) => controller.subscribe(listener), [controller]);
  useSyncExternalStore(subscribe, () => controller.updateVersion);
  useAppRebuild();
}

/** The version of the forced rebuilds; the shell and `useObserve` redraw on it. */
export function useAppRebuild(): number {
  const subscribe = useCallback((listener: () => void) => translation.subscribe(listener), []);
  return useSyncExternalStore(subscribe, () => translation.appVersion);
}

/**
 * The registered controller of `type`, observed. The instance is taken once per mounted view, so a view
 * that is leaving keeps drawing from the controller it started with even after the registry disposed it.
 * The ready step runs after the view's first commit (after the first frame), once per controller.
 *
 * With a `selector`, the view draws only that part of the controller's snapshot and redraws only when it
 * changes: `useController(HomeController, (s) => s.cars[i])`. Parts are compared with `equal`
 * (`Object.is` by default; `sameElements` for a list built by the selector).
 */
export function useController<T extends Controller>(type: ControllerType<T>): T;
export function useController<T extends StateController<object>, R>(
  type: ControllerType<T>,
  selector: (state: StateOf<T>) => R,
  equal?: (a: R, b: R) => boolean,
): R;
export function useController<T extends Controller, R>(
  type: ControllerType<T>,
  selector?: (state: StateOf<T>) => R,
  equal?: (a: R, b: R) => boolean,
): T | R {
  const [controller] = useState(() => registry.findWithoutReady(type));
  useEffect(() => registry.markInUse(type), [type]);
  const selected = useSelection(controller, selector, equal);
  return selector === undefined ? controller : (selected as R);
}

interface Selection<S, R> {
  readonly state: S;
  readonly selector: (state: S) => R;
  readonly selected: R;
}

/**
 * Subscribes to `controller`: to its whole version without a selector, otherwise to the selected part,
 * which keeps its previous value (and so draws nothing new) while `equal` finds it unchanged. Also follows
 * the forced rebuilds of the app.
 */
function useSelection<T extends Controller, R>(
  controller: T,
  selector: ((state: StateOf<T>) => R) | undefined,
  equal: (a: R, b: R) => boolean = Object.is,
): R | number {
  const subscribe = useCallback((listener: () => void) => controller.subscribe(listener), [controller]);
  const cache = useRef<Selection<StateOf<T>, R> | null>(null);
  const getSnapshot = (): R | number => {
    if (selector === undefined) return controller.updateVersion;
    const state = (controller as unknown as StateController<object>).state as StateOf<T>;
    const last = cache.current;
    if (last !== null && last.state === state && last.selector === selector) return last.selected;
    const next = selector(state);
    const selected = last !== null && equal(last.selected, next) ? last.selected : next;
    cache.current = { state, selector, selected };
    return selected;
  };
  const value = useSyncExternalStore(subscribe, getSnapshot);
  useAppRebuild();
  return value;
}

/**
 * What the registered controller of `type` holds under `key`, read by `read` and redrawn only when the
 * controller wakes that key: a change to one car of a list of 500 wakes the view of that car, not 500
 * selectors. `read` must answer the same value while nothing changed (an element of the snapshot).
 *
 * While `paused` (a tile scrolled out of view) the view is not subscribed and keeps what it drew last; when
 * it resumes it reads the value afresh, so nothing that changed meanwhile is missed.
 */
export function useControllerKey<T extends Controller & KeyedSource<K>, K, R>(
  type: ControllerType<T>,
  key: K,
  read: (controller: T, key: K) => R,
  paused = false,
): R {
  const [controller] = useState(() => registry.findWithoutReady(type));
  useEffect(() => registry.markInUse(type), [type]);
  const subscribe = useCallback(
    (listener: () => void) => (paused ? () => {} : controller.subscribeToKey(key, listener)),
    [controller, key, paused],
  );
  const last = useRef<{ readonly key: K; readonly value: R } | null>(null);
  const getSnapshot = (): R => {
    const drawn = last.current;
    if (paused && drawn !== null && Object.is(drawn.key, key)) return drawn.value;
    const value = read(controller, key);
    if (drawn === null || !Object.is(drawn.key, key) || !Object.is(drawn.value, value)) {
      last.current = { key, value };
    }
    return value;
  };
  const value = useSyncExternalStore(subscribe, getSnapshot);
  useAppRebuild();
  return value;
}

/**
 * Registers `create()` under `type` when this view is created, unless an entry of that type exists, and
 * observes the registered instance. What a screen registers belongs to the route the screen is shown on.
 * React StrictMode's second render finds the entry of the first one, so nothing is registered twice.
 */
export function useRegisterController<T extends Controller>(
  type: ControllerType<T>,
  create: () => T,
  options?: RegisterOptions,
): T {
  const routeEntry = useContext(RouteEntryContext);
  const [controller] = useState(() => {
    if (registry.isRegistered(type)) return registry.findWithoutReady(type);
    const owner = routeEntry?.id ?? null;
    return routeEntry
      ? registry.withOwner(owner, () => registry.register(type, create(), options))
      : registry.register(type, create(), options);
  });
  useEffect(() => registry.markInUse(type), [type]);
  useObserve(controller);
  return controller;
}
