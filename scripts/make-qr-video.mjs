// Writes a QR code as a still Y4M video, for Chromium's fake camera
// (--use-file-for-fake-video-capture=<file>.y4m), so that browser tests can
// show the scanner a card's code.
import { writeFile } from 'node:fs/promises';
import QRCode from 'qrcode';

// Studio-range luma, which is what Chromium expects of a Y4M file.
const DARK = 16;
const LIGHT = 235;
const NEUTRAL_CHROMA = 128;
/** Modules of light margin on each side, as scanners need. */
const QUIET_ZONE = 4;

/**
 * Renders `text` as a QR code (error correction L) centred on a square frame of
 * `size` pixels and writes `frames` identical 4:2:0 frames to `outPath`.
 * @param {string} text
 * @param {string} outPath
 * @param {{ size?: number, frames?: number }} [options]
 */
export async function writeQrVideo(text, outPath, { size = 640, frames = 30 } = {}) {
  if (!Number.isInteger(size) || size < 2 || size % 2)
    throw new RangeError('size must be an even number of pixels');
  if (!Number.isInteger(frames) || frames < 1) throw new RangeError('frames must be at least 1');
  const modules = QRCode.create(text, { errorCorrectionLevel: 'L' }).modules;
  const count = modules.size;
  const scale = Math.floor(size / (count + 2 * QUIET_ZONE));
  // Below 2 pixels a module blurs into its neighbours in the camera pipeline.
  if (scale < 2) throw new RangeError(`${count} modules do not fit ${size} pixels; use a larger size`);
  const offset = Math.floor((size - count * scale) / 2);

  const luma = Buffer.alloc(size * size, LIGHT);
  for (let row = 0; row < count; row++) {
    for (let col = 0; col < count; col++) {
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < scale; y++) {
        const start = (offset + row * scale + y) * size + offset + col * scale;
        luma.fill(DARK, start, start + scale);
      }
    }
  }
  const chroma = Buffer.alloc((size / 2) * (size / 2) * 2, NEUTRAL_CHROMA);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${size} H${size} F30:1 Ip A1:1 C420jpeg\n`);
  await writeFile(outPath, Buffer.concat([header, ...Array(frames).fill(frame)]));
}
