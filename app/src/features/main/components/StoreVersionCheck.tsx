import { useEffect, type ReactNode } from 'react';

import { dialogs, showDialog } from '../../../core';
import { platform } from '../../../platform';
import { storeVersionPort } from '../../../platform/store-version';
import { pendingUpdatePrompt, rememberDismissal } from './store-version-check';
import { UpdatePromptDialog, type UpdatePromptChoice } from './UpdatePrompt';

/**
 * Draws `children` and, when the screen is shown and the store publishes a newer version, lays the update
 * prompt over them. Putting the prompt aside (its button, the barrier or the back action) keeps it away
 * for a day; "update" opens the store.
 */
export function StoreVersionCheck({ children }: { readonly children: ReactNode }): ReactNode {
  useEffect(() => {
    let gone = false;
    let promptId: number | null = null;
    const { device, keyValueStore, clock } = platform();
    void (async () => {
      const prompt = await pendingUpdatePrompt({ store: storeVersionPort(), device, keyValueStore, clock });
      if (prompt === null || gone) return;
      const choice = showDialog<UpdatePromptChoice>(
        () => <UpdatePromptDialog prompt={prompt} devicePlatform={device.platform()} />,
        { barrierDismissible: true },
      );
      promptId = dialogs.open[dialogs.open.length - 1]?.id ?? null;
      const answer = await choice;
      promptId = null;
      if (gone) return;
      if (answer === 'update') {
        await storeVersionPort()
          .openStore()
          .catch((error: unknown) => console.debug('could not open the store', error));
      } else {
        await rememberDismissal({ keyValueStore, clock });
      }
    })();
    return () => {
      gone = true;
      // The main screen left (sign-out, sign-in): its prompt goes with it.
      if (promptId !== null) dialogs.closeById(promptId);
    };
  }, []);

  return children;
}
