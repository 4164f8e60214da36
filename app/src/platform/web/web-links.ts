import type { LinksPort } from '../links';

/** In a browser the launching link is the page address (a shared link opens the app at `?carId=`). */
export function createWebLinks(): LinksPort {
  return {
    getLaunchLink: () => Promise.resolve(typeof window === 'undefined' ? null : window.location.href),
    onLinkOpened: () => () => {},
  };
}
