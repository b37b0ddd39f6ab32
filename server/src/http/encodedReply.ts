import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

export type Encoding = 'br' | 'gzip' | 'identity';

/** Below this size compressing costs more than it saves (the compress plugin's threshold too). */
export const COMPRESS_THRESHOLD = 1024;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * The encoding to answer in, from the request's Accept-Encoding: brotli when offered, else gzip,
 * else none. Browsers offer both; Android's native HTTP stack offers gzip only and inflates it
 * itself; a client that offers nothing gets the plain bytes.
 */
export function chooseEncoding(request: FastifyRequest): Encoding {
  if (request.headers['x-no-compression'] !== undefined) return 'identity';
  const offered = new Map<string, number>();
  for (const part of String(request.headers['accept-encoding'] ?? '').split(',')) {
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

  constructor(value: unknown) {
    this.plain = Buffer.from(JSON.stringify(value), 'utf8');
  }

  private bytes(encoding: Encoding): Promise<Buffer> | Buffer {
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
      this.encoded.set(encoding, bytes);
    }
    return bytes;
  }

  /** Sends the reply in the encoding the request accepts. */
  async send(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    const encoding = this.plain.length < COMPRESS_THRESHOLD ? 'identity' : chooseEncoding(request);
    const body = await this.bytes(encoding);
    reply.type('application/json; charset=utf-8').header('Vary', 'Accept-Encoding');
    // With the header set, the compress plugin leaves the reply alone; plain bytes go out only
    // when it would not compress them either (too small, or nothing it offers is accepted).
    if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
    return reply.send(body);
  }
}
