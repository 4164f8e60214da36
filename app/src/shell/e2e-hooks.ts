import { navigator, registry } from '../core';
import type { RouteArgs } from '../core/navigation';

/**
 * Builds made for the end-to-end tests (`VITE_E2E_HOOKS=true`) let a test open a route directly, standing
 * in for screens that are not part of this build yet (the profile tab's invoice list, My Auctions' car
 * opener). Ordinary builds leave this out: Vite drops the branch when the flag is unset.
 */
export function installE2eHooks(): void {
  if (import.meta.env.VITE_E2E_HOOKS !== 'true') return;
  const hooks = {
    open: (route: string, args?: RouteArgs) => navigator.open(route, args),
    currentRoute: () => navigator.currentRoute,
    /**
     * The ending-soon reminders waiting on the device, by car id (`at` and the auction's `endAt`, epoch
     * milliseconds); null while no buyer is signed in. The alerts code is fetched only when asked for.
     */
    reminders: async () => {
      const { ReminderScheduler } = await import('../features/alerts');
      return registry.isRegistered(ReminderScheduler)
        ? registry.find(ReminderScheduler).state.scheduled
        : null;
    },
  };
  (window as unknown as { qarvelonE2e: typeof hooks }).qarvelonE2e = hooks;
}
