import type { ObjectStoragePort } from '../platform';

/*
 * Test fakes of the account screens and their controller. Used by tests only.
 */

/** A storage that keeps what was uploaded and answers download URLs of its own. */
export class MemoryStorage implements ObjectStoragePort {
  readonly uploads: Array<{ path: string; contentType: string; size: number }> = [];
  readonly deleted: string[] = [];
  failUploads = false;
  failDeletes = false;

  upload(path: string, data: Blob | Uint8Array, contentType: string): Promise<string> {
    if (this.failUploads) return Promise.reject(new Error('storage/unauthorized'));
    this.uploads.push({ path, contentType, size: data instanceof Blob ? data.size : data.length });
    return Promise.resolve(`https://files.test/o/${encodeURIComponent(path)}?alt=media&token=t`);
  }
  deleteByUrl(url: string): Promise<void> {
    if (this.failDeletes) return Promise.reject(new Error('storage/object-not-found'));
    this.deleted.push(url);
    return Promise.resolve();
  }
  nameOfUrl(url: string): string {
    const path = decodeURIComponent(new URL(url).pathname.split('/o/')[1] ?? '');
    return path.split('/').pop() ?? path;
  }
  download(): Promise<Uint8Array> {
    return Promise.reject(new Error('not used'));
  }
}
