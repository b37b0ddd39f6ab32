import { makeAutoObservable, runInAction } from 'mobx';
import { platform } from '../../platform';
import { PlatformScannerUnavailable, type ScanOptions } from '../../platform/barcode';
import type { CameraSession } from '../../platform/camera';
import { describeFailure } from '../../ApiUrls/replies';
import { log } from '../core/log';
import { Screens } from '../core/screens';
import { finishScreen, openForResult } from './screenResult';

/**
 * One scan of a QR code: the phone's own scanner where there is one, else our scanner page
 * over the camera. The decoded text, or null when the user cancelled. A scanner failure is
 * the caller's to handle.
 */
export async function scanCode(options: ScanOptions): Promise<string | null> {
  const scanOnce = platform().barcode.scanOnce;
  if (scanOnce) {
    try {
      return await scanOnce(options);
    } catch (error) {
      // The phone's scanner is still to be downloaded (offline, say): our page reads the code.
      if (!(error instanceof PlatformScannerUnavailable)) throw error;
      log(describeFailure(error));
    }
  }
  return openForResult<string, typeof Screens.BarcodeScannerPage>(Screens.BarcodeScannerPage, { options });
}

const FRAME_INTERVAL_MS = 150;

export type ScannerStatus = 'starting' | 'scanning' | 'noCamera' | 'failed' | 'closed';

/** The scanner page: looks for a QR code in the camera's frames until one is read or the user cancels. */
export class ScannerPageState {
  status: ScannerStatus = 'starting';
  session: CameraSession | null = null;
  flashOn = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly entryId: number) {
    makeAutoObservable<ScannerPageState, 'entryId' | 'timer'>(this, {
      entryId: false,
      timer: false,
      session: false,
    });
  }

  get hasFlash(): boolean {
    return this.status === 'scanning' && (this.session?.hasFlash ?? false);
  }

  async start(): Promise<void> {
    try {
      const cameras = await platform().camera.availableCameras();
      // A card is held in front of the back camera where the device says which one that is.
      const camera = cameras.find((c) => /back|rear|environment/i.test(c.label)) ?? cameras[0];
      if (!camera) {
        runInAction(() => (this.status = 'noCamera'));
        return;
      }
      const session = await platform().camera.open(camera);
      if (this.status === 'closed') {
        session.release();
        return;
      }
      runInAction(() => {
        this.session = session;
        this.status = 'scanning';
      });
      this.schedule();
    } catch (error) {
      log(describeFailure(error));
      runInAction(() => {
        if (this.status !== 'closed') this.status = 'failed';
      });
    }
  }

  private schedule(): void {
    this.timer = setTimeout(() => void this.look(), FRAME_INTERVAL_MS);
  }

  private async look(): Promise<void> {
    const session = this.session;
    if (this.status !== 'scanning' || !session) return;
    try {
      const frame = await session.frame();
      const texts = frame ? await platform().barcode.detectQr(frame) : [];
      if ('close' in (frame ?? {})) (frame as ImageBitmap).close();
      const text = texts.find((t) => t !== '');
      if (text !== undefined && this.status === 'scanning') {
        finishScreen(this.entryId, text);
        return;
      }
    } catch (error) {
      log(describeFailure(error));
    }
    if (this.status === 'scanning') this.schedule();
  }

  async toggleFlash(): Promise<void> {
    const on = !this.flashOn;
    try {
      await this.session?.setFlash(on);
      runInAction(() => (this.flashOn = on));
    } catch (error) {
      log(describeFailure(error));
    }
  }

  cancel(): void {
    finishScreen<string | null>(this.entryId, null);
  }

  dispose(): void {
    this.status = 'closed';
    if (this.timer) clearTimeout(this.timer);
    this.session?.release();
    this.session = null;
  }
}
