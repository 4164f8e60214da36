import { lazy, Suspense, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';

import { navigator, registry, translation } from '../core';
import { DialogHost, NavigatorView, SnackbarHost, useAppRebuild, useController } from '../core/react';
import { getDeviceToken, initNotif, requestUserNotifPermisson } from '../notifications/push-notifications';
import { AuthController } from '../session/auth-controller';
import { LocaleController } from '../session/locale-controller';
import { AppTranslation } from '../translations/app-translation';
import { DynamicLinksProvider } from '../utils/dynamic-links-provider';
import { preloadOnSigninIntent } from './next-screen-preload';
import { preloadRoute, Routes } from './routes';
import { appTitle, firstRoute, fontFamily, startingLocale, textDirection } from './shell-settings';
import './fonts.css';
import './theme.css';

/** The outbid banner's code comes after the first screen's: it has nothing to say before a sign-in. */
const OutbidBanner = lazy(() => import('../features/alerts').then((m) => ({ default: m.OutbidBanner })));

/** Started once when the shell is created, side by side and not awaited; each fails on its own. */
let shellStarted = false;

/**
 * The shell's start steps, each started and not awaited. Once per run: StrictMode runs state initialisers
 * twice in development, and a launching link must be opened only once.
 */
function startShell(): void {
  if (shellStarted) return;
  shellStarted = true;
  void getDeviceToken();
  void requestUserNotifPermisson();
  void initNotif();
  void DynamicLinksProvider.initDynamicLink();
}

/**
 * The app shell: title, fonts and direction by language, the translation tables, the route table and the
 * first route. It redraws on every forced rebuild and whenever `LocaleController` notifies.
 */
export function MyApp(): ReactNode {
  const locale = useController(LocaleController);
  useAppRebuild();
  useState(() => {
    translation.setTables(AppTranslation.keys);
    if (translation.locale === null) translation.setLocale(startingLocale);
    navigator.start(Routes.pages, firstRoute);
    startShell();
    return null;
  });

  // The ready steps of the start-up controllers follow the first frame, AuthController's first (the order
  // of registration); it is not looked up here until its own start-up step registers it.
  useEffect(() => {
    registry.markInUse(AuthController);
    registry.markInUse(LocaleController);
  }, []);

  // The main screen is the likely next one: its code is fetched as soon as the buyer starts on the sign-in.
  useEffect(() => preloadOnSigninIntent(document, () => void preloadRoute('/').catch(() => undefined)), []);

  const code = locale.languageCode;
  const direction = textDirection(translation.locale);
  const lang = translation.locale?.languageCode ?? 'en';
  useLayoutEffect(() => {
    document.title = appTitle(code);
    const root = document.documentElement;
    root.lang = lang;
    root.dir = direction;
    root.style.setProperty('--app-font-family', `'${fontFamily(code)}'`);
    root.dataset.fontFamily = fontFamily(code);
  }, [code, direction, lang]);

  return (
    <div className="app-shell" dir={direction}>
      <NavigatorView />
      <DialogHost />
      <SnackbarHost />
      <Suspense fallback={null}>
        <OutbidBanner />
      </Suspense>
    </div>
  );
}
