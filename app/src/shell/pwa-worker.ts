/// <reference types="vite-plugin-pwa/vanillajs" />
import { Capacitor } from '@capacitor/core';
import { registerSW } from 'virtual:pwa-register';

import { logger } from '../platform';
import { askAboutNewVersion, newVersionOffer, type ActivateNewVersion } from './pwa-new-version';

/** How often an open app asks the server whether a new version was published. */
const UPDATE_CHECK_MS = 60 * 60 * 1000;

/**
 * Registers the app's service worker (`vite-plugin-pwa`'s worker, made by Workbox), which keeps the app's
 * shell for a start without a network, and announces a new version in the app's prompt. The phones' apps
 * carry their files themselves and are updated through their stores: they register none.
 */
export function registerAppWorker(): void {
  if (Capacitor.isNativePlatform()) return;
  const offer = newVersionOffer(askAboutNewVersion, (error) =>
    logger().warn('the new version could not be started:', error),
  );
  const activate: ActivateNewVersion = registerSW({
    immediate: true,
    onNeedRefresh: () => offer(activate),
    onRegisteredSW: (_url, registration) => {
      if (!registration) return;
      setInterval(() => {
        if (navigator.onLine) void registration.update().catch(() => undefined);
      }, UPDATE_CHECK_MS);
    },
    onRegisterError: (error: unknown) => logger().warn('the service worker was not registered:', error),
  });
}
