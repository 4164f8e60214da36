import type { LinksPort } from '../links';

/**
 * Links on the web: the page address is the launching link. It is taken when the platform is assembled, at
 * start-up, before the app changes the address bar. A browser has no app links that arrive while the page
 * runs, so `onLinkOpened` never calls back.
 */
export function createWebLinks(location: Pick<Location, 'href'> = window.location): LinksPort {
  const launchLink = location.href;
  return {
    getLaunchLink: () => Promise.resolve(launchLink),
    onLinkOpened: () => () => undefined,
  };
}
