import { createHmac, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { getMeta, setMeta, type Db } from '../db/database.js';
import { FILES_URL_PREFIX } from '../files/store.js';
import { serverAddress } from '../http/ownAddress.js';
import type { Settings } from '../settings.js';
import { secretsEqual } from './passwords.js';

const KEY_NAME = 'file_link_key';

// The signature sits in the path, not a query: the app tells a stored file by the text after its
// address's last dot ("jpg", "pdf").
const SIGNED_PREFIX = `${FILES_URL_PREFIX}/s`;
const SIGNED = /^\/files\/s\/(\d{1,12})\/([A-Za-z0-9_-]{43})(\/.+)$/;

/**
 * Addresses of stored files that carry their own short-lived permission: a picture is shown with
 * <img src>, which sends no Authorization header, so the reply that names a file hands out an
 * address signed for a while. The key lives in the database, so a restart keeps addresses good.
 */
export class FileLinks {
  private readonly key: Buffer;

  constructor(
    db: Db,
    private readonly settings: Settings,
  ) {
    let key = getMeta(db, KEY_NAME);
    if (key === undefined) {
      key = randomBytes(32).toString('base64url');
      setMeta(db, KEY_NAME, key);
    }
    this.key = Buffer.from(key, 'base64url');
  }

  private signature(urlPath: string, until: number): string {
    return createHmac('sha256', this.key).update(`${urlPath}\n${until}`).digest('base64url');
  }

  /** The absolute, signed address of a stored file's URL path ("/files/…"); "" for no file. */
  address(request: FastifyRequest, urlPath: string, now = Date.now()): string {
    if (urlPath === '') return '';
    const until = Math.ceil((now + this.settings.fileLinkMs) / 1000);
    const signed = `${SIGNED_PREFIX}/${until}/${this.signature(urlPath, until)}${urlPath.slice(FILES_URL_PREFIX.length)}`;
    return `${serverAddress(request, this.settings)}${signed}`;
  }

  /**
   * Reads a signed path back: the stored file's own URL path, and whether the signature holds and
   * has not run out. Unsigned paths come back as they are, not allowed.
   */
  read(requestPath: string, now = Date.now()): { urlPath: string; allowed: boolean } {
    const match = SIGNED.exec(requestPath);
    if (!match) return { urlPath: requestPath, allowed: false };
    const [, untilText, sig, rest] = match;
    const urlPath = `${FILES_URL_PREFIX}${rest}`;
    const until = Number(untilText);
    return { urlPath, allowed: until * 1000 >= now && secretsEqual(sig, this.signature(urlPath, until)) };
  }
}
