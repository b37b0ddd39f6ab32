import { makeAutoObservable, runInAction } from 'mobx';
import { platform } from '../../platform';
import type { CameraDescription, CameraSession, PickedFile } from '../../platform/camera';
import { describeFailure } from '../../ApiUrls/replies';
import { log } from '../core/log';
import { finishScreen } from './screenResult';
import { getCompressedBase64 } from './pictures';

export type CameraPageStatus = 'starting' | 'ready' | 'capturing' | 'closed' | 'noCamera' | 'failed';

/** The camera page: the first camera's live picture and one capture, answered to the opener. */
export class CameraPageState {
  status: CameraPageStatus = 'starting';
  session: CameraSession | null = null;
  /** The last picture taken, after the size rule. */
  picturePath: string | null = null;
  pictureBytes: Uint8Array | null = null;

  constructor(
    private readonly entryId: number,
    private readonly cameras: readonly CameraDescription[],
    private readonly sizeRule: boolean,
  ) {
    makeAutoObservable<CameraPageState, 'entryId' | 'cameras' | 'sizeRule'>(this, {
      entryId: false,
      cameras: false,
      sizeRule: false,
      session: false,
    });
  }

  async start(): Promise<void> {
    const first = this.cameras[0];
    if (!first) {
      runInAction(() => (this.status = 'noCamera'));
      return;
    }
    try {
      const session = await platform().camera.open(first);
      // The page may have gone while the camera was starting.
      if (this.status === 'closed') {
        session.release();
        return;
      }
      runInAction(() => {
        this.session = session;
        this.status = 'ready';
      });
    } catch (error) {
      log(describeFailure(error));
      runInAction(() => {
        if (this.status !== 'closed') this.status = 'failed';
      });
    }
  }

  /** A press before the camera is ready, or during a capture, is ignored. */
  async capture(): Promise<void> {
    const session = this.session;
    if (this.status !== 'ready' || !session) return;
    this.status = 'capturing';
    let file: PickedFile | null = null;
    try {
      const picture = await session.takePicture();
      file = this.sizeRule ? await getCompressedBase64(picture) : picture;
    } catch (error) {
      log(describeFailure(error));
    }
    // The page may have been left while the picture was being made.
    if ((this.status as CameraPageStatus) === 'closed') return;
    if (!file) {
      runInAction(() => (this.status = 'ready'));
      return;
    }
    const done = file;
    runInAction(() => {
      this.picturePath = done.path;
      this.pictureBytes = done.bytes;
    });
    finishScreen(this.entryId, done);
  }

  /** The page went away: the camera is released. */
  dispose(): void {
    this.status = 'closed';
    this.session?.release();
    this.session = null;
  }
}
