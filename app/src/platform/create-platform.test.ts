import { afterEach, describe, expect, it, vi } from 'vitest';

import { createPlatform } from './create-platform';
import { createWebStoreVersion, setStoreVersionPort, storeVersionPort } from './store-version';

/**
 * Which adapters start-up picks. The adapters are told apart by what they do with their plugin or
 * browser service when used: the native set asks its Capacitor plugins, the web set the page.
 */
const plugins = vi.hoisted(() => ({
  getLaunchUrl: vi.fn(() => Promise.resolve({ url: 'https://qarvelon.example/?carId=5' })),
  getAppUpdateInfo: vi.fn(() => Promise.resolve({ availableVersionName: '9.9.9' })),
  getPlatform: vi.fn(() => 'android'),
}));

vi.mock('@capacitor/app', () => ({
  App: {
    getLaunchUrl: plugins.getLaunchUrl,
    getAppLanguage: () => Promise.resolve({ value: 'en' }),
    addListener: () => Promise.resolve({ remove: () => Promise.resolve() }),
  },
}));
vi.mock('@capawesome/capacitor-app-update', () => ({
  AppUpdate: { getAppUpdateInfo: plugins.getAppUpdateInfo },
}));
vi.mock('@capacitor-firebase/messaging', () => ({
  FirebaseMessaging: { addListener: () => Promise.resolve({ remove: () => Promise.resolve() }) },
}));
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  Capacitor: { getPlatform: plugins.getPlatform, isNativePlatform: () => false },
}));

afterEach(() => {
  setStoreVersionPort(createWebStoreVersion());
  vi.clearAllMocks();
});

const vapidKey = `B${'a1_-'.repeat(21)}xy`;

describe('createPlatform', () => {
  it.each(['android', 'ios'])('takes the shells’ adapters on %s', async (name) => {
    plugins.getPlatform.mockReturnValue(name);
    const platform = await createPlatform({ native: true, vapidKey: null });
    expect(platform.device.platform()).toBe(name);
    await expect(platform.links.getLaunchLink()).resolves.toBe('https://qarvelon.example/?carId=5');
    expect(plugins.getLaunchUrl).toHaveBeenCalledTimes(1);
    await expect(storeVersionPort().publishedVersion()).resolves.toBe('9.9.9');
    // The same web services where the phone has nothing of its own.
    expect(typeof platform.http.send).toBe('function');
    expect(platform.keyValueStore.read('nothing')).toBeNull();
  });

  it.each([null, vapidKey])('takes the web adapters in a browser (web push key %s)', async (key) => {
    const platform = await createPlatform({ native: false, vapidKey: key });
    await expect(platform.links.getLaunchLink()).resolves.toBe(window.location.href);
    expect(plugins.getLaunchUrl).not.toHaveBeenCalled();
    await expect(storeVersionPort().publishedVersion()).resolves.toBeNull();
    expect(platform.device.onHardwareBack(() => true)).toEqual(expect.any(Function));
  });

  it('takes the development push channel without a web push key, Firebase Cloud Messaging with one', async () => {
    const development = (await createPlatform({ native: false, vapidKey: null })).push;
    const production = (await createPlatform({ native: false, vapidKey })).push;
    // The development channel makes a token of its own; Cloud Messaging has none before permission.
    await expect(development.getToken()).resolves.toMatch(/^web-dev-/);
    await expect(production.getToken()).resolves.toBeNull();
  });
});
