import type { Database } from 'better-sqlite3';

import type { Identity } from '../auth/identity';
import { forbidden, badRequest, HttpError, notFound } from '../core/errors';
import { buyerForIdentity } from '../repos/buyers';
import type { StoredObject } from './object-store';

/** Folders whose objects anyone may read: pictures and reports of the cars on sale. */
const PUBLIC_FOLDERS = ['car-images/', 'inspection-reports/'];
const PROFILE_FOLDERS = ['prod-profile-images/', 'dev-profile-images/'];

export const UPLOAD_TYPES = [
  'image/jpeg',
  'image/png',
  'image/webp',
  'image/gif',
  'image/heic',
  'image/heif',
];

/**
 * Direction controls (embeddings, overrides, isolates, the marks LRM, RLM and ALM) can make a stored name read
 * as something else ("receipt<RLO>gnp.exe" shows as "receiptexe.png"); they never belong in a file name.
 */
const BIDI_CONTROLS = /[\u202a-\u202e\u2066-\u2069\u200e\u200f\u061c]/g;

export function withoutBidiControls(name: string): string {
  return name.replace(BIDI_CONTROLS, '');
}

export function isPublicPath(objectPath: string): boolean {
  return PUBLIC_FOLDERS.some((f) => objectPath.startsWith(f));
}

function checkName(segment: string): void {
  const hasControl = [...segment].some((c) => c.charCodeAt(0) < 0x20 || c === '\\');
  if (segment === '' || segment === '.' || segment === '..' || segment.length > 200 || hasControl) {
    throw badRequest('The object name is not acceptable');
  }
}

/**
 * Signed-in users may write transfer receipts (`wallet-images/<file>`) and their own profile pictures
 * (`<prod|dev>-profile-images/<their buyer id>/<file>`); nothing else is writable. A receipt of one user is
 * never replaced by another user's upload of the same name.
 */
export function checkUpload(
  db: Database,
  identity: Identity,
  objectPath: string,
  existing: StoredObject | undefined,
): void {
  const segments = objectPath.split('/');
  if (segments.length === 2 && segments[0] === 'wallet-images') {
    checkName(segments[1]!);
  } else if (segments.length === 3 && PROFILE_FOLDERS.includes(`${segments[0]}/`)) {
    checkName(segments[2]!);
    const buyer = buyerForIdentity(db, identity);
    if (!buyer || String(buyer.id) !== segments[1]) {
      throw forbidden('Profile pictures go under the folder of your own buyer id');
    }
  } else {
    throw forbidden('Uploads are accepted under wallet-images/ and the profile-picture folders only');
  }
  if (existing && existing.ownerUid !== identity.uid)
    throw forbidden('An object of another user has this name');
}

/**
 * Another user's object is answered exactly as a missing one, so that a signed-in caller cannot learn which
 * names exist; a caller who is not signed in is asked to sign in.
 */
export function checkOwner(
  identity: Identity | null,
  object: StoredObject | undefined,
  objectPath: string,
): StoredObject {
  if (identity === null) throw new HttpError(401, 'Sign in to reach this object');
  if (!object || object.ownerUid !== identity.uid) throw objectMissing(objectPath);
  return object;
}

export const objectMissing = (objectPath: string): HttpError =>
  notFound(`Object ${objectPath} does not exist`);

/** The declared type must be an image type and the bytes must really be such an image. */
export function checkImage(contentType: string, data: Buffer): void {
  const declared = contentType.split(';')[0]!.trim().toLowerCase();
  if (!UPLOAD_TYPES.includes(declared))
    throw forbidden(`Only images may be uploaded (${UPLOAD_TYPES.join(', ')})`);
  const sniffed = sniffImage(data);
  const compatible =
    sniffed === declared ||
    (sniffed === 'image/heic' && declared === 'image/heif') ||
    (sniffed === 'image/heif' && declared === 'image/heic');
  if (!compatible) throw forbidden('The uploaded bytes are not an image of the declared type');
}

export function sniffImage(data: Buffer): string | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  if (
    data.length >= 8 &&
    data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'image/png';
  }
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.subarray(0, 6).toString('latin1'))) return 'image/gif';
  if (
    data.length >= 12 &&
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'image/webp';
  }
  if (data.length >= 12 && data.subarray(4, 8).toString('latin1') === 'ftyp') {
    const brand = data.subarray(8, 12).toString('latin1');
    if (['heic', 'heix', 'hevc', 'heim', 'heis'].includes(brand)) return 'image/heic';
    if (['mif1', 'msf1'].includes(brand)) return 'image/heif';
  }
  return null;
}
