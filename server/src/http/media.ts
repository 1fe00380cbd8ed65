import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Config } from '../config.js';
import { nowSeconds, type Db } from '../db/database.js';
import type { Sniffed } from '../lib/sniff.js';

/** Uploaded and generated files in MEDIA_DIR (shared by every service process), named by the service and served under /media/. */
export class MediaStore {
  readonly dir: string;

  constructor(
    private readonly db: Db,
    private readonly config: Config,
  ) {
    this.dir = config.mediaDir;
  }

  /** Public address of a stored file. */
  url(file: string): string {
    return `${this.config.publicUrl}/media/${file}`;
  }

  /** Stores bytes under a fresh random name and records who sent them; answers the file name. */
  async save(
    bytes: Uint8Array,
    type: Pick<Sniffed, 'mime' | 'ext'>,
    owner: number | null,
    kind: string,
    target = '',
  ): Promise<string> {
    await mkdir(this.dir, { recursive: true });
    const file = `${kind}-${randomBytes(12).toString('hex')}.${type.ext}`;
    await writeFile(join(this.dir, file), bytes);
    await this.db
      .insertInto('media')
      .values({ owner, kind, target, file, mime: type.mime, bytes: bytes.length, created_at: nowSeconds() })
      .execute();
    return file;
  }
}
