import { safeFileName } from '../../../domain/file-name';
import { logger, type Clock, type DevicePort, type ObjectStoragePort } from '../../../platform';

/** A picture chosen in the gallery. */
export interface PickedPicture {
  readonly data: Blob;
  readonly fileName: string;
  readonly mimeType: string;
}

export interface ProfileUploadPorts {
  /** Looked up when used, like the two below: only the uploads need them. */
  readonly storage: () => ObjectStoragePort;
  readonly clock: () => Clock;
  readonly device: () => DevicePort;
  /** The backend base URL, which decides the profile-picture folder. */
  readonly backendBaseUrl: string;
  /** The signed-in buyer's id; throws when nobody is signed in. */
  readonly buyerId: () => number;
}

/**
 * Receipts above this size are refused before any upload: the reference backend's default limit, and more
 * than any phone photo of a receipt needs.
 */
export const MAX_RECEIPT_BYTES = 10 * 1024 * 1024;

/** Why a receipt was not stored; `refused` carries the storage backend's own words. */
export type UploadFailure =
  | { readonly problem: 'tooLarge' | 'notImage' | 'offline' | 'failed' }
  | { readonly problem: 'refused'; readonly message: string };

export type UploadOutcome =
  { readonly ok: true; readonly url: string } | ({ readonly ok: false } & UploadFailure);

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The account's pictures: the transfer receipt of a top-up and the profile picture, picked in the gallery
 * and stored in the object storage. A receipt's upload answers why it failed, since the top-up cannot go
 * on without it; the other steps answer null (or nothing) and the screens go on without the picture.
 * Every failure is logged.
 */
export class ProfileUploads {
  constructor(private readonly ports: ProfileUploadPorts) {}

  pickReceipt(): Promise<PickedPicture | null> {
    return this.pickImage('picking the receipt failed:');
  }

  pickProfilePicture(): Promise<PickedPicture | null> {
    return this.pickImage('picking the picture failed:');
  }

  /**
   * The object name starts with the buyer's id and the time: receipts are kept apart by name only, and
   * phones and browsers give many pictures the same name ("image.jpg"), so the picture's own name alone
   * would replace an earlier receipt, or be refused as another buyer's object.
   */
  async uploadReceipt(picture: PickedPicture): Promise<UploadOutcome> {
    if (picture.mimeType !== '' && !picture.mimeType.startsWith('image/'))
      return { ok: false, problem: 'notImage' };
    if (picture.data.size > MAX_RECEIPT_BYTES) return { ok: false, problem: 'tooLarge' };
    try {
      const buyerId = this.ports.buyerId();
      const path = `wallet-images/${buyerId}-${this.ports.clock().now()}-${picture.fileName}`;
      return { ok: true, url: await this.ports.storage().upload(path, picture.data, picture.mimeType) };
    } catch (error) {
      logger().error('uploading the receipt failed:', error);
      return { ok: false, ...uploadFailureOf(error) };
    }
  }

  /** Stores a new profile picture under the buyer's own folder, in the folder of the backend's stage. */
  async uploadProfilePicture(picture: PickedPicture): Promise<string | null> {
    try {
      const buyerId = this.ports.buyerId();
      const folder = this.ports.backendBaseUrl.includes('prod')
        ? 'prod-profile-images'
        : 'dev-profile-images';
      return await this.ports
        .storage()
        .upload(`${folder}/${buyerId}/${picture.fileName}`, picture.data, picture.mimeType);
    } catch (error) {
      logger().error('uploading the profile picture failed:', errorText(error));
      return null;
    }
  }

  /**
   * Deletes the picture that `newUrl` replaced, once the buyer record shows (`shownUrl`) the new one:
   * deleting it earlier would leave the profile pointing at nothing whenever the upload or the update
   * failed. A new picture of the same name took the old one's place already and is kept.
   */
  async discardReplacedPicture(
    shownUrl: string | null,
    oldUrl: string | null,
    newUrl: string,
  ): Promise<void> {
    if (oldUrl === null || oldUrl === '' || oldUrl === newUrl) return;
    if (shownUrl !== newUrl) return;
    try {
      const storage = this.ports.storage();
      if (storage.nameOfUrl(oldUrl) === storage.nameOfUrl(newUrl)) return;
      await storage.deleteByUrl(oldUrl);
    } catch (error) {
      logger().error('deleting the replaced profile picture failed:', errorText(error));
    }
  }

  /**
   * The picked file's name is shown on the top-up screen and becomes part of the stored object's name, so
   * it is made safe here, once for both.
   */
  private async pickImage(failure: string): Promise<PickedPicture | null> {
    try {
      const picked = await this.ports.device().pickImage();
      if (picked === null) return null;
      const fallback = `picture.${picked.mimeType.startsWith('image/') ? picked.mimeType.slice(6) : 'jpg'}`;
      return { ...picked, fileName: safeFileName(picked.fileName, fallback) };
    } catch (error) {
      logger().error(failure, error);
      return null;
    }
  }
}

/**
 * Reads a storage error. The storage client's errors carry the HTTP status of the answer (0 when none
 * arrived) and the answer's body as `serverResponse`, whose JSON holds the backend's reason as `message`
 * (or `error.message`); a request that never reached the network rejects with a `TypeError`.
 */
export function uploadFailureOf(error: unknown): UploadFailure {
  if (error instanceof TypeError) return { problem: 'offline' };
  const shape = (typeof error === 'object' && error !== null ? error : {}) as {
    readonly status?: unknown;
    readonly serverResponse?: unknown;
    readonly code?: unknown;
  };
  const status = typeof shape.status === 'number' ? shape.status : null;
  if (status === 413) return { problem: 'tooLarge' };
  if (status === 0 && typeof shape.code === 'string' && shape.code.startsWith('storage/')) {
    return { problem: 'offline' };
  }
  const message = serverMessage(shape.serverResponse);
  return message === null ? { problem: 'failed' } : { problem: 'refused', message };
}

function serverMessage(response: unknown): string | null {
  if (typeof response !== 'string' || response.trim() === '') return null;
  let body: unknown;
  try {
    body = JSON.parse(response);
  } catch {
    return null;
  }
  const record = (value: unknown) =>
    typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  const message = record(body).message ?? record(record(body).error).message;
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}
