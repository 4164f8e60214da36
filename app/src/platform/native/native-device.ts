import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Camera, MediaTypeSelection } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Share } from '@capacitor/share';

import type { DevicePlatform, DevicePort } from '../device';
import { listenerRemover, pluginFailureOf } from './plugin-calls';

type PickedImage = { readonly data: Blob; readonly fileName: string; readonly mimeType: string };

/** The camera plugin's code for a gallery closed without a choice. */
const GALLERY_CANCELLED = 'OS-PLUG-CAMR-0020';

const MIME_OF_EXTENSION: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
};

interface NativeDeviceOptions {
  /** Reads a picked picture's bytes from the address the web view can load it from. */
  readonly readPicture?: (webPath: string) => Promise<Blob>;
}

/**
 * The device in the Android and iOS shells: the system's orientation lock, dialer, mail app and browser,
 * share sheet, photo gallery, installed version and hardware back button, each through its Capacitor
 * plugin.
 */
export function createNativeDevice(options: NativeDeviceOptions = {}): DevicePort {
  const readPicture = options.readPicture ?? (async (webPath: string) => (await fetch(webPath)).blob());
  // The web view's language can lag behind the app's own on iOS (it follows the bundle's localisations);
  // the plugin's answer replaces it as soon as it arrives, well before the locale is first applied.
  let language = (globalThis.navigator?.language || 'en').split('-')[0]!.toLowerCase();
  App.getAppLanguage().then(
    ({ value }) => {
      if (value) language = value.split('-')[0]!.toLowerCase();
    },
    () => undefined,
  );

  return {
    platform: () => Capacitor.getPlatform() as DevicePlatform,
    languageCode: () => language,
    lockPortrait: () =>
      // Portrait up and portrait down; a device that refuses keeps its orientation.
      ScreenOrientation.lock({ orientation: 'portrait' }).catch(() => undefined),
    appVersion: async () => (await App.getInfo()).version,
    launchUrl,
    share,
    pickImage: () => pickImage(readPicture),
    onHardwareBack: hardwareBack(),
  };
}

/**
 * A web address always has the browser (or the app that claims it, such as the maps app) to open it; a
 * tel: or mailto: link is opened only when the system names an app for it, so that a tablet without
 * telephony answers false instead of doing nothing.
 */
async function launchUrl(url: string): Promise<boolean> {
  if (!/^https?:/i.test(url)) {
    const { value } = await AppLauncher.canOpenUrl({ url });
    if (!value) return false;
  }
  const { completed } = await AppLauncher.openUrl({ url });
  return completed;
}

/** Closing the share sheet without sharing is the buyer's choice, not a failure. */
async function share(text: string, subject?: string): Promise<void> {
  try {
    await Share.share(subject === undefined ? { text } : { text, title: subject, dialogTitle: subject });
  } catch (error) {
    if (/cancel/i.test(pluginFailureOf(error).message)) return;
    throw error;
  }
}

async function pickImage(readPicture: (webPath: string) => Promise<Blob>): Promise<PickedImage | null> {
  let results;
  try {
    ({ results } = await Camera.chooseFromGallery({
      mediaType: MediaTypeSelection.Photo,
      allowMultipleSelection: false,
      limit: 1,
      correctOrientation: true,
    }));
  } catch (error) {
    if (pluginFailureOf(error).code === GALLERY_CANCELLED) return null;
    throw error;
  }
  const picked = results[0];
  const webPath = picked?.webPath ?? (picked?.uri ? Capacitor.convertFileSrc(picked.uri) : undefined);
  if (webPath === undefined) return null;
  const data = await readPicture(webPath);
  const name = fileNameOf(picked?.uri ?? webPath);
  const extension = /\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase();
  const mimeType =
    (extension && MIME_OF_EXTENSION[extension]) ||
    (data.type.startsWith('image/') ? data.type : 'image/jpeg');
  const fileName = extension ? name : `${name || 'picture'}.${mimeType.slice('image/'.length)}`;
  return { data, fileName, mimeType };
}

function fileNameOf(address: string): string {
  const path = address.split(/[?#]/)[0] ?? '';
  const last = path.split('/').pop() ?? '';
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/**
 * The hardware back button: the newest listener is asked first, and the first that handles it ends the
 * press. While nobody listens the shell keeps its own behaviour (the web view's history); a press that no
 * listener handles sends the app to the background, as the system does at an app's first screen.
 */
function hardwareBack(): DevicePort['onHardwareBack'] {
  const listeners: Array<() => boolean> = [];
  let removeNative: (() => void) | null = null;
  const press = () => {
    for (const listener of [...listeners].reverse()) if (listener()) return;
    void App.minimizeApp().catch(() => undefined);
  };
  return (listener) => {
    listeners.push(listener);
    removeNative ??= listenerRemover(App.addListener('backButton', press));
    let listening = true;
    return () => {
      if (!listening) return;
      listening = false;
      listeners.splice(listeners.indexOf(listener), 1);
      if (listeners.length === 0) {
        removeNative?.();
        removeNative = null;
      }
    };
  };
}
