import { logger } from '../../../platform';
import type { Clock } from '../../../platform/clock';
import type { DevicePort } from '../../../platform/device';
import type { KeyValueStore } from '../../../platform/key-value-store';
import type { StoreVersionPort } from '../../../platform/store-version';

/** Installed versions below this one are told that the update is required. */
export const MINIMUM_SUPPORTED_VERSION = '1.3.0';

/** After the prompt was put aside it stays away this long (one day). */
export const PROMPT_AGAIN_AFTER_MS = 86_400 * 1000;

/** When the prompt was last put aside, in milliseconds since the epoch. */
export const PROMPT_DISMISSED_AT_KEY = 'storeVersionPromptDismissedAt';

export interface UpdatePrompt {
  readonly installedVersion: string;
  readonly publishedVersion: string;
  /** The installed version is below the minimum supported one. */
  readonly required: boolean;
}

interface StoreVersionDeps {
  readonly store: StoreVersionPort;
  readonly device: DevicePort;
  readonly keyValueStore: KeyValueStore;
  readonly clock: Clock;
}

function parts(version: string): number[] | null {
  const core = version.trim().replace(/^v/i, '').split(/[-+]/)[0]!;
  if (!/^\d+(\.\d+)*$/.test(core)) return null;
  return core.split('.').map(Number);
}

/**
 * Compares dotted version numbers part by part ("1.10.0" is above "1.9.3"; "1.3" equals "1.3.0").
 * Returns null when either is not a version number, so that a store answer we cannot read shows nothing.
 */
export function compareVersions(a: string, b: string): number | null {
  const pa = parts(a);
  const pb = parts(b);
  if (pa === null || pb === null) return null;
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const diff = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (diff !== 0) return Math.sign(diff);
  }
  return 0;
}

/**
 * Whether to offer the update now: the store publishes a newer version than the installed one and the
 * prompt was not put aside within the last day. Any failure to find out means no prompt.
 */
export async function pendingUpdatePrompt(deps: StoreVersionDeps): Promise<UpdatePrompt | null> {
  try {
    const dismissedAt = Number(deps.keyValueStore.read(PROMPT_DISMISSED_AT_KEY));
    if (Number.isFinite(dismissedAt) && dismissedAt > 0) {
      const elapsed = deps.clock.now() - dismissedAt;
      // A dismissal later than now means the clock was set back; it no longer holds the prompt back.
      if (elapsed >= 0 && elapsed < PROMPT_AGAIN_AFTER_MS) return null;
    }
    const [installedVersion, publishedVersion] = await Promise.all([
      deps.device.appVersion(),
      deps.store.publishedVersion(),
    ]);
    if (publishedVersion === null) return null;
    if (compareVersions(publishedVersion, installedVersion) !== 1) return null;
    const belowMinimum = compareVersions(installedVersion, MINIMUM_SUPPORTED_VERSION);
    return { installedVersion, publishedVersion, required: belowMinimum === -1 };
  } catch (error) {
    logger().debug('store version check failed', error);
    return null;
  }
}

/** Keeps the prompt away for a day. */
export function rememberDismissal(deps: Pick<StoreVersionDeps, 'keyValueStore' | 'clock'>): Promise<void> {
  return deps.keyValueStore.write(PROMPT_DISMISSED_AT_KEY, String(deps.clock.now())).catch((error) => {
    logger().debug('could not keep the update prompt dismissal', error);
  });
}
