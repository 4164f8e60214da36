import type { FilesPort } from '../files';

/** The browser's side of the files port; replaceable in tests. */
export interface DownloadEnvironment {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
  /** Shows the URL in a new tab; false when the browser did not open one (a pop-up blocker). */
  openTab(url: string): boolean;
  /** Downloads the URL under `fileName`. */
  download(url: string, fileName: string): void;
}

function browserEnvironment(): DownloadEnvironment {
  return {
    createObjectURL: (blob) => URL.createObjectURL(blob),
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
    openTab(url) {
      // Not opened with "noopener": the browser would then return null even for an opened tab.
      const tab = window.open(url, '_blank');
      if (tab === null) return false;
      tab.opener = null;
      return true;
    },
    download(url, fileName) {
      const anchor = document.createElement('a');
      anchor.href = url;
      anchor.download = fileName;
      anchor.rel = 'noopener';
      anchor.style.display = 'none';
      document.body.append(anchor);
      anchor.click();
      anchor.remove();
    },
  };
}

/**
 * Files in the browser: a saved file is an object URL of a named `File`, and saving under a name again
 * replaces the earlier file (its URL is released). Opening shows the file in a new tab, with the browser's
 * viewer, or downloads it under its name when no tab may be opened.
 */
export function createWebFilesDownload(environment: DownloadEnvironment = browserEnvironment()): FilesPort {
  const saved = new Map<string, string>();
  return {
    save(fileName, bytes, mimeType) {
      const file = new File([new Uint8Array(bytes)], fileName, { type: mimeType });
      const url = environment.createObjectURL(file);
      const earlier = saved.get(fileName);
      if (earlier !== undefined) environment.revokeObjectURL(earlier);
      saved.set(fileName, url);
      return Promise.resolve(url);
    },
    open(path, fileName) {
      if (!environment.openTab(path)) environment.download(path, fileName);
      return Promise.resolve();
    },
  };
}
