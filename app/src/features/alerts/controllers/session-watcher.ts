import { isRegistered, register, registry } from '../../../core';
import { OutbidWatcher } from './outbid-watcher';
import { announceWatcher } from './watcher-arrivals';

/**
 * Registers the signed-in session's outbid watcher, owned by whatever is being opened (the main route:
 * signing out replaces it, so the watcher goes with the buyer), and tells the views that follow it. Its
 * ready step runs once the shell's banner has drawn it.
 */
export function registerOutbidWatcher(): OutbidWatcher {
  // Bindings may run again for the same route; the watcher there stays.
  if (isRegistered(OutbidWatcher)) return registry.findWithoutReady(OutbidWatcher);
  const watcher = register(OutbidWatcher, new OutbidWatcher());
  announceWatcher();
  return watcher;
}
