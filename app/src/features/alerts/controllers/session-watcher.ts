import { isRegistered, register, registry } from '../../../core';
import { OutbidWatcher } from './outbid-watcher';
import { ReminderScheduler } from './reminder-scheduler';
import { announceWatcher } from './watcher-arrivals';

/**
 * Registers the signed-in session's outbid watcher and ending-soon reminders, owned by whatever is being
 * opened (the main route: signing out replaces it, so they go with the buyer), and tells the views that
 * follow them. Their ready steps run once the shell's banner has drawn.
 */
export function registerOutbidWatcher(): OutbidWatcher {
  if (!isRegistered(ReminderScheduler)) register(ReminderScheduler, new ReminderScheduler());
  // Bindings may run again for the same route; the watcher there stays.
  if (isRegistered(OutbidWatcher)) return registry.findWithoutReady(OutbidWatcher);
  const watcher = register(OutbidWatcher, new OutbidWatcher());
  announceWatcher();
  return watcher;
}
