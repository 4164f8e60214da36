import { useCallback, useContext } from 'react';

import { closeAllSnackbars, navigator } from '../../../core';
import { RouteEntryContext } from '../../../core/react';

/**
 * Closes the calling screen once its request has finished, but only while it is still the current
 * route: a buyer who already went back must not be sent back a second time. A bar still on screen would
 * take the back step for itself, so it goes first.
 */
export function useCloseScreen(): () => void {
  const entry = useContext(RouteEntryContext);
  return useCallback(() => {
    if (entry === null || navigator.current?.id !== entry.id) return;
    closeAllSnackbars();
    navigator.back();
  }, [entry]);
}
