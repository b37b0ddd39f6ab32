import { platform } from '../../platform';
import { fileNameOf, type CameraDescription, type PickedFile } from '../../platform/camera';
import type { CompressOptions } from '../../platform/image';
import { ConstantApi } from '../../ApiUrls/ConstantApi';
import { describeFailure } from '../../ApiUrls/replies';
import { log } from '../core/log';
import { showNotice } from '../core/alerts';
import { Screens } from '../core/screens';
import { openForResult } from './screenResult';
import { fitsUpload } from './uploadLimit';
import { toBase64 } from '../../platform/base64';

export type { PickedFile } from '../../platform/camera';

/** The text and the bytes, as a pick leaves them in a screen's state: encoded once, never decoded back. */
export function encodePicked(bytes: Uint8Array): { base64: string; bytes: Uint8Array } {
  return { base64: toBase64(bytes), bytes };
}
export { fitsUpload, LARGEST_DOCUMENT_BYTES, tooLargeText, UPLOAD_BODY_LIMIT } from './uploadLimit';

/** Above this many kilobytes (of 1000 bytes) a picture is recompressed. */
export const SIZE_RULE_KB = 500;

/**
 * The size rule: a picture over 500 KB is recompressed at a quality that falls with its size
 * (1000 KB gives 50) into a copy named after it with "com.jpg" appended. Null when the
 * compressor fails: the pick then has no effect.
 */
export async function getCompressedBase64(file: PickedFile): Promise<PickedFile | null> {
  const kilobytes = file.bytes.length / 1000;
  if (kilobytes <= SIZE_RULE_KB) return file;
  const quality = Math.trunc((SIZE_RULE_KB / kilobytes) * 100);
  try {
    const bytes = await platform().image.compress(file.bytes, { minWidth: 1920, minHeight: 1080, quality });
    return { path: `${file.path}com.jpg`, bytes };
  } catch (error) {
    log(describeFailure(error));
    return null;
  }
}

/** The gallery photo's own shrink: small enough for a form field whatever its size. */
export const GALLERY_PHOTO_COMPRESSION: CompressOptions = { minWidth: 480, minHeight: 854, quality: 50 };

/** Recompresses with the given settings, keeping the file's path; null when the compressor fails. */
export async function testCompressFile(
  file: PickedFile,
  options: CompressOptions = GALLERY_PHOTO_COMPRESSION,
): Promise<PickedFile | null> {
  try {
    const bytes = await platform().image.compress(file.bytes, options);
    log(ConstantApi.getFileSizeString(bytes.length));
    return { path: file.path, bytes };
  } catch (error) {
    log(describeFailure(error));
    return null;
  }
}

/** The text after the last "." (letter case kept); the whole text when there is none. */
export function extensionOf(nameOrPath: string): string {
  return nameOrPath.slice(nameOrPath.lastIndexOf('.') + 1);
}

/** Where "Gallery" takes the user, per screen. */
export type GallerySource =
  | {
      kind: 'image';
      /** The gallery picker's own recompression (0 to 100). */
      imageQuality: number;
      /** Applied to the chosen picture afterwards; null keeps it as the picker gave it. */
      compress: CompressOptions | null;
    }
  | {
      kind: 'file';
      /** Exact, case-sensitive: "JPG" is not "jpg". PDFs ("pdf") are never compressed. */
      extensions: readonly string[];
      /** Images over 500 KB go through the size rule. */
      sizeRule: boolean;
      /** The notice for a file of another extension. */
      refusedNotice: string;
    };

export interface PictureChainOptions {
  /** Camera pictures over 500 KB go through the size rule. */
  cameraSizeRule: boolean;
  gallery: GallerySource;
  /** A file too large for the server's upload limit is refused, its notice naming it. */
  refuseTooLarge?: boolean;
}

/** What a pick ends with. A refused file is of an extension not offered, or too large; the notice was shown. */
export type PickOutcome =
  | { kind: 'picked'; file: PickedFile; name: string; extension: string }
  | { kind: 'refused'; name: string; extension: string };

function picked(file: PickedFile): PickOutcome {
  const name = fileNameOf(file.path);
  return { kind: 'picked', file, name, extension: extensionOf(file.path) };
}

/** The registration photo: the camera page with the size rule, the gallery shrunk to 480 x 854. */
export const PROFILE_PHOTO_OPTIONS: PictureChainOptions = {
  cameraSizeRule: true,
  gallery: { kind: 'image', imageQuality: 20, compress: GALLERY_PHOTO_COMPRESSION },
};

/** The registration documents: images or PDFs from the file picker. */
export const DOCUMENT_OPTIONS: PictureChainOptions = {
  cameraSizeRule: true,
  gallery: {
    kind: 'file',
    extensions: ['jpg', 'jpeg', 'png', 'pdf'],
    sizeRule: true,
    refusedNotice: 'You can choose only image or pdf',
  },
};

/**
 * The employee screens' cheque and document files: the camera page keeps its size rule, while a
 * file from the picker is sent as it is, if the server can take it.
 */
export const EMPLOYEE_FILE_OPTIONS: PictureChainOptions = {
  cameraSizeRule: true,
  refuseTooLarge: true,
  gallery: {
    kind: 'file',
    extensions: ['jpg', 'jpeg', 'png', 'pdf'],
    sizeRule: false,
    refusedNotice: 'You can choose only image or pdf',
  },
};

/**
 * One way to get a picture or file into a screen: the camera page or the gallery (image
 * gallery or file picker), each with the screen's own options. Every step answers null when
 * the user picked nothing or the compressor failed; no busy indicator is shown.
 */
export class PictureChain {
  /** The cameras last listed (the camera page gets them). */
  cameraList: CameraDescription[] = [];

  constructor(readonly options: PictureChainOptions) {}

  async imgFromCamera(): Promise<PickOutcome | null> {
    this.cameraList = await platform().camera.availableCameras();
    const file = await openForResult<PickedFile, typeof Screens.CameraPage>(Screens.CameraPage, {
      cameras: this.cameraList,
      sizeRule: this.options.cameraSizeRule,
    });
    return this.withinLimit(file ? picked(file) : null);
  }

  async imgFromGallery(): Promise<PickOutcome | null> {
    const gallery = this.options.gallery;
    return this.withinLimit(
      gallery.kind === 'image' ? await this.fromImageGallery(gallery) : await this.pickFile(gallery),
    );
  }

  private withinLimit(outcome: PickOutcome | null): PickOutcome | null {
    if (!this.options.refuseTooLarge || outcome?.kind !== 'picked') return outcome;
    if (fitsUpload(outcome.name, outcome.file.bytes.length)) return outcome;
    return { kind: 'refused', name: outcome.name, extension: outcome.extension };
  }

  private async fromImageGallery(
    gallery: Extract<GallerySource, { kind: 'image' }>,
  ): Promise<PickOutcome | null> {
    const chosen = await platform().pickers.pickImage({ imageQuality: gallery.imageQuality });
    if (!chosen) return null;
    if (!gallery.compress) return picked(chosen);
    const compressed = await testCompressFile(chosen, gallery.compress);
    return compressed ? picked(compressed) : null;
  }

  /** The file picker: PDFs as they are, images through the size rule where asked, others refused. */
  async pickFile(gallery: Extract<GallerySource, { kind: 'file' }>): Promise<PickOutcome | null> {
    const chosen = await platform().pickers.pickFile({ extensions: gallery.extensions });
    if (!chosen) return null;
    const name = fileNameOf(chosen.path);
    const extension = extensionOf(name);
    if (!gallery.extensions.includes(extension)) {
      showNotice(gallery.refusedNotice);
      return { kind: 'refused', name, extension };
    }
    if (extension === 'pdf' || !gallery.sizeRule) return picked(chosen);
    const file = await getCompressedBase64(chosen);
    return file ? picked(file) : null;
  }
}
