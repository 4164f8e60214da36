import { Capacitor } from '@capacitor/core';
import { FileViewer } from '@capacitor/file-viewer';
import { Directory, Filesystem } from '@capacitor/filesystem';

import type { FilesPort } from '../files';
import { base64OfBytes } from './plugin-calls';

/**
 * Files on the phone: written into the app's own area (Android: the app's external files directory,
 * which needs no storage permission; iOS: Application Support), replacing a file of the same name, and
 * opened with the system's viewer for their type.
 */
export function createNativeFiles(): FilesPort {
  return {
    async save(fileName, bytes) {
      const ios = Capacitor.getPlatform() === 'ios';
      const { uri } = await Filesystem.writeFile({
        path: ios ? `Application Support/${fileName}` : fileName,
        data: base64OfBytes(bytes),
        directory: ios ? Directory.Library : Directory.External,
        recursive: true,
      });
      return uri;
    },
    async open(path) {
      await FileViewer.openDocumentFromLocalPath({ path: localPathOf(path) });
    },
  };
}

/** The viewer takes a path on the device; the file plugin answers with a file: URL. */
export function localPathOf(uri: string): string {
  if (!uri.startsWith('file://')) return uri;
  const path = uri.slice('file://'.length);
  try {
    return decodeURI(path);
  } catch {
    return path;
  }
}
