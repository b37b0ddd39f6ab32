/*
 * Checks that a search's JSON text arrives unchanged, in the encoding the client accepts, whether
 * it is sent whole or in pieces. A Fastify app built here serves both ways, answering injected
 * requests without a network port, and the answered helper unpacks a reply and compares it with
 * the text it was made from. The settings from compressionFor are checked directly.
 */
import fastifyCompress from '@fastify/compress';
import Fastify, { type FastifyInstance } from 'fastify';
import { brotliDecompressSync, constants, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMPRESS_THRESHOLD } from '../http/encodedReply.js';
import { compressionFor, LARGE_REPLY, sendSearchPieces, sendSearchReply } from './candidatesSearchReply.js';

// Candidates unlike each other, so that the text does not shrink to nothing.
const replyOf = (count: number) =>
  JSON.stringify(
    Array.from({ length: count }, (_, i) => ({
      CandidateID: 1201 + i,
      CandidateName: `Candidate ${(i * 7919) % 100_003} ञ`,
      MobileNo: String(7_000_000_000 + ((i * 104_729) % 999_999_937)),
    })),
  );

/**
 * The small text is sent plain for its size; middle and large lie below and above LARGE_REPLY, so
 * both levels of compression are used.
 */
const texts = {
  small: '[{"CandidateID":1201}]',
  middle: replyOf(300),
  large: replyOf(16_000),
};

let app: FastifyInstance;
beforeAll(async () => {
  app = Fastify();
  // As the server has it: the plugin on every route, and this route answering compressed itself.
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'], threshold: COMPRESS_THRESHOLD });
  app.get<{ Params: { size: keyof typeof texts } }>('/:size', { compress: false }, (request, reply) =>
    sendSearchReply(request, reply, texts[request.params.size]),
  );
  // The large text's elements in pieces of `count`; `failAt` throws instead of writing that piece.
  app.get<{ Params: { count: string }; Querystring: { failAt?: string } }>(
    '/pieces/:count',
    { compress: false },
    (request, reply) => {
      // Drops the outer brackets and cuts at the commas between '}' and '{'; the lookarounds leave
      // the braces in place, and commas inside an object have no braces beside them.
      const elements = texts.large.slice(1, -1).split(/(?<=}),(?={)/);
      const count = Number(request.params.count);
      const failAt = Number(request.query.failAt ?? Infinity);
      function* pieces() {
        for (let at = 0; at < elements.length; at += count) {
          // Here at / count is the piece's index from 0: with count 1000, failAt 5 throws at
          // element 5000, after five pieces. Without the query failAt is Infinity, which no index
          // equals.
          if (at / count === failAt) throw new Error('the disk went away');
          yield elements.slice(at, at + count).join(',');
        }
      }
      const all = pieces();
      // The first piece is taken here and the same generator passed on for the rest.
      // sendSearchPieces draws the second before it sends anything, so a failure must come at
      // index 2 or later to hit a reply under way.
      return sendSearchPieces(request, reply, all.next().value!, all);
    },
  );
  await app.ready();
});
afterAll(() => app.close());

const inflate: Record<string, (b: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (b) => b,
};

/** Asks for the reply with this Accept-Encoding; it must come in that encoding and unpack to the text. */
async function answered(url: string, accept: string, encoding: string, text: string) {
  const res = await app.inject({ url, headers: { 'accept-encoding': accept } });
  expect([url, accept, res.statusCode, res.headers['content-encoding'] ?? 'identity']).toEqual([
    url,
    accept,
    200,
    encoding,
  ]);
  expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
  expect(res.headers.vary).toContain('Accept-Encoding');
  expect(inflate[encoding]!(res.rawPayload).toString('utf8')).toBe(text);
  return res;
}

describe('a search reply', () => {
  it('is the very text, in the encoding asked for, whatever its size', async () => {
    expect(Buffer.byteLength(texts.large)).toBeGreaterThan(LARGE_REPLY);
    expect(Buffer.byteLength(texts.middle)).toBeLessThan(LARGE_REPLY);
    for (const size of ['middle', 'large'] as const) {
      for (const [accept, encoding] of [
        ['gzip, deflate, br', 'br'],
        ['gzip, deflate', 'gzip'],
        ['br;q=0, gzip', 'gzip'],
        ['', 'identity'],
      ]) {
        const res = await answered(`/${size}`, accept, encoding, texts[size]);
        if (encoding !== 'identity') expect(res.rawPayload.length).toBeLessThan(texts[size].length / 2);
      }
    }
  });

  it('written in pieces, is the very text, whole or streamed, in the encoding asked for', async () => {
    // 16,000 to a piece makes one piece, which goes out whole; 1000 makes 16 and 7 makes 2,286,
    // both streamed.
    for (const count of [16_000, 1000, 7]) {
      for (const [accept, encoding] of [
        ['gzip, deflate, br', 'br'],
        ['gzip', 'gzip'],
        ['', 'identity'],
      ]) {
        await answered(`/pieces/${count}`, accept, encoding, texts.large);
      }
    }
  });

  it('written in pieces, is cut off, never ended as if whole, when a later piece fails', async () => {
    for (const accept of ['gzip', '']) {
      // The cut may show as a rejected request, as compressed data that fails to unpack, or as
      // text that came through; the catch after then gathers the first two as errors.
      const outcome = await app
        .inject({ url: '/pieces/1000?failAt=5', headers: { 'accept-encoding': accept } })
        .then(
          (res) => inflate[res.headers['content-encoding'] ?? 'identity']!(res.rawPayload).toString('utf8'),
          (error: unknown) => error,
        )
        .catch((error: unknown) => error);
      // The closing bracket is written only after the last piece, so text that did arrive must not
      // parse.
      if (typeof outcome === 'string') expect(() => JSON.parse(outcome) as unknown).toThrow();
      else expect(outcome).toBeInstanceOf(Error);
    }
  });

  it('goes out plain when small or when the client asks for no compression', async () => {
    for (const [size, headers] of [
      ['small', { 'accept-encoding': 'br, gzip' }],
      ['large', { 'accept-encoding': 'br, gzip', 'x-no-compression': '1' }],
    ] as const) {
      const res = await app.inject({ url: `/${size}`, headers });
      expect(res.headers['content-encoding']).toBeUndefined();
      expect(res.payload).toBe(texts[size]);
    }
  });

  it('is compressed at the fastest settings once it is large, at the usual ones below', () => {
    const brQuality = (size: number) =>
      (compressionFor('br', size) as { params: Record<number, number> }).params[
        constants.BROTLI_PARAM_QUALITY
      ];
    const gzipLevel = (size: number) => (compressionFor('gzip', size) as { level: number }).level;
    // The limit itself counts as large: 1,048,575 bytes gets brotli quality 4 and gzip level 6,
    // and 1,048,576 gets 1 for both.
    expect([brQuality(LARGE_REPLY - 1), brQuality(LARGE_REPLY), brQuality(30_000_000)]).toEqual([4, 1, 1]);
    expect([gzipLevel(LARGE_REPLY - 1), gzipLevel(LARGE_REPLY), gzipLevel(30_000_000)]).toEqual([6, 1, 1]);
  });
});
