import { setCoreClock } from './clock';
import { dialogs } from './dialogs';
import { navigator } from './navigation';
import { registry } from './registry';
import { snackbars } from './snackbar';
import { translation } from './translation';

/** Puts the whole facility back to its start state; call it in `beforeEach` of tests that use it. */
export function resetCore(): void {
  navigator.reset();
  registry.reset();
  snackbars.reset();
  dialogs.reset();
  translation.reset();
  setCoreClock(null);
}
