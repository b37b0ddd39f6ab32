import type { BarcodeFacility, ScanOptions } from '../barcode';
import type { CameraDescription, CameraFacility, CameraSession, PickedFile } from '../camera';
import { scaledSize, type CompressOptions, type ImageCompressor } from '../image';
import type { FilePickOptions, ImagePickOptions, Pickers } from '../pickers';

/**
 * The Node device's cameras, pickers, compressor and scanner. A test sets what the user
 * would do (the picture a camera takes, the file a picker returns, the code a scan reads)
 * and reads back what the app asked for.
 */
export class NodeMedia {
  cameras: CameraDescription[] = [{ id: 'node-back', label: 'Back camera' }];
  /** The next pictures the camera takes, oldest first; an empty queue makes a small JPEG. */
  readonly pictures: PickedFile[] = [];
  cameraHasFlash = false;
  flashOn = false;
  openSessions = 0;
  readonly openedCameras: CameraDescription[] = [];

  /** What the gallery and the file picker answer next: a file, or null (nothing picked). */
  readonly galleryPicks: (PickedFile | null)[] = [];
  readonly filePicks: (PickedFile | null)[] = [];
  readonly imagePickOptions: ImagePickOptions[] = [];
  readonly filePickOptions: FilePickOptions[] = [];

  /** Every compression asked for; set `compressFailure` to make the next ones fail. */
  readonly compressions: (CompressOptions & { inputLength: number })[] = [];
  compressFailure: Error | null = null;

  /** What the scanner reads next: a text, null (cancelled) or an error (the scanner failed). */
  readonly scans: (string | null | Error)[] = [];
  readonly scanOptions: ScanOptions[] = [];
}

/**
 * A tiny JPEG (SOI, a frame header of 1×1 pixels, EOI) with a payload, standing in for a camera
 * still: the server reads a picture's frame header, not only its first bytes.
 */
export function fakeJpeg(length: number, fill = 7): Uint8Array {
  const bytes = new Uint8Array(Math.max(24, length)).fill(fill);
  bytes.set([0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x00, 0x01, 0x00, 0x01, 0x03]);
  bytes.set([0xff, 0xd9], bytes.length - 2);
  return bytes;
}

export function nodeCamera(media: NodeMedia): CameraFacility {
  return {
    availableCameras: async () => [...media.cameras],
    open: async (camera): Promise<CameraSession> => {
      media.openSessions += 1;
      media.openedCameras.push(camera);
      let shots = 0;
      return {
        attach: () => undefined,
        hasFlash: media.cameraHasFlash,
        setFlash: async (on) => void (media.flashOn = on),
        takePicture: async () =>
          media.pictures.shift() ?? { path: `camera/IMG_${++shots}.jpg`, bytes: fakeJpeg(2048) },
        frame: async () => null,
        release: () => void (media.openSessions -= 1),
      };
    },
  };
}

export function nodePickers(media: NodeMedia): Pickers {
  return {
    pickImage: async (options) => {
      media.imagePickOptions.push(options);
      return media.galleryPicks.shift() ?? null;
    },
    pickFile: async (options) => {
      media.filePickOptions.push(options);
      return media.filePicks.shift() ?? null;
    },
  };
}

/**
 * No image codec in Node: the "compressed" picture is a JPEG whose length follows the
 * quality and the scale a real compressor would use on a 4000 x 3000 picture.
 */
export function nodeImage(media: NodeMedia): ImageCompressor {
  return {
    compress: async (bytes, options) => {
      media.compressions.push({ ...options, inputLength: bytes.length });
      if (media.compressFailure) throw media.compressFailure;
      const size = scaledSize(4000, 3000, options);
      const scale = (size.width * size.height) / (4000 * 3000);
      const length = Math.floor((bytes.length * scale * Math.max(1, options.quality)) / 100);
      return fakeJpeg(Math.min(bytes.length, length));
    },
  };
}

export function nodeBarcode(media: NodeMedia): BarcodeFacility {
  return {
    scanOnce: async (options) => {
      media.scanOptions.push(options);
      const next = media.scans.shift();
      if (next instanceof Error) throw next;
      return next ?? null;
    },
    detectQr: async () => [],
  };
}
