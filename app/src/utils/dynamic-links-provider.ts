import { buildSettings } from '../config';
import { navigator as appNavigator, type Navigator } from '../core';
import { platform, type LinksPort, type Logger } from '../platform';

/** The only query key a car link carries. */
const CAR_ID_KEY = 'carId';
const DECIMAL_ID = /^[0-9]{1,15}$/;

/** The deep link of a car: the link base followed by "?carId=" and the id in decimal. */
export function carLink(linkBase: string, carId: number): string {
  if (!Number.isSafeInteger(carId) || carId < 0) throw new RangeError(`not a car id: ${carId}`);
  return `${linkBase}?${CAR_ID_KEY}=${carId}`;
}

/**
 * The car id a link names, or null. Only a decimal number counts: anything else in `carId` would reach the
 * car request as it stands.
 */
export function carIdOfLink(link: string): string | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  const carId = url.searchParams.get(CAR_ID_KEY);
  return carId !== null && DECIMAL_ID.test(carId) ? carId : null;
}

/**
 * Resolves once the start routing has replaced the navigation stack, or at once if it already has since
 * this was called. The start routing (the sign-in state's ready step, after the first frame) replaces the
 * whole stack, so a route opened before it would be thrown away. It is recognised as the first change of
 * the bottom entry of the stack after the navigator has shown its first route.
 */
export function afterStartRouting(navigator: Navigator): Promise<void> {
  return new Promise((resolve) => {
    let firstEntry: number | null = navigator.isStarted ? (navigator.stack[0]?.id ?? null) : null;
    const check = () => {
      if (!navigator.isStarted) return;
      const bottom = navigator.stack[0]?.id ?? null;
      if (firstEntry === null) {
        firstEntry = bottom;
        return;
      }
      if (bottom === firstEntry) return;
      unsubscribe();
      // Let the replace that notified finish (and its screen mount) before anything is opened on top.
      queueMicrotask(resolve);
    };
    const unsubscribe = navigator.subscribe(check);
  });
}

export interface LaunchLinkDeps {
  readonly links: LinksPort;
  readonly navigator: Navigator;
  readonly logger: Logger;
}

/**
 * Opens the car of the link that launched the app, after the start routing. Links opened while the app
 * runs are not followed, and the sign-in state is not consulted: a guest lands on the car as well.
 */
export async function openLaunchLink({ links, navigator, logger }: LaunchLinkDeps): Promise<void> {
  // Watching starts before anything is awaited, so a start routing that happens meanwhile is not missed.
  const routed = afterStartRouting(navigator);
  let link: string | null;
  try {
    link = await links.getLaunchLink();
  } catch (error) {
    logger.error('reading the launching link failed', error);
    return;
  }
  if (link === null) return;
  const carId = carIdOfLink(link);
  if (carId === null) return;
  await routed;
  navigator.open('/car-details', { carId, auctionId: null });
}

/** Shareable car links. */
export const DynamicLinksProvider = {
  /** The link to share for a car; fails (and nothing is shared) for an id that is not a whole number. */
  createLink(carId: number): Promise<string> {
    try {
      return Promise.resolve(carLink(buildSettings.links.linkBase, carId));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  },

  /** Handles the link that launched the app; started by the shell and not awaited. */
  initDynamicLink(): Promise<void> {
    return openLaunchLink({ links: platform().links, navigator: appNavigator, logger: platform().logger });
  },
} as const;
