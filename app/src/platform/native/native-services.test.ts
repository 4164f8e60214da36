/*
 * Checks the file, link and store-version adapters, together with the path and base64 helpers,
 * against fake plugins. The fakes start with no answers, so a test first sets what the plugin call
 * gives back, then runs the adapter and compares the plugin's arguments or the adapter's own
 * result. Failures are covered from both sides: file errors must reach the caller, while a store
 * that cannot be asked yields null.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { createNativeFiles, localPathOf } from './native-files';
import { createNativeLinks } from './native-links';
import { createNativeStoreVersion } from './native-store-version';
import { base64OfBytes } from './plugin-calls';

/**
 * Hoisted because the mock factories below read these fakes before ordinary constants of the
 * module exist.
 */
const plugins = vi.hoisted(() => ({
  App: { getLaunchUrl: vi.fn(), addListener: vi.fn() },
  AppUpdate: { getAppUpdateInfo: vi.fn(), openAppStore: vi.fn() },
  Filesystem: { writeFile: vi.fn() },
  FileViewer: { openDocumentFromLocalPath: vi.fn() },
  Capacitor: { getPlatform: vi.fn() },
}));

vi.mock('@capacitor/app', () => ({ App: plugins.App }));
vi.mock('@capawesome/capacitor-app-update', () => ({ AppUpdate: plugins.AppUpdate }));
// `Directory` has to be supplied as well, since the mock replaces the whole module; its strings
// are the ones the rows of the save test expect.
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: plugins.Filesystem,
  Directory: { External: 'EXTERNAL', Library: 'LIBRARY' },
}));
vi.mock('@capacitor/file-viewer', () => ({ FileViewer: plugins.FileViewer }));
vi.mock('@capacitor/core', () => ({ Capacitor: plugins.Capacitor }));

beforeEach(() => {
  // Answers set with `mockResolvedValue` or `mockReturnValue` survive this, so a test should set
  // its own instead of counting on undefined.
  vi.clearAllMocks();
});

describe('native files', () => {
  it.each([
    ['android', 'EXTERNAL', 'Invoice.pdf'],
    ['ios', 'LIBRARY', 'Application Support/Invoice.pdf'],
  ] as const)(
    'writes the file on %s into the app’s own area, as base64',
    async (platform, directory, path) => {
      plugins.Capacitor.getPlatform.mockReturnValue(platform);
      plugins.Filesystem.writeFile.mockResolvedValue({ uri: 'file:///somewhere/Invoice.pdf' });
      const saved = await createNativeFiles().save(
        'Invoice.pdf',
        new Uint8Array([0x25, 0x50, 0x44, 0x46]),
        'application/pdf',
      );
      // The four bytes 25 50 44 46 encode as 'JVBERg==': the first three give 'JVBE', the last
      // gives 'Rg' plus padding. `recursive` lets the plugin create missing parent folders, such
      // as the one in the iOS path.
      expect(plugins.Filesystem.writeFile).toHaveBeenCalledWith({
        path,
        data: 'JVBERg==',
        directory,
        recursive: true,
      });
      // The caller gets the URI that the plugin answered, not the relative path that was passed
      // in.
      expect(saved).toBe('file:///somewhere/Invoice.pdf');
    },
  );

  it('opens a saved file with the system viewer by its path on the device', async () => {
    plugins.FileViewer.openDocumentFromLocalPath.mockResolvedValue(undefined);
    await createNativeFiles().open(
      'file:///var/mobile/Containers/Data/Application/A1/Library/Application%20Support/Invoice.pdf',
      'Invoice.pdf',
      'application/pdf',
    );
    expect(plugins.FileViewer.openDocumentFromLocalPath).toHaveBeenCalledWith({
      path: '/var/mobile/Containers/Data/Application/A1/Library/Application Support/Invoice.pdf',
    });
  });

  it('lets the viewer’s and the file plugin’s failures reach the caller with their reasons', async () => {
    plugins.Capacitor.getPlatform.mockReturnValue('android');
    plugins.Filesystem.writeFile.mockRejectedValue(new Error('Unable to write file'));
    await expect(createNativeFiles().save('r.pdf', new Uint8Array(1), 'application/pdf')).rejects.toThrow(
      'Unable to write file',
    );
    // Gives the error a `code` beside its message, as plugin failures carry; the assertion below
    // reads the message alone.
    plugins.FileViewer.openDocumentFromLocalPath.mockRejectedValue(
      Object.assign(new Error('There is no app to open this file.'), { code: 'OS-PLUG-FLVW-0010' }),
    );
    await expect(createNativeFiles().open('/x/r.pdf', 'r.pdf', 'application/pdf')).rejects.toThrow('no app');
  });

  // The last row ends in an incomplete escape, which `decodeURIComponent` refuses with an error;
  // the path is then expected undecoded, with just the prefix removed.
  it.each([
    ['file:///a/b%20c.pdf', '/a/b c.pdf'],
    ['/already/a/path.pdf', '/already/a/path.pdf'],
    ['file:///bad%E0%A4%A.pdf', '/bad%E0%A4%A.pdf'],
  ])('reads %s as the path %s', (uri, path) => {
    expect(localPathOf(uri)).toBe(path);
  });

  it('encodes large files whole, slice by slice', () => {
    // At 0x8000 bytes a slice this takes four: three full ones and 1,696 bytes. The pattern
    // repeats every 251 bytes, so the slices start at 0, 138, 25 and 163, and a lost or swapped
    // slice would change the result.
    const bytes = new Uint8Array(100_000).map((_, i) => i % 251);
    expect(base64OfBytes(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});

describe('native links', () => {
  // No answer and an empty URL both count as not launched by a link.
  it.each([
    [{ url: 'https://qarvelon.example/?carId=12' }, 'https://qarvelon.example/?carId=12'],
    [undefined, null],
    [{ url: '' }, null],
  ])('reads the launching link %j as %j', async (answer, link) => {
    plugins.App.getLaunchUrl.mockResolvedValue(answer);
    await expect(createNativeLinks().getLaunchLink()).resolves.toBe(link);
  });

  it('hands on the links opened while the app runs, until unsubscribed', async () => {
    let opened: ((event: { url: string }) => void) | null = null;
    const remove = vi.fn(() => Promise.resolve());
    // Captures the adapter's listener so that the test can call it as the plugin would, and hands
    // out a handle whose `remove` can be counted.
    plugins.App.addListener.mockImplementation(
      (event: string, listener: (event: { url: string }) => void) => {
        expect(event).toBe('appUrlOpen');
        opened = listener;
        return Promise.resolve({ remove });
      },
    );
    const seen: string[] = [];
    const unsubscribe = createNativeLinks().onLinkOpened((url) => seen.push(url));
    opened!({ url: 'https://qarvelon.example/?carId=7' });
    expect(seen).toEqual(['https://qarvelon.example/?carId=7']);
    unsubscribe();
    // The handle arrives through a promise, so `remove` cannot run within `unsubscribe` itself;
    // these two awaits let the pending callbacks run first.
    await Promise.resolve();
    await Promise.resolve();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe('native store version', () => {
  // A missing name and a blank one both end as null: ' ' trims to an empty string, which `|| null`
  // replaces. The installed 1.4.2 must not be used in its place.
  it.each([
    ['the App Store’s version', { availableVersionName: '1.5.0', currentVersionName: '1.4.2' }, '1.5.0'],
    [
      'Play’s answer without a version name',
      { availableVersionCode: '43', currentVersionName: '1.4.2' },
      null,
    ],
    ['an empty version name', { availableVersionName: ' ', currentVersionName: '1.4.2' }, null],
  ])('publishes %s', async (_case, info, published) => {
    // The shared fields merely fill out the answer; `publishedVersion` reads
    // `availableVersionName` and nothing else.
    plugins.AppUpdate.getAppUpdateInfo.mockResolvedValue({
      currentVersionCode: '42',
      updateAvailability: 2,
      ...info,
    });
    await expect(createNativeStoreVersion().publishedVersion()).resolves.toBe(published);
  });

  it('publishes nothing when the store cannot be asked', async () => {
    // `publishedVersion` catches the rejection, so the caller sees the same null as for a store
    // that names no version.
    plugins.AppUpdate.getAppUpdateInfo.mockRejectedValue(new Error('Google Play services missing'));
    await expect(createNativeStoreVersion().publishedVersion()).resolves.toBeNull();
  });

  it('opens the app’s page in the store', async () => {
    plugins.AppUpdate.openAppStore.mockResolvedValue(undefined);
    await createNativeStoreVersion().openStore();
    expect(plugins.AppUpdate.openAppStore).toHaveBeenCalledTimes(1);
  });
});
