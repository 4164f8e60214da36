import { useRef, type RefObject } from 'react';

/**
 * A ref for a dialog content's outermost element. Keyboard focus in dialogs (moving in, going round with
 * Tab, returning to the opener) is the dialog host's work now, for every dialog; this hook stays for the
 * contents that still attach it and does nothing beyond the ref.
 */
export function useDialogFocus<T extends HTMLElement>(): RefObject<T | null> {
  return useRef<T>(null);
}
