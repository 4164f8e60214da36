import type { FilesPort } from '../files';

/** Browser files: a saved file is an object URL; opening it shows it in a new tab, or downloads it. */
export function createWebFiles(): FilesPort {
  return {
    save(_fileName, bytes, mimeType) {
      const blob = new Blob([new Uint8Array(bytes)], { type: mimeType });
      return Promise.resolve(URL.createObjectURL(blob));
    },
    open(path, fileName) {
      const anchor = document.createElement('a');
      anchor.href = path;
      anchor.download = fileName;
      anchor.target = '_blank';
      anchor.rel = 'noopener';
      anchor.click();
      return Promise.resolve();
    },
  };
}
