import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { chooseEncoding, COMPRESS_THRESHOLD, type Encoding } from '../http/encodedReply.js';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * From this size on a reply is compressed at the encoders' fastest settings: a search over the
 * whole firm writes 30 MB, and a middle level would take longer than the statement that made it.
 */
export const LARGE_REPLY = 1024 * 1024;

/** The settings one reply of this size is compressed with. */
export function compressionFor(encoding: Exclude<Encoding, 'identity'>, size: number) {
  const large = size >= LARGE_REPLY;
  // Output in large pieces: a megabyte of compressed text in 16 KB ones is a turn of the event
  // loop each.
  const chunkSize = large ? 256 * 1024 : 16 * 1024;
  return encoding === 'br'
    ? {
        chunkSize,
        params: {
          [constants.BROTLI_PARAM_QUALITY]: large ? 1 : 4,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: size,
        },
      }
    : { chunkSize, level: large ? 1 : 6 };
}

/**
 * Sends a search's JSON text compressed as the request accepts, made in one go off the event loop
 * (zlib's thread pool) instead of streamed through the compress plugin in small pieces.
 */
export async function sendSearchReply(
  request: FastifyRequest,
  reply: FastifyReply,
  json: string,
): Promise<FastifyReply> {
  const plain = Buffer.from(json, 'utf8');
  const encoding = plain.length < COMPRESS_THRESHOLD ? 'identity' : chooseEncoding(request.headers);
  reply.type('application/json; charset=utf-8').header('Vary', 'Accept-Encoding');
  if (encoding === 'identity') return reply.send(plain);
  const options = compressionFor(encoding, plain.length);
  const body = encoding === 'br' ? await brotli(plain, options) : await gzipAsync(plain, options);
  return reply.header('Content-Encoding', encoding).send(body);
}
