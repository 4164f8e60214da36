import { Capacitor } from '@capacitor/core';

import type { DevicePlatform, DevicePort } from '../device';

type PickedImage = { readonly data: Blob; readonly fileName: string; readonly mimeType: string };

declare const __APP_VERSION__: string;

function lockPortrait(): Promise<void> {
  // Browsers allow the lock only in full screen or an installed web app; elsewhere the request fails,
  // which is fine: a phone browser held sideways is the user's choice.
  const orientation = globalThis.screen?.orientation as
    (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
  if (!orientation?.lock) return Promise.resolve();
  return orientation.lock('portrait').catch(() => undefined);
}

function launchUrl(url: string): Promise<boolean> {
  try {
    if (/^https?:/i.test(url)) return Promise.resolve(window.open(url, '_blank', 'noopener') !== null);
    // tel:, mailto:, geo: are handed to the system through a link, as a tap on one would.
    const anchor = document.createElement('a');
    anchor.href = url;
    anchor.rel = 'noopener';
    anchor.click();
    return Promise.resolve(true);
  } catch {
    return Promise.resolve(false);
  }
}

async function share(text: string, subject?: string): Promise<void> {
  if (typeof navigator.share === 'function') {
    await navigator.share({ text, title: subject });
    return;
  }
  await navigator.clipboard.writeText(text);
}

/** The picker waiting for the user's choice; a new pick ends it as cancelled. */
let pendingPick: {
  readonly input: HTMLInputElement;
  readonly finish: (picked: PickedImage | null) => void;
} | null = null;

/**
 * A hidden file input in the page, removed once the user has chosen or cancelled. It stays in the document
 * while the chooser is open: some browsers deliver no change event to a detached input, and automated
 * browsers reach it there to hand in a file.
 */
function pickImage(): Promise<PickedImage | null> {
  pendingPick?.finish(null);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    input.dataset.testid = 'image-picker-input';
    const finish = (picked: PickedImage | null) => {
      if (pendingPick?.input === input) pendingPick = null;
      input.remove();
      resolve(picked);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish(file ? { data: file, fileName: file.name, mimeType: file.type || 'image/jpeg' } : null);
    });
    input.addEventListener('cancel', () => finish(null));
    pendingPick = { input, finish };
    document.body.append(input);
    input.click();
  });
}

export function createWebDevice(): DevicePort {
  return {
    platform: () => Capacitor.getPlatform() as DevicePlatform,
    languageCode: () => (navigator.language || 'en').split('-')[0]!.toLowerCase(),
    lockPortrait,
    appVersion: () => Promise.resolve(typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '1.0.0'),
    launchUrl,
    share,
    pickImage,
    // A browser's back is its history's, which the navigator already follows.
    onHardwareBack: () => () => undefined,
  };
}
