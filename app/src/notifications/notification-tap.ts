import { navigator as appNavigator, type Navigator } from '../core';
import { platform, type KeyValueStore, type Logger, type PushMessage } from '../platform';
import { USER_AUTH_KEY } from '../session/auth-controller';

/** What the tap routing reads and drives. */
export interface TapRoutingDeps {
  readonly store: KeyValueStore;
  readonly navigator: Navigator;
  readonly logger: Logger;
}

function appDeps(): TapRoutingDeps {
  return { store: platform().keyValueStore, navigator: appNavigator, logger: platform().logger };
}

/** The data entries a local notification carries, in the order of its payload. */
const PAYLOAD_KEYS = ['path', 'car_id', 'auction_id', 'bidder_id'] as const;

/**
 * The payload of a local notification: `path`, `car_id`, `auction_id` and `bidder_id` joined by "/", a
 * missing entry as "null" (`car_details/120/75/null`).
 */
export function localPayload(data: Readonly<Record<string, string>>): string {
  return PAYLOAD_KEYS.map((key) => data[key] ?? 'null').join('/');
}

/** Signed in means a stored buyer record; the record itself is not read. */
function isSignedIn(store: KeyValueStore): boolean {
  return store.read(USER_AUTH_KEY) !== null;
}

/**
 * A tap on a notification the system showed (app in the background, or started by it): the car's details
 * when both ids are there, the wallet, otherwise the main screen, and sign-in for a signed-out user.
 */
export function handleNotificationTap(message: PushMessage, deps: TapRoutingDeps = appDeps()): void {
  const { store, navigator } = deps;
  const signedIn = isSignedIn(store);
  const { path, car_id: carId, auction_id: auctionId } = message.data;
  if (signedIn && path === 'car_details' && carId !== undefined && auctionId !== undefined) {
    navigator.open('/car-details', { carId, auctionId });
    return;
  }
  if (signedIn && path === 'wallet') {
    navigator.open('/wallet');
    return;
  }
  navigator.open(signedIn ? '/' : '/signin');
}

/**
 * A tap on a local notification (one shown for a message that arrived in the foreground), given its
 * payload. Unlike the system tap, the car's ids are taken as the payload has them, "null" included.
 */
export function handleLocalNotificationTap(payload: string | null, deps: TapRoutingDeps = appDeps()): void {
  if (payload === null || payload === '') return;
  const { store, navigator, logger } = deps;
  try {
    const signedIn = isSignedIn(store);
    const segments = payload.split('/');
    if (segments[0] === 'car_details' && signedIn) {
      const [, carId, auctionId] = segments;
      if (carId === undefined || auctionId === undefined) {
        throw new RangeError(`a car_details payload needs a car and an auction: ${payload}`);
      }
      navigator.open('/car-details', { carId, auctionId });
      return;
    }
    if (segments[0] === 'wallet' && signedIn) {
      navigator.open('/wallet');
      return;
    }
    navigator.open(signedIn ? '/' : '/signin');
  } catch (error) {
    logger.error('routing the notification tap failed:', error);
  }
}
