export interface ScanOptions {
  cancelText: string;
  showFlash: boolean;
  /** "#rrggbb" */
  lineColor: string;
}

export interface BarcodeFacility {
  /**
   * The platform's own full-screen scanner where it has one (a phone): one scan, the decoded
   * text, or null when the user cancelled. Null where the app draws the scanner over a camera.
   */
  readonly scanOnce: ((options: ScanOptions) => Promise<string | null>) | null;
  /** The QR codes readable in one camera frame. */
  detectQr(frame: ImageBitmap | ImageData): Promise<string[]>;
}

/** The platform's own scanner cannot scan now (not yet installed): the app draws its scanner instead. */
export class PlatformScannerUnavailable extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'PlatformScannerUnavailable';
  }
}
