import { useContext } from 'react';

import type { RouteArgs } from '../navigation';
import { RouteEntryContext } from './route-entry-context';

/** The arguments of the route this screen is shown for. */
export function useRouteArgs(): RouteArgs {
  return useContext(RouteEntryContext)?.args ?? {};
}
