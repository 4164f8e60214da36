import { useEffect, type ReactNode } from 'react';

import { dialogs, showDialog } from '../../../core';
import { findUpdateOffer, type UpdatePromptChoice } from '../controllers/update-offer';
import { UpdatePromptDialog } from './UpdatePrompt';

/**
 * Draws `children` and, when the screen is shown and the store publishes a newer version, lays the update
 * prompt over them. Putting the prompt aside (its button, the barrier or the back action) keeps it away
 * for a day; "update" opens the store.
 */
export function StoreVersionCheck({ children }: { readonly children: ReactNode }): ReactNode {
  useEffect(() => {
    let gone = false;
    let promptId: number | null = null;
    void (async () => {
      const offer = await findUpdateOffer();
      if (offer === null || gone) return;
      const choice = showDialog<UpdatePromptChoice>(
        () => <UpdatePromptDialog prompt={offer.prompt} devicePlatform={offer.devicePlatform} />,
        { barrierDismissible: true },
      );
      promptId = dialogs.open[dialogs.open.length - 1]?.id ?? null;
      const answer = await choice;
      promptId = null;
      if (gone) return;
      await offer.answer(answer);
    })();
    return () => {
      gone = true;
      // The main screen left (sign-out, sign-in): its prompt goes with it.
      if (promptId !== null) dialogs.closeById(promptId);
    };
  }, []);

  return children;
}
