import { logger, platform, type DevicePlatform } from '../../../platform';
import { storeVersionPort } from '../../../platform/store-version';
import { pendingUpdatePrompt, rememberDismissal, type UpdatePrompt } from './store-version-check';

/** What the prompt's buttons answer; a dismissal by the barrier or the back action answers nothing. */
export type UpdatePromptChoice = 'update' | 'later';

/** A newer store version, to be offered now. */
interface UpdateOffer {
  readonly prompt: UpdatePrompt;
  /** The prompt is drawn the way this platform's own alerts look. */
  readonly devicePlatform: DevicePlatform;
  /** "update" opens the store; anything else (a dismissal too) keeps the prompt away for a day. */
  answer(choice: UpdatePromptChoice | undefined): Promise<void>;
}

/**
 * The update to offer on the main screen, from the store and the device chosen at start-up; null when the
 * store has nothing newer, the prompt was put aside within the day, or finding out failed.
 */
export async function findUpdateOffer(): Promise<UpdateOffer | null> {
  const { device, keyValueStore, clock } = platform();
  const prompt = await pendingUpdatePrompt({ store: storeVersionPort(), device, keyValueStore, clock });
  if (prompt === null) return null;
  return {
    prompt,
    devicePlatform: device.platform(),
    async answer(choice) {
      if (choice === 'update') {
        await storeVersionPort()
          .openStore()
          .catch((error: unknown) => logger().debug('could not open the store', error));
      } else {
        await rememberDismissal({ keyValueStore, clock });
      }
    },
  };
}
