import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { dialogs, type OpenDialog } from '../dialogs';

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.getClientRects().length > 0);
}

let nextTitleId = 1;

/**
 * Names the dialog element when it was not given a label: after the content's own name (the outermost
 * element's `aria-labelledby` or `aria-label`), else after its first heading.
 */
function nameAfterContent(dialog: HTMLElement): void {
  const content = dialog.firstElementChild;
  const labelledBy = content?.getAttribute('aria-labelledby');
  const label = content?.getAttribute('aria-label');
  if (labelledBy) dialog.setAttribute('aria-labelledby', labelledBy);
  else if (label) dialog.setAttribute('aria-label', label);
  else {
    const heading = dialog.querySelector<HTMLElement>('h1, h2, h3, h4, [role="heading"]');
    if (heading === null) return;
    if (heading.id === '') heading.id = `dialog-title-${nextTitleId++}`;
    dialog.setAttribute('aria-labelledby', heading.id);
  }
}

/**
 * Draws the open dialogs over the app; place it once in the shell. Every dialog is a modal `dialog` with
 * an accessible name. Keyboard focus moves into a dialog when it opens (unless its content already focused
 * one of its own controls), Tab and Shift+Tab go round inside the top dialog instead of reaching the screen
 * behind the barrier, Escape closes a dismissible one, and closing a dialog gives focus back to the
 * control that had it when the dialog opened.
 */
export function DialogHost(): ReactNode {
  const subscribe = useCallback((listener: () => void) => dialogs.subscribe(listener), []);
  useSyncExternalStore(subscribe, () => dialogs.version);
  const open = dialogs.open;

  useEffect(() => {
    if (open.length === 0) return;
    const onKey = (event: KeyboardEvent) => {
      const top = open[open.length - 1];
      if (event.key === 'Escape' && top?.barrierDismissible) dialogs.closeById(top.id);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [open]);

  return (
    <>
      {open.map((dialog, i) => (
        <DialogLayer key={dialog.id} dialog={dialog} top={i === open.length - 1} />
      ))}
    </>
  );
}

function DialogLayer({ dialog, top }: { dialog: OpenDialog; top: boolean }): ReactNode {
  const frame = useRef<HTMLDivElement>(null);
  // Read while rendering: by the time effects run, an autofocused field inside has already taken focus.
  const [opener] = useState(() =>
    typeof document !== 'undefined' && document.activeElement instanceof HTMLElement
      ? document.activeElement
      : null,
  );

  useLayoutEffect(() => {
    const element = frame.current;
    if (element !== null && dialog.label === null) nameAfterContent(element);
  }, [dialog.label]);

  // Runs after the content's own effects, so a control the content focused keeps the focus.
  useEffect(() => {
    const element = frame.current;
    if (element === null) return;
    if (!element.contains(document.activeElement)) {
      (focusables(element)[0] ?? element).focus({ preventScroll: true });
    }
    return () => {
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [opener]);

  useEffect(() => {
    const element = frame.current;
    if (element === null || !top) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const items = focusables(element);
      const first = items[0];
      const last = items[items.length - 1];
      if (first === undefined || last === undefined) {
        event.preventDefault();
        element.focus({ preventScroll: true });
        return;
      }
      const inside = element.contains(document.activeElement);
      if (event.shiftKey && (!inside || document.activeElement === first)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (!inside || document.activeElement === last)) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [top]);

  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 900,
        background: dialog.barrierColor,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
      data-testid="dialog-barrier"
      onClick={(event) => {
        if (event.target === event.currentTarget && dialog.barrierDismissible) dialogs.closeById(dialog.id);
      }}
    >
      <div
        ref={frame}
        role="dialog"
        aria-modal="true"
        aria-label={dialog.label ?? undefined}
        tabIndex={-1}
        style={{ outline: 'none' }}
      >
        {dialog.content() as ReactNode}
      </div>
    </div>
  );
}
