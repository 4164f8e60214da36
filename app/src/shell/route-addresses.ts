import type { Navigator, RouteAddress } from '../core';
import { afterStartRouting } from '../utils/dynamic-links-provider';

/**
 * What a reload does with each route of the page's history entry, on top of the main screen (the start
 * routing's "/" for a signed-in buyer):
 * - `args`: the route is opened again with these arguments from the address (absent ones are null);
 * - `below`: a route that must be under it is opened first when it is not (the screens that take their
 *   controller from it);
 * - `drop`: the route is not opened again, because its screen cannot be rebuilt from the address alone.
 * Routes not listed here are opened again without arguments; unknown names and the main screen's tabs,
 * which no screen opens, are left out.
 */
const reloadRules: Readonly<Record<string, { args?: readonly string[]; below?: string; drop?: true }>> = {
  '/': { drop: true },
  '/signin': { drop: true },
  '/home': { drop: true },
  '/my-auctions': { drop: true },
  '/fav-auctions': { drop: true },
  '/profile': { drop: true },
  '/car-details': { args: ['carId', 'auctionId'] },
  '/wallet': {},
  '/add-money': { below: '/wallet' },
  '/withdraw-money': { below: '/wallet' },
  // Its fields are filled once, from the buyer that the profile tab loaded: there is nothing to fill them.
  '/edit-profile': { drop: true },
  '/notifications': {},
  '/filters': {},
  '/all-invoices': {},
  '/support': {},
};

/** Addresses that name a route by another name. */
const aliases: Readonly<Record<string, string>> = { '/invoices': '/all-invoices' };

const DECIMAL_ID = /^[0-9]{1,15}$/;

/** The routes to open again over the main screen for the routes an address or history entry named. */
export function routesToRestore(launched: readonly RouteAddress[]): RouteAddress[] {
  const restored: RouteAddress[] = [];
  for (const launch of launched) {
    const name = aliases[launch.name] ?? launch.name;
    const rule = reloadRules[name];
    if (!rule || rule.drop) continue;
    const args: Record<string, string | null> = {};
    for (const key of rule.args ?? []) args[key] = launch.args[key] ?? null;
    if (name === '/car-details' && !DECIMAL_ID.test(args['carId'] ?? '')) continue;
    if (rule.below && restored.at(-1)?.name !== rule.below) restored.push({ name: rule.below, args: {} });
    if (restored.at(-1)?.name === name) continue;
    restored.push({ name, args: Object.freeze(args) });
  }
  return restored;
}

/**
 * After the start routing, opens again the routes the page was loaded with, when it has put a signed-in
 * buyer on the main screen; a guest or signed-out buyer stays where it sent them. Resolves when done.
 */
export async function restoreLaunchRoutes(
  navigator: Navigator,
  launched: readonly RouteAddress[],
): Promise<void> {
  const routes = routesToRestore(launched);
  await afterStartRouting(navigator);
  if (navigator.currentRoute !== '/' || navigator.stack.length !== 1) return;
  for (const route of routes) navigator.open(route.name, route.args);
}
