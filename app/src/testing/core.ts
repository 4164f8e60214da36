import { dialogs, Navigator, registry, setCoreClock, setNavigator, snackbars, translation } from '../core';

/** A navigator that has not started: no routes, an empty stack, the registry's owners resolved by it. */
export function resetNavigator(): void {
  setNavigator(new Navigator());
}

/**
 * Puts the whole facility back to its start state; call it in `beforeEach` of tests that use it. Every
 * controller is disposed (permanent ones too), the navigator is a fresh one, no bar or dialog is left (an
 * open dialog's `show` resolves with undefined), no table or locale is set and the global timers are back.
 */
export function resetCore(): void {
  resetNavigator();
  for (const type of registry.types) registry.delete(type);
  snackbars.closeAll();
  for (const dialog of [...dialogs.open]) dialogs.closeById(dialog.id);
  translation.setTables({});
  translation.setLocale(null);
  setCoreClock(null);
}
