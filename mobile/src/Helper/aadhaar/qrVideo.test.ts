/*
 * Checks the Y4M pictures of QR codes that a repository script writes, working from the bytes of
 * the finished file. Each file is split into frames by its own header, the first frame is sampled
 * into a module matrix and compared with the one the qrcode library builds for the same text, and
 * ZXing then decodes the picture. One test carries the decoded text on into readAadhaarQr. The
 * script and the decoder's wasm must be loaded before the tests run, and the files share one
 * temporary directory.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { sampleCard, secureQrText } from './testPayloads';
import { readAadhaarQr } from './index';

// The browser test's fake-camera picture maker lives with the repository's scripts.
type WriteQrVideo = (
  text: string,
  outPath: string,
  options?: { size?: number; frames?: number },
) => Promise<void>;
const scriptUrl = new URL('../../../../scripts/make-qr-video.mjs', import.meta.url).href;

interface Video {
  width: number;
  height: number;
  header: string;
  frames: Buffer[];
}

/** Reads a Y4M file without trusting the writer: the header's sizes decide the frame layout. */
function parseY4m(file: Buffer): Video {
  const headerEnd = file.indexOf(0x0a);
  const header = file.subarray(0, headerEnd).toString('latin1');
  const width = Number(/ W(\d+)/.exec(header)?.[1]);
  const height = Number(/ H(\d+)/.exec(header)?.[1]);
  // 4:2:0 frames hold a full luma plane and two chroma planes of a quarter of its size: 640 x 640
  // gives 409600 + 2 * 102400 = 614400 bytes. A header without W or H makes this NaN, which ends
  // the loop after one frame and fails the length check below.
  const frameLength = width * height * 1.5;
  const frames: Buffer[] = [];
  let at = headerEnd + 1;
  while (at < file.length) {
    expect(file.subarray(at, at + 6).toString('latin1')).toBe('FRAME\n');
    frames.push(file.subarray(at + 6, at + 6 + frameLength));
    at += 6 + frameLength;
  }
  // subarray clips silently, so a last frame cut short shows only here, as an offset past the end
  // of the file.
  expect(at).toBe(file.length);
  return { width, height, header, frames };
}

/** Finds the code by its dark pixels and reads one value per module centre. */
function sampleModules(luma: Buffer, width: number, count: number) {
  let top = Infinity,
    left = Infinity,
    bottom = -1,
    right = -1;
  for (let i = 0; i < luma.length; i++) {
    if (luma[i] >= 128) continue;
    const y = Math.floor(i / width),
      x = i % width;
    top = Math.min(top, y);
    bottom = Math.max(bottom, y);
    left = Math.min(left, x);
    right = Math.max(right, x);
  }
  // Finder patterns put dark modules on all four edges of a QR code, so the dark box spans the
  // whole symbol. With 21 modules and dark pixels from 100 to 309, the scale is 210 / 21 = 10
  // pixels.
  const scale = (right - left + 1) / count;
  const matrix: boolean[] = [];
  for (let row = 0; row < count; row++)
    for (let col = 0; col < count; col++) {
      // The half module moves the sample off the module's edge: with top 100 and scale 10, row 0
      // is read at y = 105.
      const y = Math.floor(top + (row + 0.5) * scale);
      const x = Math.floor(left + (col + 0.5) * scale);
      matrix.push(luma[y * width + x] < 128);
    }
  return { top, left, bottom, right, scale, matrix };
}

async function decode(luma: Buffer, width: number, height: number) {
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < luma.length; i++) {
    // The end index is exclusive, so this sets red, green and blue to the same grey and leaves the
    // fourth byte for the opaque alpha below.
    rgba.fill(luma[i], i * 4, i * 4 + 3);
    rgba[i * 4 + 3] = 255;
  }
  const found = await readBarcodes(
    { data: rgba, width, height, colorSpace: 'srgb' },
    { formats: ['QRCode'] },
  );
  return found.map((barcode) => barcode.text);
}

describe('writeQrVideo', () => {
  let dir: string;
  let writeQrVideo: WriteQrVideo;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'qr-video-'));
    ({ writeQrVideo } = (await import(/* @vite-ignore */ scriptUrl)) as { writeQrVideo: WriteQrVideo });
    const wasm = await readFile(
      createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'),
    );
    // The binary is handed over from disk, so the decoder need not fetch it. Copying into a new
    // Uint8Array matters because a Node Buffer can be a view into a larger ArrayBuffer, whose
    // .buffer would include unrelated bytes.
    prepareZXingModule({ overrides: { wasmBinary: new Uint8Array(wasm).buffer }, fireImmediately: true });
  });
  afterAll(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  it.each([
    ['a short text', 'Hello, scanner', {}],
    ['a Secure QR text', secureQrText(), {}],
    [
      'a Secure QR text on a smaller frame',
      secureQrText(sampleCard, { version: 'V2', compression: 'zlib' }),
      { size: 480, frames: 3 },
    ],
  ])(
    'draws %s so that the module matrix round-trips',
    async (_, text, options: { size?: number; frames?: number }) => {
      const outPath = join(dir, 'code.y4m');
      await writeQrVideo(text, outPath, options);
      const video = parseY4m(await readFile(outPath));
      const size = options.size ?? 640;

      expect(video.header).toBe(`YUV4MPEG2 W${size} H${size} F30:1 Ip A1:1 C420jpeg`);
      expect(video.frames).toHaveLength(options.frames ?? 30);
      // Once the frames are known to be identical, checking the first one below covers them all.
      for (const frame of video.frames) expect(frame.equals(video.frames[0])).toBe(true);
      const luma = video.frames[0].subarray(0, size * size);
      const chroma = video.frames[0].subarray(size * size);
      // 128 is the neutral chroma value, so the picture is pure grey and the luma plane alone
      // describes it.
      expect(chroma.every((value) => value === 128)).toBe(true);

      const expected = QRCode.create(text, { errorCorrectionLevel: 'L' }).modules;
      const found = sampleModules(luma, size, expected.size);
      // A fractional scale would mean modules of uneven pixel width, or a dark box that is not the
      // symbol's.
      expect(Number.isInteger(found.scale)).toBe(true);
      expect(found.scale).toBeGreaterThanOrEqual(2);
      expect(found.bottom - found.top).toBe(found.right - found.left);
      // A light margin of at least four modules on every side.
      for (const margin of [found.top, found.left, size - 1 - found.bottom, size - 1 - found.right])
        expect(margin).toBeGreaterThanOrEqual(4 * found.scale);
      expect(found.matrix).toEqual(Array.from(expected.data, (bit) => bit === 1));

      // And a real decoder reads the picture back as the text itself.
      expect(await decode(luma, size, size)).toEqual([text]);
    },
  );

  it('makes a picture whose decoded text the reader fills the form from', async () => {
    const outPath = join(dir, 'secure.y4m');
    await writeQrVideo(secureQrText(), outPath, { frames: 1 });
    const video = parseY4m(await readFile(outPath));
    // No size is passed above, so the frame has the default side of 640; the cut leaves out the
    // chroma planes, which decode does not expect.
    const [text] = await decode(video.frames[0].subarray(0, 640 * 640), 640, 640);
    expect(await readAadhaarQr(text)).toMatchObject({ kind: 'secure', fields: { name: 'Sunita Devi' } });
  });

  it.each([
    ['an odd size', { size: 641 }],
    ['no frames', { frames: 0 }],
    ['a frame too small for the code', { size: 100 }],
  ])('refuses %s', async (_, options) => {
    await expect(writeQrVideo(secureQrText(), join(dir, 'refused.y4m'), options)).rejects.toThrow(RangeError);
  });
});
