export interface ObjectStoragePort {
  /** Uploads to `path` (for example "wallet-images/123.jpg") and resolves with its download URL. */
  upload(path: string, data: Blob | Uint8Array, contentType: string): Promise<string>;
  /** Deletes the object that a download URL points at. */
  deleteByUrl(url: string): Promise<void>;
  /** The object's name (last path segment) of a download URL. */
  nameOfUrl(url: string): string;
  /** Downloads the bytes behind a download URL. */
  download(url: string): Promise<Uint8Array>;
}
