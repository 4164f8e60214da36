/*
 * Serves uploads, reads and deletes of stored objects over HTTP, doing its own identity checks
 * because the routes are declared public. An upload arrives either whole, as a multipart body, or
 * in steps, where a database row and a part file hold the progress between requests. Both ways end
 * in the same function, which checks size, permission and image before the object store writes
 * anything. Reads let a public path or a matching download token through and otherwise ask for the
 * owner; deletes go by the owner check alone. Objects are looked up again after the token check,
 * since that check is awaited.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import crypto from 'node:crypto';
import fs from 'node:fs';

import { tokenFrom, verifyToken } from '../auth/access';
import type { Identity } from '../auth/identity';
import { isoAt } from '../core/clock';
import { requestOrigin, type ServerContext } from '../core/context';
import { badRequest, HttpError, notFound, unauthorized } from '../core/errors';
import type { RoutesInstance } from '../core/routes-plugin';
import type { StoredObject } from './object-store';
import {
  checkImage,
  checkOwner,
  checkUpload,
  isPublicPath,
  objectMissing,
  withoutBidiControls,
} from './rules';

/**
 * The part of the Cloud Storage for Firebase REST protocol that the `firebase/storage` web SDK speaks to an
 * emulator: multipart and resumable uploads, object metadata (with the download token that
 * `getDownloadURL` turns into a URL), media download and delete, all under `/v0/b/<bucket>/o`.
 */

interface Located {
  bucket: string;
  path: string;
}

/** The bucket and object path from the raw URL: the path arrives percent-encoded, slashes included. */
function locate(request: FastifyRequest, buckets: string[]): Located & { objectPath: string | null } {
  const raw = request.raw.url ?? '';
  const pathname = raw.split('?')[0]!;
  // For example, `/v0/b/demo.appspot.com/o/cars%2F7%2Fa.jpg` gives the bucket `demo.appspot.com`
  // and the path `cars/7/a.jpg`. An encoded slash stays inside the last group until it is decoded
  // below.
  const match = /^\/v0\/b\/([^/]+)\/o(?:\/(.+))?$/.exec(pathname);
  if (!match) throw notFound('Not found');
  const bucket = decodeURIComponent(match[1]!);
  if (!buckets.includes(bucket)) throw notFound(`Bucket ${bucket} does not exist`);
  let objectPath: string | null = null;
  if (match[2] !== undefined) {
    try {
      objectPath = decodeURIComponent(match[2]);
    } catch {
      throw badRequest('The object path is not well encoded');
    }
  }
  // A URL that stops at `/o` gives a null `objectPath` and an empty `path`; the read and delete
  // routes test the null, the upload route uses the bucket alone.
  return { bucket, path: objectPath ?? '', objectPath };
}

/**
 * The object as the client SDK expects it, with `size` and `metageneration` written as strings. It
 * carries the download token, so it must be sent only after the path or owner checks have passed.
 */
function resource(object: StoredObject) {
  const base = object.path.split('/').pop() ?? object.path;
  return {
    kind: 'storage#object',
    id: `${object.bucket}/${object.path}/${object.generation}`,
    name: object.path,
    bucket: object.bucket,
    generation: object.generation,
    metageneration: String(object.metageneration),
    contentType: object.contentType,
    timeCreated: object.createdAt,
    updated: object.updatedAt,
    storageClass: 'STANDARD',
    size: String(object.size),
    md5Hash: object.md5Hash,
    contentEncoding: 'identity',
    contentDisposition: `inline; filename*=utf-8''${encodeURIComponent(base)}`,
    etag: object.md5Hash,
    downloadTokens: object.downloadToken,
    metadata: { firebaseStorageDownloadTokens: object.downloadToken },
  };
}

function header(request: FastifyRequest, name: string): string | undefined {
  // Node keeps incoming header names in lower case, hence the conversion before the lookup.
  const value = request.headers[name.toLowerCase()];
  return Array.isArray(value) ? value[0] : value;
}

/** One value of a query key: a key given twice is a malformed request, not a list. */
function single(request: FastifyRequest, key: string): string | undefined {
  const value = (request.query as Record<string, unknown>)[key];
  if (value === undefined || typeof value === 'string') return value;
  throw badRequest(`The query key ${key} must be given once`);
}

/** Upload metadata is a JSON object (or nothing); anything else is refused. */
function metadataFrom(text: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw badRequest('The upload metadata is not valid JSON');
  }
  // `null`, arrays and bare values are valid JSON too, but the callers read keys from the result.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw badRequest('The upload metadata must be a JSON object');
  }
  return value as Record<string, unknown>;
}

/** Splits a `multipart/related` body into its JSON metadata part and its data part. */
function parseMultipart(
  bodyBuffer: Buffer,
  contentType: string,
): { metadata: Record<string, unknown>; data: Buffer; dataType: string } {
  // The boundary may be quoted or bare; the back-reference requires the closing quote to match the
  // opening one.
  const boundaryMatch = /boundary=("?)([^";]+)\1/i.exec(contentType);
  if (!boundaryMatch) throw badRequest('The multipart body has no boundary');
  const boundary = Buffer.from(`--${boundaryMatch[2]}`);
  const parts: Buffer[] = [];
  let start = bodyBuffer.indexOf(boundary);
  // With `boundary=abc` the delimiter `--abc` is 5 bytes long. Found at 0 and next at 60, it gives
  // a part from byte 7 up to, but not including, byte 58.
  while (start !== -1) {
    const from = start + boundary.length;
    // Two dashes right after the delimiter mark the end of the whole body.
    if (bodyBuffer.subarray(from, from + 2).toString('latin1') === '--') break;
    const next = bodyBuffer.indexOf(boundary, from);
    // A part with no delimiter after it is not kept, so a body cut off in its data has one part
    // and is refused below.
    if (next === -1) break;
    // each part sits between the CRLF after a boundary and the CRLF before the next one
    parts.push(bodyBuffer.subarray(from + 2, next - 2));
    start = next;
  }
  if (parts.length !== 2) throw badRequest('The multipart body must hold metadata and data');
  const split = (part: Buffer) => {
    // The first blank line ends the part's headers; the content begins 4 bytes further on.
    // Searching for the first one leaves later blank lines in the data alone.
    const at = part.indexOf('\r\n\r\n');
    if (at === -1) throw badRequest('A multipart part has no headers');
    const headers = part.subarray(0, at).toString('utf8');
    const type = /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1]?.trim() ?? 'application/octet-stream';
    return { type, content: part.subarray(at + 4) };
  };
  const meta = split(parts[0]!);
  const data = split(parts[1]!);
  return { metadata: metadataFrom(meta.content.toString('utf8')), data: data.content, dataType: data.type };
}

export function storageRoutes(app: RoutesInstance, ctx: ServerContext): void {
  // Two bucket names are accepted. Objects are stored by bucket and path together, so the same
  // path in both names two separate objects.
  const buckets = [ctx.settings.storageBucket, `${ctx.settings.projectId}.firebasestorage.app`];
  const limit = ctx.settings.maxUploadBytes;

  // uploads carry raw bytes of any type; they are only read here, never parsed as JSON by the API's parser
  app.removeAllContentTypeParsers();
  // The extra 64 KiB leave room for the metadata and delimiters around the data, so a file of
  // exactly `limit` bytes still fits in a multipart body. The exact limit is applied to the data
  // alone in `finishUpload`.
  app.addContentTypeParser(
    '*',
    { parseAs: 'buffer', bodyLimit: limit + 64 * 1024 },
    (_req, payload, done) => {
      done(null, payload);
    },
  );

  // Null means that the request carried no token, and the caller decides what follows: an upload
  // is refused, a read or delete hands the null to `checkOwner`.
  const identityOf = async (request: FastifyRequest): Promise<Identity | null> => {
    const token = tokenFrom(header(request, 'authorization'), 'Firebase');
    return token === null ? null : verifyToken(ctx.verifier, token);
  };

  // The common end of both kinds of upload. All checks come before `put`, so a refused upload
  // leaves an existing object as it was.
  const finishUpload = (
    identity: Identity,
    located: Located,
    contentType: string,
    data: Buffer,
  ): StoredObject => {
    if (data.length > limit) throw new HttpError(413, `Uploads are limited to ${limit} bytes`);
    // Looked up afresh even for a resumable upload, because the object may have been created,
    // replaced or deleted since the upload began.
    const existing = ctx.objects.get(located.bucket, located.path);
    checkUpload(ctx.db, identity, located.path, existing);
    checkImage(contentType, data);
    // The uploader becomes the owner, also of an object that is being replaced; `put` keeps the
    // old download token and creation time.
    return ctx.objects.put({ ...located, contentType, data, ownerUid: identity.uid });
  };

  const routeConfig = { access: 'public' as const };

  app.post(
    '/v0/b/:bucket/o',
    { config: { ...routeConfig, limit: 'uploads' } },
    async (request: FastifyRequest, reply: FastifyReply) => {
      const { bucket } = locate(request, buckets);
      const uploadId = single(request, 'upload_id');
      const givenName = single(request, 'name');
      const identity = await identityOf(request);
      if (identity === null) throw unauthorized('Sign in to upload');
      // A request without a body has no buffer, and an empty one lets the code below test the
      // length alone.
      const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      const protocol = header(request, 'x-goog-upload-protocol');

      // This comes before the name is looked at: the URL handed out for a resumable upload carries
      // both a name and an `upload_id`, and the id decides.
      if (uploadId !== undefined) return resumableStep(request, reply, identity, uploadId, body);

      const name = withoutBidiControls(givenName ?? '');
      if (!name) throw badRequest('The query must name the object (name=...)');

      if (protocol === 'resumable') {
        if (header(request, 'x-goog-upload-command') !== 'start')
          throw badRequest('A resumable upload begins with "start"');
        // A missing header counts as 0. Text such as "abc" becomes NaN and fails the integer test,
        // as do fractions and negative sizes.
        const declaredSize = Number(header(request, 'x-goog-upload-header-content-length') ?? '0');
        if (!Number.isSafeInteger(declaredSize) || declaredSize < 0)
          throw badRequest('The declared size is not a number');
        if (declaredSize > limit) throw new HttpError(413, `Uploads are limited to ${limit} bytes`);
        const metadata = body.length > 0 ? metadataFrom(body.toString('utf8')) : {};
        const contentType =
          (typeof metadata.contentType === 'string' && metadata.contentType) ||
          header(request, 'x-goog-upload-header-content-type') ||
          'application/octet-stream';
        // Asking now refuses a forbidden upload before its bytes are sent; `finishUpload` asks
        // again at the end.
        checkUpload(ctx.db, identity, name, ctx.objects.get(bucket, name));
        const newUploadId = crypto.randomUUID();
        ctx.db
          .prepare(
            `INSERT INTO storage_uploads (id, bucket, path, content_type, expected_size, metadata, owner_uid, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            newUploadId,
            bucket,
            name,
            contentType,
            declaredSize,
            JSON.stringify(metadata),
            identity.uid,
            isoAt(ctx.clock.now()),
          );
        // The part file exists from the start, so finalising before any chunk has arrived still
        // finds a file to read.
        fs.writeFileSync(ctx.objects.partPath(newUploadId), Buffer.alloc(0));
        const url =
          `${requestOrigin(request)}/v0/b/${encodeURIComponent(bucket)}/o?name=${encodeURIComponent(name)}` +
          `&upload_id=${newUploadId}&upload_protocol=resumable`;
        void reply.header('X-Goog-Upload-URL', url).header('X-Goog-Upload-Status', 'active');
        return {};
      }

      const contentType = header(request, 'content-type') ?? '';
      const { metadata, data, dataType } = parseMultipart(body, contentType);
      // The type in the JSON metadata wins over the one in the data part's own headers.
      const declared =
        typeof metadata.contentType === 'string' && metadata.contentType ? metadata.contentType : dataType;
      const object = finishUpload(identity, { bucket, path: name }, declared, data);
      return resource(object);
    },
  );

  interface UploadRow {
    id: string;
    bucket: string;
    path: string;
    content_type: string;
    /**
     * The size declared at the start, used as an upper bound for the chunks.
     */
    expected_size: number;
    /**
     * Bytes appended so far. The insert does not name this column, so it starts from the table's
     * default.
     */
    received: number;
    owner_uid: string;
  }

  // Carries on an upload begun earlier. One request may hold several commands separated by commas:
  // "upload, finalize" appends its body and then finishes in the same call, so the order of the
  // blocks matters.
  function resumableStep(
    request: FastifyRequest,
    reply: FastifyReply,
    identity: Identity,
    uploadId: string,
    body: Buffer,
  ) {
    const upload = ctx.db.prepare('SELECT * FROM storage_uploads WHERE id = ?').get(uploadId) as
      UploadRow | undefined;
    // An unknown id and another user's upload get the same answer, which does not reveal whether
    // the id exists.
    if (!upload || upload.owner_uid !== identity.uid) throw notFound('No such upload');
    const command = (header(request, 'x-goog-upload-command') ?? '').split(',').map((c) => c.trim());
    const part = ctx.objects.partPath(uploadId);
    // A client that lost its connection asks this way how many bytes arrived, and continues from
    // there.
    if (command.includes('query')) {
      void reply
        .header('X-Goog-Upload-Status', 'active')
        .header('X-Goog-Upload-Size-Received', String(upload.received));
      return {};
    }
    if (command.includes('upload')) {
      const offset = Number(header(request, 'x-goog-upload-offset') ?? '-1');
      // A chunk must start exactly where the last one ended, so a repeated or skipped chunk is
      // refused. A missing offset reads as -1 and never matches.
      if (offset !== upload.received) throw badRequest(`The upload offset must be ${upload.received}`);
      // With 400000 bytes declared and 262144 received, a chunk of 137856 just fits; one byte more
      // is refused before anything is appended.
      if (upload.received + body.length > Math.min(limit, upload.expected_size)) {
        throw new HttpError(413, 'The upload is larger than declared');
      }
      fs.appendFileSync(part, body);
      // The copy in memory is raised too, because the answer at the end reports it.
      upload.received += body.length;
      ctx.db.prepare('UPDATE storage_uploads SET received = ? WHERE id = ?').run(upload.received, uploadId);
    }
    if (command.includes('finalize')) {
      const data = fs.readFileSync(part);
      try {
        const object = finishUpload(identity, upload, upload.content_type, data);
        void reply.header('X-Goog-Upload-Status', 'final');
        return resource(object);
      } finally {
        // The cleanup runs on failure as well: when a check in `finishUpload` refuses the data,
        // the upload is gone and the client has to start a new one.
        fs.rmSync(part, { force: true });
        ctx.db.prepare('DELETE FROM storage_uploads WHERE id = ?').run(uploadId);
      }
    }
    void reply
      .header('X-Goog-Upload-Status', 'active')
      .header('X-Goog-Upload-Size-Received', String(upload.received));
    return {};
  }

  // Reads and deletes decide on the object as it is after the caller's token is checked (it may have been
  // replaced or deleted meanwhile), and take its bytes in the same step as its metadata.
  app.get('/v0/b/:bucket/o/*', { config: routeConfig }, async (request, reply) => {
    const located = locate(request, buckets);
    if (located.objectPath === null) throw notFound('Not found');
    const media = single(request, 'alt') === 'media';
    const token = single(request, 'token');
    // The token counts for the bytes only, not for the metadata, which would itself give the token
    // away.
    const open = (object: StoredObject) =>
      isPublicPath(object.path) || (media && token !== undefined && token === object.downloadToken);
    const first = ctx.objects.get(located.bucket, located.path);
    if (!first) throw objectMissing(located.path);
    // The identity is worked out only when the object is not open already, so a download by token
    // or from a public path needs no sign-in.
    const identity = open(first) ? null : await identityOf(request);
    // Both branches give the same shape, with null bytes for a metadata request, so one check
    // covers a missing object.
    const current = media
      ? ctx.objects.readCurrent(located.bucket, located.path)
      : mapDefined(ctx.objects.get(located.bucket, located.path), (object) => ({ object, data: null }));
    if (!current) throw objectMissing(located.path);
    // Openness is judged again on the current object. If it was open before and no longer is, the
    // identity is still null and `checkOwner` decides on that.
    const object = open(current.object) ? current.object : checkOwner(identity, current.object, located.path);
    if (!media || current.data === null) return resource(object);
    return (
      reply
        .header('Content-Type', object.contentType)
        .header('Content-Disposition', resource(object).contentDisposition)
        .header('Cache-Control', 'private, max-age=300')
        .header('X-Content-Type-Options', 'nosniff')
        // our drawings are SVG: never let one run script in the page that opens it
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
        .send(current.data)
    );
  });

  app.delete('/v0/b/:bucket/o/*', { config: routeConfig }, async (request, reply) => {
    const located = locate(request, buckets);
    if (located.objectPath === null) throw notFound('Not found');
    if (!ctx.objects.get(located.bucket, located.path)) throw objectMissing(located.path);
    const identity = await identityOf(request);
    // Neither a public path nor a download token helps here. The object is fetched again because
    // it may have changed while the identity was being verified.
    checkOwner(identity, ctx.objects.get(located.bucket, located.path), located.path);
    // False means that another delete came first, and this caller gets the same answer as for an
    // object that never existed.
    if (!ctx.objects.delete(located.bucket, located.path)) throw objectMissing(located.path);
    return reply.code(204).send();
  });
}

/**
 * Only undefined is passed through unchanged; a null value would be handed to `map`.
 */
function mapDefined<T, U>(value: T | undefined, map: (value: T) => U): U | undefined {
  return value === undefined ? undefined : map(value);
}
