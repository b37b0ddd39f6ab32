import type { PickedFile } from './camera';

export interface ImagePickOptions {
  /** The picker's own recompression, 0 to 100; leave out for the file as it is. */
  imageQuality?: number;
}

export interface FilePickOptions {
  /** Extensions offered, without the dot ("jpg", "pdf"). */
  extensions: readonly string[];
}

/** The gallery and the file picker; both answer null when the user picks nothing. */
export interface Pickers {
  pickImage(options: ImagePickOptions): Promise<PickedFile | null>;
  pickFile(options: FilePickOptions): Promise<PickedFile | null>;
}
