// Cameras: the list, a live preview and one still picture at a time.

/** A file the app was handed by a camera or a picker: where it came from and its bytes. */
export interface PickedFile {
  /** A path on a phone; in a browser the picked name or a made-up camera path. Its last "/" segment is the name. */
  path: string;
  bytes: Uint8Array;
}

export interface CameraDescription {
  id: string;
  label: string;
}

export interface CameraSession {
  /** Shows the live picture in a video element the screen owns (nothing where the platform draws its own). */
  attach(video: HTMLVideoElement | null): void;
  /** The camera has a torch that can be switched. */
  readonly hasFlash: boolean;
  setFlash(on: boolean): Promise<void>;
  /** One still picture, JPEG, at the camera's full resolution. */
  takePicture(): Promise<PickedFile>;
  /** The current frame, for decoding codes; null until the first frame arrived. */
  frame(): Promise<ImageBitmap | ImageData | null>;
  release(): void;
}

export interface CameraFacility {
  availableCameras(): Promise<CameraDescription[]>;
  /** Opens the camera at the highest resolution it offers. */
  open(camera: CameraDescription): Promise<CameraSession>;
}

/** The text after the last "/" of a path. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
