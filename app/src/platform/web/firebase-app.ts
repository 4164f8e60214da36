import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';

import { buildSettings } from '../../config';

let app: FirebaseApp | null = null;

/** Initialises the default Firebase app from the build settings (once). */
export function initFirebaseApp(): Promise<FirebaseApp> {
  app ??= getApps()[0] ?? initializeApp(buildSettings.firebase);
  return Promise.resolve(app);
}

/** The default Firebase app; start-up initialises it before anything asks. */
export function firebaseApp(): FirebaseApp {
  if (app === null) throw new Error('firebaseApp() used before initFirebaseApp()');
  return app;
}
