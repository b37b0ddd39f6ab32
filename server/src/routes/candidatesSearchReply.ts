import { PassThrough, type Writable } from 'node:stream';
import { constants, createBrotliCompress, createGzip } from 'node:zlib';
import type { FastifyBaseLogger, FastifyReply, FastifyRequest } from 'fastify';
import {
  brotli,
  chooseEncoding,
  COMPRESS_THRESHOLD,
  gzipAsync,
  type Encoding,
} from '../http/encodedReply.js';

const JSON_TYPE = 'application/json; charset=utf-8';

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
  reply.type(JSON_TYPE).header('Vary', 'Accept-Encoding');
  if (encoding === 'identity') return reply.send(plain);
  const options = compressionFor(encoding, plain.length);
  const body = encoding === 'br' ? await brotli(plain, options) : await gzipAsync(plain, options);
  return reply.header('Content-Encoding', encoding).send(body);
}

/**
 * Sends a reply written in pieces (each the text between the brackets of a JSON list, the next one
 * written only when asked for). One piece goes out whole; more are sent, compressed, as they come,
 * so the client receives and unpacks the first while the next is written.
 */
export function sendSearchPieces(
  request: FastifyRequest,
  reply: FastifyReply,
  first: string,
  rest: Iterator<string, void>,
): FastifyReply | Promise<FastifyReply> {
  const second = rest.next();
  if (second.done) return sendSearchReply(request, reply, `[${first}]`);
  const encoding = chooseEncoding(request.headers);
  // Sized as a large reply: two pieces are thousands of candidates.
  const out =
    encoding === 'br'
      ? createBrotliCompress(compressionFor('br', LARGE_REPLY))
      : encoding === 'gzip'
        ? createGzip(compressionFor('gzip', LARGE_REPLY))
        : new PassThrough();
  reply.type(JSON_TYPE).header('Vary', 'Accept-Encoding');
  if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
  void writePieces(out, [first, second.value], rest, request.log);
  return reply.send(out);
}

async function writePieces(
  out: Writable,
  firstPieces: string[],
  rest: Iterator<string, void>,
  log: FastifyBaseLogger,
): Promise<void> {
  try {
    let opening = '[';
    const write = async (piece: string) => {
      out.write(opening + piece);
      opening = ',';
      await turn(out);
    };
    for (const piece of firstPieces) await write(piece);
    for (let next = rest.next(); !next.done && !out.destroyed; next = rest.next()) await write(next.value);
    if (!out.destroyed) out.end(']');
  } catch (error) {
    // The status is sent already: the reply is cut off, so the client cannot take it for whole.
    log.error({ err: error }, 'search reply failed while being sent');
    out.destroy(error instanceof Error ? error : new Error(String(error)));
  }
}

/** A turn of the event loop, for the compressor and the socket; longer while the client lags behind. */
function turn(out: Writable): Promise<void> {
  return new Promise((done) => {
    if (!out.writableNeedDrain || out.destroyed) {
      setImmediate(done);
      return;
    }
    const finish = () => {
      out.off('drain', finish);
      out.off('close', finish);
      done();
    };
    out.on('drain', finish);
    out.on('close', finish);
  });
}
