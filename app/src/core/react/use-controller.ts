import { useCallback, useContext, useEffect, useState, useSyncExternalStore } from 'react';

import type { Controller } from '../controller';
import { registry, type ControllerType, type RegisterOptions } from '../registry';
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
 */
export function useController<T extends Controller>(type: ControllerType<T>): T {
  const [controller] = useState(() => registry.findWithoutReady(type));
  useEffect(() => registry.markInUse(type), [type]);
  useObserve(controller);
  return controller;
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
