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
  /** When set, every upload rejects with it (an error shaped like the storage client's, say). */
  uploadError: unknown = null;

  upload(path: string, data: Blob | Uint8Array, contentType: string): Promise<string> {
    if (this.uploadError !== null) return Promise.reject(this.uploadError as Error);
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

/**
 * An error shaped as the storage client rejects with: its code, the HTTP status of the answer (0 when none
 * arrived) and the answer's body.
 */
export function storageClientError(
  code: string,
  status: number,
  serverResponse: string | null = null,
): Error {
  return Object.assign(new Error(`Firebase Storage: failed (${code})`), { code, status, serverResponse });
}
