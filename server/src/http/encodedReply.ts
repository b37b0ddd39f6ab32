import type { IncomingHttpHeaders } from 'node:http';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

export type Encoding = 'br' | 'gzip' | 'identity';

/** Below this size compressing costs more than it saves (the compress plugin's threshold too). */
export const COMPRESS_THRESHOLD = 1024;

/** Compression in one go, on zlib's thread pool. */
export const brotli = promisify(brotliCompress);
export const gzipAsync = promisify(gzip);

/**
 * The encoding to answer in, from the request's Accept-Encoding: brotli when offered, else gzip,
 * else none. Browsers offer both; Android's native HTTP stack offers gzip only and inflates it
 * itself; a client that offers nothing gets the plain bytes.
 */
export function chooseEncoding(headers: IncomingHttpHeaders): Encoding {
  if (headers['x-no-compression'] !== undefined) return 'identity';
  const header = String(headers['accept-encoding'] ?? '');
  let encoding = chosen.get(header);
  if (encoding === undefined) {
    encoding = encodingFor(header);
    // Clients send a handful of distinct headers; a stranger sending a new one each time only
    // empties the memory again.
    if (chosen.size >= CHOSEN_KEPT) chosen.clear();
    chosen.set(header, encoding);
  }
  return encoding;
}

const CHOSEN_KEPT = 64;
const chosen = new Map<string, Encoding>();

function encodingFor(header: string): Encoding {
  const offered = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    offered.set(name, q ? Number(q[1]) : 1);
  }
  const accepts = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return 'identity';
}

/**
 * One JSON reply kept ready in every encoding, each made once on first use: serialising and
 * compressing a large list on every request would cost far more than sending it.
 */
export class EncodedJson {
  private readonly plain: Buffer;
  private readonly encoded = new Map<Exclude<Encoding, 'identity'>, Promise<Buffer>>();
  /** The encodings already made, so that a reply goes out without waiting a turn. */
  private readonly ready = new Map<Encoding, Buffer>();

  constructor(value: unknown) {
    this.plain = Buffer.from(JSON.stringify(value), 'utf8');
    this.ready.set('identity', this.plain);
  }

  private bytes(encoding: Encoding): Promise<Buffer> | Buffer {
    const made = this.ready.get(encoding);
    if (made) return made;
    if (encoding === 'identity') return this.plain;
    let bytes = this.encoded.get(encoding);
    if (!bytes) {
      // Off the event loop (zlib runs in the thread pool); brotli at a middle quality, since the
      // largest list is megabytes and the first request waits for it.
      bytes =
        encoding === 'br'
          ? brotli(this.plain, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: 6,
                [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
                [constants.BROTLI_PARAM_SIZE_HINT]: this.plain.length,
              },
            })
          : gzipAsync(this.plain, { level: 9 });
      bytes = bytes.then(
        (done) => {
          this.ready.set(encoding, done);
          return done;
        },
        (error: unknown) => {
          // A failed compression is tried again by the next request, not kept as the answer.
          this.encoded.delete(encoding);
          throw error;
        },
      );
      this.encoded.set(encoding, bytes);
    }
    return bytes;
  }

  /** The encoding these request headers get, and its bytes (once made, without waiting a turn). */
  encodedFor(headers: IncomingHttpHeaders): { encoding: Encoding; body: Buffer | Promise<Buffer> } {
    const encoding = this.plain.length < COMPRESS_THRESHOLD ? 'identity' : chooseEncoding(headers);
    return { encoding, body: this.bytes(encoding) };
  }

  /** Sends the reply in the encoding the request accepts. */
  send(request: FastifyRequest, reply: FastifyReply): FastifyReply | Promise<FastifyReply> {
    const { encoding, body } = this.encodedFor(request.headers);
    return Buffer.isBuffer(body)
      ? this.sendAs(encoding, body, reply)
      : body.then((bytes) => this.sendAs(encoding, bytes, reply));
  }

  private sendAs(encoding: Encoding, body: Buffer, reply: FastifyReply): FastifyReply {
    reply.type(JSON_TYPE).header('Vary', 'Accept-Encoding');
    // With the header set, the compress plugin leaves the reply alone; plain bytes go out only
    // when it would not compress them either (too small, or nothing it offers is accepted).
    if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
    return reply.send(body);
  }
}

export const JSON_TYPE = 'application/json; charset=utf-8';
