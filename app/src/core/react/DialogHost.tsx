import { useCallback, useEffect, useSyncExternalStore, type ReactNode } from 'react';

import { dialogs, type OpenDialog } from '../dialogs';

/** Draws the open dialogs over the app; place it once in the shell. */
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
      {open.map((dialog) => (
        <DialogLayer key={dialog.id} dialog={dialog} />
      ))}
    </>
  );
}

function DialogLayer({ dialog }: { dialog: OpenDialog }): ReactNode {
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
      <div role="dialog" aria-modal="true">
        {dialog.content() as ReactNode}
      </div>
    </div>
  );
}
