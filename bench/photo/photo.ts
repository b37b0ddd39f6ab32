import { installPlatform, type Platform } from '../../mobile/src/platform';
import { webImage } from '../../mobile/src/platform/web/image';
import { getCompressedBase64 } from '../../mobile/src/Support/camera/pictures';

// Driven by bench/run.ts through page.evaluate. The picture is made here once:
// a 12-megapixel camera JPEG (soft light and colour, with sensor-like noise).

// Only the image compressor is reached by the size rule.
installPlatform({ image: webImage } as Platform);

const WIDTH = 4000;
const HEIGHT = 3000;
const CAMERA_QUALITY = 0.92;

let picture: Uint8Array | null = null;

/** A fixed sequence, so every run shrinks the same picture. */
function noise(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

async function make(): Promise<{ bytes: number }> {
  const canvas = new OffscreenCanvas(WIDTH, HEIGHT);
  const context = canvas.getContext('2d')!;
  const light = context.createLinearGradient(0, 0, WIDTH, HEIGHT);
  light.addColorStop(0, '#6d8fb3');
  light.addColorStop(0.5, '#d9c7a1');
  light.addColorStop(1, '#3f5b3a');
  context.fillStyle = light;
  context.fillRect(0, 0, WIDTH, HEIGHT);
  const image = context.getImageData(0, 0, WIDTH, HEIGHT);
  const random = noise(12);
  const data = image.data;
  for (let i = 0; i < data.length; i += 4) {
    const grain = (random() - 0.5) * 40;
    data[i] += grain;
    data[i + 1] += grain;
    data[i + 2] += grain;
  }
  context.putImageData(image, 0, 0);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: CAMERA_QUALITY });
  picture = new Uint8Array(await blob.arrayBuffer());
  return { bytes: picture.length };
}

interface Shrunk {
  ms: number;
  bytes: number;
  width: number;
  height: number;
}

async function sizeOf(bytes: Uint8Array): Promise<{ width: number; height: number }> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}

/** The camera page's picture through the registration screen's size rule. */
async function product(): Promise<Shrunk & { quality: number }> {
  const started = performance.now();
  const file = await getCompressedBase64({ path: 'camera.jpg', bytes: picture! });
  const ms = performance.now() - started;
  if (!file || file === null) throw new Error('The size rule gave no picture.');
  const quality = Math.trunc((500 / (picture!.length / 1000)) * 100);
  return { ms, bytes: file.bytes.length, quality, ...(await sizeOf(file.bytes)) };
}

/** The same picture decoded, drawn at the same size and encoded at the same quality, nothing more. */
async function floor(size: { width: number; height: number; quality: number }): Promise<Shrunk> {
  const started = performance.now();
  const bitmap = await createImageBitmap(new Blob([picture! as BlobPart]));
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0, size.width, size.height);
  bitmap.close();
  const blob = await new Promise<Blob | null>((ok) => canvas.toBlob(ok, 'image/jpeg', size.quality / 100));
  const bytes = new Uint8Array(await blob!.arrayBuffer());
  const ms = performance.now() - started;
  return { ms, bytes: bytes.length, ...(await sizeOf(bytes)) };
}

Object.assign(globalThis, { photoBench: { make, product, floor } });
