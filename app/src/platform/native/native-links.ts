import { App } from '@capacitor/app';

import type { LinksPort } from '../links';
import { listenerRemover } from './plugin-calls';

/**
 * App links in the shells: the address that launched the app (an app link or a custom-scheme link), and
 * the ones opened while it runs, which the system hands to the running app instead of starting it.
 */
export function createNativeLinks(): LinksPort {
  return {
    async getLaunchLink() {
      const launch = await App.getLaunchUrl();
      return launch?.url || null;
    },
    onLinkOpened(listener) {
      return listenerRemover(App.addListener('appUrlOpen', ({ url }) => listener(url)));
    },
  };
}
