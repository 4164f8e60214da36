import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { bindBrowserBack, launchRoutes, navigator, register, setCoreClock, translation } from './core';
import { installPushEntryPoints } from './notifications/push-notifications';
import { platform, setPlatform } from './platform';
import { AuthController, USER_AUTH_KEY } from './session/auth-controller';
import { LocaleController } from './session/locale-controller';
import { installE2eHooks } from './shell/e2e-hooks';
import { MyApp } from './shell/MyApp';
import { registerAppWorkerLater } from './shell/pwa-register';
import { restoreLaunchRoutes } from './shell/route-addresses';
import { preloadRoute } from './shell/routes';
import { startingLocale } from './shell/shell-settings';
import { showStartupFailure } from './shell/startup-failure';

// The host's adapters (Firebase, the push channel, the device plugins) are most of the start's code: they are
// fetched beside this bundle's start rather than inside it, while the page already shows the first frame
// that index.html draws. Both are asked for at once; the steps below still use them strictly in order.
const hostAdapters = import('./platform/create-platform');
const firebaseAppModule = import('./platform/web/firebase-app');
// Awaited at step 4; a failed fetch stops start-up there, not as an unhandled rejection before.
firebaseAppModule.catch(() => undefined);

/**
 * Lets the browser run what is waiting (a frame, a tap) between the long steps of the start, so that none
 * of them, with the code evaluated before it, holds the page for long.
 */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The start-up sequence; each step waits for the one before unless it says otherwise. */
async function main(): Promise<void> {
  // 1. Bind to the host: every port below comes from the host's adapters.
  const { createPlatform } = await hostAdapters;
  await nextTask();
  setPlatform(await createPlatform());
  setCoreClock(platform().clock);
  translation.setLocale(startingLocale);

  // 2. Portrait only; the request is not awaited.
  void platform().device.lockPortrait();

  // 3. The device's key-value store. A buyer who stays signed in goes to the main screen right after the
  //    first frame: its code is fetched from here on, beside the steps below.
  await platform().keyValueStore.init();
  if (platform().keyValueStore.read(USER_AUTH_KEY) !== null) void preloadRoute('/').catch(() => undefined);

  // 4. Firebase: the default app, then Authentication (connected to the Auth Emulator when the build
  //    settings name one) with the persisted user restored; then the two controllers of the whole run.
  await (await firebaseAppModule).initFirebaseApp();
  await nextTask();
  await platform().identity.init();
  register(AuthController, new AuthController());
  register(LocaleController, new LocaleController('ar'));

  // 5.–7. Push entry points: the background log line, the launch message, the opened-app stream.
  await installPushEntryPoints();

  // 8. The shell. The address bar follows the routes; a page loaded on a deep route (a reload, back from
  //    another site) opens its routes again once the start routing has shown the main screen.
  const base = import.meta.env.BASE_URL;
  const restored = restoreLaunchRoutes(navigator, launchRoutes(window, base));
  bindBrowserBack(navigator, window, { base, until: restored });
  // A phone's back button follows the browser's rule: it steps back while there is somewhere to go, and
  // otherwise leaves the press to the system (the app goes to the background).
  platform().device.onHardwareBack(() => {
    if (!navigator.canPop) return false;
    navigator.back();
    return true;
  });
  installE2eHooks();
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root element');
  await nextTask();
  // Drawn as a transition, which React renders in slices between which the browser stays responsive; the
  // first frame of index.html stays on screen until the shell's first frame replaces it.
  const root = createRoot(container);
  startTransition(() =>
    root.render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    ),
  );
  registerAppWorkerLater();
}

main().catch(showStartupFailure);
