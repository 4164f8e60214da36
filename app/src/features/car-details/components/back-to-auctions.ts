import { closeAllSnackbars, navigator } from '../../../core';

/**
 * Leaves the car for the catalogue: back to it when it is the route below, otherwise (the car opened from a
 * link or a notification) the catalogue alone in place of the stack.
 */
export function backToAuctions(): void {
  const below = navigator.stack[navigator.stack.length - 2];
  if (below?.name === '/') {
    // `back` would close a visible message first instead of leaving the route.
    closeAllSnackbars();
    navigator.back();
  } else {
    navigator.replaceAll('/');
  }
}
