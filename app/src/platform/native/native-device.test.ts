/*
 * Drives the adapter made by `createNativeDevice` against fake Capacitor plugins and checks what
 * it asks of them and how it turns their answers into results. The fakes live in one shared
 * `plugins` object, which `beforeEach` fills with default answers for an Android phone; a test
 * then overrides only what its case needs. Back-button listeners that the adapter registers are
 * collected there, so a test presses the button by calling one directly. Plugin answers arrive
 * through promises, so tests that depend on a registration or removal wait with `settle` first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createNativeDevice } from './native-device';

/**
 * Vitest moves `vi.mock` calls above the imports, and their factories read this object, so it has
 * to be created by `vi.hoisted`; an ordinary constant would not be initialised yet.
 */
const plugins = vi.hoisted(() => {
  const backListeners: Array<(event: { canGoBack: boolean }) => void> = [];
  return {
    backListeners,
    removedBackListeners: 0,
    App: {
      getInfo: vi.fn(),
      getAppLanguage: vi.fn(),
      minimizeApp: vi.fn(),
      addListener: vi.fn(),
    },
    AppLauncher: { canOpenUrl: vi.fn(), openUrl: vi.fn() },
    Camera: { chooseFromGallery: vi.fn() },
    ScreenOrientation: { lock: vi.fn() },
    Share: { share: vi.fn() },
    Capacitor: {
      getPlatform: vi.fn(),
      convertFileSrc: vi.fn((uri: string) => `https://localhost/_capacitor_file_${uri}`),
    },
  };
});

vi.mock('@capacitor/app', () => ({ App: plugins.App }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: plugins.AppLauncher }));
// The adapter takes its media type from this fake enum, which is why the gallery test expects
// `mediaType: 0` for `Photo`.
vi.mock('@capacitor/camera', () => ({
  Camera: plugins.Camera,
  MediaTypeSelection: { Photo: 0, Video: 1, All: 2 },
}));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: plugins.ScreenOrientation }));
vi.mock('@capacitor/share', () => ({ Share: plugins.Share }));
vi.mock('@capacitor/core', () => ({ Capacitor: plugins.Capacitor }));

/** A picture the fake gallery hands back, read through the adapter's reader. */
const readPicture = vi.fn((webPath: string) => Promise.resolve(new Blob([webPath], { type: 'image/png' })));

// Clearing forgets recorded calls but keeps implementations, so `convertFileSrc` and `readPicture`
// go on working. The listener array and the removal counter are plain values that clearing does
// not touch, so they are reset by hand.
beforeEach(() => {
  vi.clearAllMocks();
  plugins.backListeners.length = 0;
  plugins.removedBackListeners = 0;
  plugins.App.getAppLanguage.mockResolvedValue({ value: 'ar-SA' });
  plugins.App.getInfo.mockResolvedValue({
    name: 'Qarvelon',
    id: 'com.qarvelon.buyer',
    build: '42',
    version: '1.4.2',
  });
  plugins.App.minimizeApp.mockResolvedValue(undefined);
  // Mimics the plugin's subscription: the listener is live at once, but the handle that removes it
  // comes through a promise. Counting removals lets a test tell a kept subscription from one that
  // was dropped and made again.
  plugins.App.addListener.mockImplementation(
    (event: string, listener: (e: { canGoBack: boolean }) => void) => {
      expect(event).toBe('backButton');
      plugins.backListeners.push(listener);
      return Promise.resolve({
        remove: () => {
          plugins.removedBackListeners += 1;
          plugins.backListeners.splice(plugins.backListeners.indexOf(listener), 1);
          return Promise.resolve();
        },
      });
    },
  );
  plugins.Capacitor.getPlatform.mockReturnValue('android');
});

afterEach(() => {
  vi.clearAllMocks();
});

/** Lets the plugin's promises (listener handles, removals) settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the native device', () => {
  it('names the platform, the app language once the plugin answered, and the installed version', async () => {
    plugins.Capacitor.getPlatform.mockReturnValue('ios');
    const device = createNativeDevice({ readPicture });
    // `languageCode()` answers synchronously while the plugin answers by promise, so the language
    // has to arrive before it is read. The plugin's "ar-SA" is then cut to its primary part, "ar".
    await settle();
    expect(device.platform()).toBe('ios');
    expect(device.languageCode()).toBe('ar');
    await expect(device.appVersion()).resolves.toBe('1.4.2');
  });

  it('locks both portrait orientations and never rejects, even when the device refuses', async () => {
    const device = createNativeDevice({ readPicture });
    // Only the next `lock` call is refused; the promise must still resolve, because the port
    // promises that `lockPortrait` does not reject.
    plugins.ScreenOrientation.lock.mockRejectedValueOnce(new Error('not supported'));
    await expect(device.lockPortrait()).resolves.toBeUndefined();
    expect(plugins.ScreenOrientation.lock).toHaveBeenCalledWith({ orientation: 'portrait' });
  });

  // Columns after the title: the link, whether the system can open it, whether the opening
  // completed, and the expected result. `completed` is undefined where `openUrl` must not be
  // reached.
  it.each([
    ['a dialer link the system can open', 'tel:+966500000001', true, true, true],
    ['a dialer link with no phone app', 'tel:+966500000001', false, undefined, false],
    [
      'a mail link with no mail app',
      'mailto:support@qarvelon.example?subject=Contact',
      false,
      undefined,
      false,
    ],
    ['a mail link the system opened', 'mailto:support@qarvelon.example', true, true, true],
    ['a link the system took but could not open', 'tel:+966500000002', true, false, false],
  ] as const)('launches %s', async (_case, url, canOpen, completed, expected) => {
    plugins.AppLauncher.canOpenUrl.mockResolvedValue({ value: canOpen });
    plugins.AppLauncher.openUrl.mockResolvedValue({ completed });
    const device = createNativeDevice({ readPicture });
    await expect(device.launchUrl(url)).resolves.toBe(expected);
    expect(plugins.AppLauncher.canOpenUrl).toHaveBeenCalledWith({ url });
    // With `canOpen` true the result follows `completed`, so true then false gives false. With
    // `canOpen` false the answer is false without trying to open anything.
    if (canOpen) expect(plugins.AppLauncher.openUrl).toHaveBeenCalledWith({ url });
    else expect(plugins.AppLauncher.openUrl).not.toHaveBeenCalled();
  });

  it('opens a web address (the maps link) without asking, since a browser always takes it', async () => {
    plugins.AppLauncher.openUrl.mockResolvedValue({ completed: true });
    const device = createNativeDevice({ readPicture });
    const url = 'https://www.google.com/maps/search/?api=1&query=24.7,46.6';
    await expect(device.launchUrl(url)).resolves.toBe(true);
    // `canOpenUrl` has no answer set up here, so the result must come from `openUrl` alone.
    expect(plugins.AppLauncher.canOpenUrl).not.toHaveBeenCalled();
    expect(plugins.AppLauncher.openUrl).toHaveBeenCalledWith({ url });
  });

  it('lets a launcher failure reach the caller, which shows its own words', async () => {
    plugins.AppLauncher.canOpenUrl.mockRejectedValue(new Error('Must supply a url'));
    await expect(createNativeDevice({ readPicture }).launchUrl('tel:')).rejects.toThrow('Must supply a url');
  });

  it('shares through the share sheet; closing it is no failure, another error is', async () => {
    const device = createNativeDevice({ readPicture });
    plugins.Share.share.mockResolvedValueOnce({});
    await device.share('http://127.0.0.1:5173/?carId=12', 'A car');
    // The subject serves as both the title and the dialog title; the call without a subject
    // further down expects neither to carry a value.
    expect(plugins.Share.share).toHaveBeenLastCalledWith({
      text: 'http://127.0.0.1:5173/?carId=12',
      title: 'A car',
      dialogTitle: 'A car',
    });
    plugins.Share.share.mockResolvedValueOnce({});
    await device.share('http://127.0.0.1:5173/?carId=12');
    expect(plugins.Share.share).toHaveBeenLastCalledWith({ text: 'http://127.0.0.1:5173/?carId=12' });
    // The plugin reports a closed sheet as a rejection, just like a real failure. This one has to
    // be swallowed, while the next, with another message, has to reach the caller.
    plugins.Share.share.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(device.share('x')).resolves.toBeUndefined();
    plugins.Share.share.mockRejectedValueOnce(new Error('Share API not available in this browser'));
    await expect(device.share('x')).rejects.toThrow('Share API not available');
  });
});

describe('picking a picture from the gallery', () => {
  it('asks for one photo and answers its bytes, name and type', async () => {
    plugins.Camera.chooseFromGallery.mockResolvedValue({
      results: [
        {
          type: 0,
          saved: false,
          uri: 'file:///data/user/0/com.qarvelon.buyer/cache/IMG_20240101.jpg',
          webPath: 'https://localhost/_capacitor_file_/data/user/0/com.qarvelon.buyer/cache/IMG_20240101.jpg',
        },
      ],
    });
    const picked = await createNativeDevice({ readPicture }).pickImage();
    expect(plugins.Camera.chooseFromGallery).toHaveBeenCalledWith({
      mediaType: 0,
      allowMultipleSelection: false,
      limit: 1,
      correctOrientation: true,
    });
    // The web path is handed to the reader when the plugin gives one, in preference to the `file:`
    // address beside it.
    expect(readPicture).toHaveBeenCalledWith(
      'https://localhost/_capacitor_file_/data/user/0/com.qarvelon.buyer/cache/IMG_20240101.jpg',
    );
    // The fake reader returns a blob typed image/png, yet image/jpeg is expected: the extension of
    // a file name that has one outweighs the blob's type.
    expect(picked).toMatchObject({ fileName: 'IMG_20240101.jpg', mimeType: 'image/jpeg' });
    expect(picked?.data).toBeInstanceOf(Blob);
  });

  it('names a picture without a file name after its type, and reads one without a web path by its file', async () => {
    plugins.Camera.chooseFromGallery.mockResolvedValue({
      results: [{ type: 0, saved: false, uri: 'content://media/external/images/media/77' }],
    });
    const picked = await createNativeDevice({ readPicture }).pickImage();
    // Without a web path, the address passes through `convertFileSrc`, whose fake puts a fixed
    // prefix before it.
    expect(readPicture).toHaveBeenCalledWith(
      'https://localhost/_capacitor_file_content://media/external/images/media/77',
    );
    // The last path segment, "77", has no extension, so the type comes from the blob and also
    // supplies the ending: image/png gives "77.png".
    expect(picked).toMatchObject({ fileName: '77.png', mimeType: 'image/png' });
  });

  // Cancelling can show up as a rejection or as an empty result list, and both must become null.
  // The answers are functions so that the rejected promise is created only when the gallery is
  // asked.
  it.each([
    [
      'the gallery was closed',
      () => Promise.reject(Object.assign(new Error('canceled'), { code: 'OS-PLUG-CAMR-0020' })),
    ],
    ['nothing was chosen', () => Promise.resolve({ results: [] })],
  ])('answers null when %s', async (_case, answer) => {
    plugins.Camera.chooseFromGallery.mockImplementation(answer);
    await expect(createNativeDevice({ readPicture }).pickImage()).resolves.toBeNull();
    expect(readPicture).not.toHaveBeenCalled();
  });

  it('rejects when the gallery may not be opened, with the plugin’s reason', async () => {
    // This rejection also carries a plugin code, so the adapter may not treat every coded
    // rejection as a cancellation.
    plugins.Camera.chooseFromGallery.mockRejectedValue(
      Object.assign(new Error("Couldn't access your photo gallery because access wasn't provided."), {
        code: 'OS-PLUG-CAMR-0005',
      }),
    );
    await expect(createNativeDevice({ readPicture }).pickImage()).rejects.toThrow('photo gallery');
  });
});

describe('the hardware back button', () => {
  it('asks the newest listener first and stops at the first that handles the press', async () => {
    const device = createNativeDevice({ readPicture });
    const asked: string[] = [];
    // The comma expression records who was asked and then returns its last value, the listener's
    // answer.
    device.onHardwareBack(() => (asked.push('screen'), true));
    device.onHardwareBack(() => (asked.push('dialog'), false));
    await settle();
    // Both listeners share a single plugin subscription; the adapter passes each press on to them
    // itself.
    expect(plugins.backListeners).toHaveLength(1);
    plugins.backListeners[0]!({ canGoBack: false });
    // "dialog" registered last, so it is asked first; it answers false and the press moves on to
    // "screen", which answers true and keeps the app in front.
    expect(asked).toEqual(['dialog', 'screen']);
    expect(plugins.App.minimizeApp).not.toHaveBeenCalled();
  });

  it('sends the app to the background when no listener handles the press', async () => {
    const device = createNativeDevice({ readPicture });
    device.onHardwareBack(() => false);
    await settle();
    // The app is minimised even though `canGoBack` is true, so an unhandled press does not turn
    // into a step back in the web view's history.
    plugins.backListeners[0]!({ canGoBack: true });
    expect(plugins.App.minimizeApp).toHaveBeenCalledTimes(1);
  });

  it('gives the button back to the shell once the last listener left', async () => {
    const device = createNativeDevice({ readPicture });
    const first = device.onHardwareBack(() => true);
    const second = device.onHardwareBack(() => true);
    first();
    // Unsubscribing twice must count once. If the repeat were counted, two listeners less two
    // would look like none, and the button would be released while the second still needs it.
    first();
    await settle();
    expect(plugins.removedBackListeners).toBe(0);
    second();
    await settle();
    expect(plugins.removedBackListeners).toBe(1);
    expect(plugins.backListeners).toHaveLength(0);
    device.onHardwareBack(() => true);
    await settle();
    // One registration served the first two listeners; the second call comes from the new
    // listener, since the earlier subscription had been removed.
    expect(plugins.App.addListener).toHaveBeenCalledTimes(2);
  });
});
