import { createConsoleLogger } from '../platform/web/console-logger';

/**
 * When start-up stops (a malformed build setting, a store or Firebase that cannot start) the shell is not
 * shown; the reason is written to the page so that it is not only in the console.
 */
export function showStartupFailure(error: unknown): void {
  // The platform may be what failed to start: this writes to the console directly.
  createConsoleLogger().error('start-up stopped', error);
  const message = error instanceof Error ? error.message : String(error);
  const pre = document.createElement('pre');
  pre.setAttribute('role', 'alert');
  pre.style.cssText = 'margin:16px;white-space:pre-wrap;font:14px/1.4 monospace;color:#b00020';
  pre.textContent = `The app could not start.\n\n${message}`;
  document.body.replaceChildren(pre);
}
