import { installPushWorker, type PushWorkerScope } from './fcm-push-worker';

// The entry of Firebase Cloud Messaging's service worker, bundled on its own (`fcm-web-push.ts` imports
// its address); it runs in the worker's global scope.
installPushWorker(self as unknown as PushWorkerScope);
