import type { Database } from 'better-sqlite3';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Clock } from '../core/clock';
import { isoAt } from '../core/clock';

export interface StoredObject {
  bucket: string;
  path: string;
  fileName: string;
  contentType: string;
  size: number;
  md5Hash: string;
  generation: string;
  metageneration: number;
  downloadToken: string;
  ownerUid: string | null;
  createdAt: string;
  updatedAt: string;
}

export interface ObjectInput {
  bucket: string;
  path: string;
  contentType: string;
  data: Buffer;
  ownerUid: string | null;
  downloadToken?: string;
}

interface ObjectRow {
  bucket: string;
  path: string;
  file_name: string;
  content_type: string;
  size: number;
  md5_hash: string;
  generation: string;
  metageneration: number;
  download_token: string;
  owner_uid: string | null;
  created_at: string;
  updated_at: string;
}

function fromRow(row: ObjectRow): StoredObject {
  return {
    bucket: row.bucket,
    path: row.path,
    fileName: row.file_name,
    contentType: row.content_type,
    size: row.size,
    md5Hash: row.md5_hash,
    generation: row.generation,
    metageneration: row.metageneration,
    downloadToken: row.download_token,
    ownerUid: row.owner_uid,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/**
 * Objects live on disk under names of our own making (never the object path, which the client chooses), with
 * their metadata in SQLite; so no object path can reach outside the folder.
 */
export class ObjectStore {
  private readonly dir: string;
  private lastGeneration = 0;

  constructor(
    private readonly db: Database,
    dataDir: string,
    private readonly clock: Clock,
  ) {
    this.dir = path.join(dataDir, 'objects');
    fs.mkdirSync(this.dir, { recursive: true });
  }

  get(bucket: string, objectPath: string): StoredObject | undefined {
    const row = this.db
      .prepare('SELECT * FROM storage_objects WHERE bucket = ? AND path = ?')
      .get(bucket, objectPath) as ObjectRow | undefined;
    return row ? fromRow(row) : undefined;
  }

  /**
   * Writes (or replaces) an object; a replaced object keeps its download token, as Firebase Storage does. The
   * bytes go to a new file of their own (written under a temporary name, then renamed, so no reader ever sees
   * half a file), and the metadata row switches to it in one transaction: a reader has either the old row and
   * file or the new ones. The old file is removed after the switch; `readCurrent` copes with that.
   */
  put(input: ObjectInput): StoredObject {
    const fileName = `${crypto.randomUUID()}.bin`;
    const temporary = path.join(this.dir, `.${fileName}.tmp`);
    fs.writeFileSync(temporary, input.data);
    fs.renameSync(temporary, path.join(this.dir, fileName));
    let replaced: StoredObject | undefined;
    let row: ObjectRow;
    try {
      row = this.db
        .transaction(() => {
          replaced = this.get(input.bucket, input.path);
          const written = this.rowFor(input, fileName, replaced);
          this.upsert.run(written);
          return written;
        })
        .immediate();
    } catch (error) {
      this.unlink(fileName);
      throw error;
    }
    if (replaced) this.unlink(replaced.fileName);
    return fromRow(row);
  }

  private rowFor(input: ObjectInput, fileName: string, existing: StoredObject | undefined): ObjectRow {
    const now = this.clock.now();
    const generation = String(Math.max(now * 1000, this.lastGeneration + 1));
    this.lastGeneration = Number(generation);
    return {
      bucket: input.bucket,
      path: input.path,
      file_name: fileName,
      content_type: input.contentType,
      size: input.data.length,
      md5_hash: crypto.createHash('md5').update(input.data).digest('base64'),
      generation,
      metageneration: 1,
      download_token: existing?.downloadToken ?? input.downloadToken ?? crypto.randomUUID(),
      owner_uid: input.ownerUid,
      created_at: existing?.createdAt ?? isoAt(now),
      updated_at: isoAt(now),
    };
  }

  private get upsert() {
    return this.db.prepare(
      `INSERT INTO storage_objects (bucket, path, file_name, content_type, size, md5_hash, generation,
         metageneration, download_token, owner_uid, created_at, updated_at)
       VALUES (@bucket, @path, @file_name, @content_type, @size, @md5_hash, @generation, @metageneration,
         @download_token, @owner_uid, @created_at, @updated_at)
       ON CONFLICT (bucket, path) DO UPDATE SET file_name = excluded.file_name,
         content_type = excluded.content_type, size = excluded.size, md5_hash = excluded.md5_hash,
         generation = excluded.generation, metageneration = 1, owner_uid = excluded.owner_uid,
         updated_at = excluded.updated_at`,
    );
  }

  read(object: StoredObject): Buffer {
    return fs.readFileSync(path.join(this.dir, object.fileName));
  }

  /**
   * The object as it is now, with its bytes; undefined when it is gone. A file that vanished between reading the
   * row and opening it was replaced (or deleted) in that instant, possibly by another process: the row is read
   * again, which then names the new file or none.
   */
  readCurrent(bucket: string, objectPath: string): { object: StoredObject; data: Buffer } | undefined {
    for (let attempt = 0; attempt < 5; attempt += 1) {
      const object = this.get(bucket, objectPath);
      if (!object) return undefined;
      try {
        return { object, data: this.read(object) };
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      }
    }
    return undefined;
  }

  /** Deletes the object; false when it is gone already (a delete that lost a race with another one). */
  delete(bucket: string, objectPath: string): boolean {
    const existing = this.db
      .transaction(() => {
        const found = this.get(bucket, objectPath);
        if (found)
          this.db
            .prepare('DELETE FROM storage_objects WHERE bucket = ? AND path = ?')
            .run(bucket, objectPath);
        return found;
      })
      .immediate();
    if (!existing) return false;
    this.unlink(existing.fileName);
    return true;
  }

  /** Removes every object and every file, for a reset to the seed. */
  clear(): void {
    this.db.prepare('DELETE FROM storage_objects').run();
    this.db.prepare('DELETE FROM storage_uploads').run();
    for (const name of fs.readdirSync(this.dir)) this.unlink(name);
  }

  /** Where a resumable upload keeps its bytes until it is finalised. */
  partPath(uploadId: string): string {
    return path.join(this.dir, `upload-${uploadId.replace(/[^\w-]/g, '')}.part`);
  }

  private unlink(fileName: string): void {
    fs.rmSync(path.join(this.dir, fileName), { force: true });
  }
}

/** The download URL that `getDownloadURL` would build for this object on this origin. */
export function downloadUrl(
  origin: string,
  object: Pick<StoredObject, 'bucket' | 'path' | 'downloadToken'>,
): string {
  return (
    `${origin}/v0/b/${encodeURIComponent(object.bucket)}/o/${encodeURIComponent(object.path)}` +
    `?alt=media&token=${encodeURIComponent(object.downloadToken)}`
  );
}
