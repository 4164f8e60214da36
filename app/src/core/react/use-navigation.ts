import { useCallback, useContext, useSyncExternalStore } from 'react';

import { navigator, type RouteArgs } from '../navigation';
import { RouteEntryContext } from './route-entry-context';

/** The arguments of the route this screen is shown for. */
export function useRouteArgs(): RouteArgs {
  return useContext(RouteEntryContext)?.args ?? {};
}

/** Redraws on every stack change; returns the current route name. */
export function useCurrentRoute(): string | null {
  const subscribe = useCallback((listener: () => void) => navigator.subscribe(listener), []);
  useSyncExternalStore(subscribe, () => navigator.version);
  return navigator.currentRoute;
}
