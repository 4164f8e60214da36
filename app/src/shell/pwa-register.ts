import { logger } from '../platform';

/** What decides whether this run of the app registers its service worker. */
export interface WorkerConditions {
  /** A production build (`vite build`), served by `vite preview` or a web server. */
  readonly built: boolean;
  /** The development server with VITE_PWA_DEV=true, which then serves a worker of its own. */
  readonly askedInDevelopment: boolean;
  /** The browser has service workers (a secure page: https or 127.0.0.1). */
  readonly supported: boolean;
}

/**
 * A built client registers its worker; the development server only when asked, as a worker there would
 * serve old code across edits. Unit tests run neither.
 */
export function appWorkerWanted(conditions: WorkerConditions): boolean {
  return conditions.supported && (conditions.built || conditions.askedInDevelopment);
}

/**
 * Registers the app's service worker once the page has loaded and its first screen is drawn: the
 * registration's code (`pwa-worker.ts`, with workbox-window) is fetched then, so the first screen's
 * script does not carry it, and the worker's precaching does not compete with the first screen's files.
 */
export function registerAppWorkerLater(): void {
  const wanted = appWorkerWanted({
    built: import.meta.env.PROD,
    askedInDevelopment: import.meta.env.VITE_PWA_DEV === 'true',
    supported: typeof navigator !== 'undefined' && 'serviceWorker' in navigator,
  });
  if (!wanted) return;
  const start = () =>
    setTimeout(() => {
      import('./pwa-worker')
        .then(({ registerAppWorker }) => registerAppWorker())
        .catch((error: unknown) => logger().warn('the service worker could not be registered:', error));
    }, 0);
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}
