import { makeAutoObservable, observable, runInAction } from 'mobx';
import { describeFailure } from '../../ApiUrls/replies';
import { log } from '../../Support/core/log';
import {
  EMPLOYEE_FILE_OPTIONS,
  PictureChain,
  SourceSheet,
  type PickOutcome,
  type PictureSource,
} from '../../Support/camera';

/** A pick that brought a file: its name, extension and bytes. */
export type PickedOutcome = Extract<PickOutcome, { kind: 'picked' }>;

/**
 * "Camera" or "Gallery" for the two employee screens that attach a file: the
 * camera page with its size rule, or the file picker for one image or PDF,
 * sent as it is. Only a pick that brought an accepted file reaches the screen;
 * a refused file (its notice shown) leaves the earlier one, name and all.
 */
export class EmployeeFilePicker {
  readonly sheet = new SourceSheet();
  readonly chain = new PictureChain(EMPLOYEE_FILE_OPTIONS);
  /** The path the camera page answered; null when it was left without a picture. */
  cameraResult: string | null = null;

  constructor(private readonly setPickImage: (picked: PickedOutcome) => void) {
    makeAutoObservable<EmployeeFilePicker, 'setPickImage'>(
      this,
      {
        sheet: false,
        chain: false,
        setPickImage: false,
        cameraResult: observable.ref,
      },
      { autoBind: true },
    );
  }

  get cameraList() {
    return this.chain.cameraList;
  }

  /** The chooser sheet; the chosen step goes on once it has closed. */
  _showBottomSheet(): void {
    this.sheet.show((source) => void this.choose(source));
  }

  choose(source: PictureSource): Promise<void> {
    return source === 'camera' ? this._imgFromCamera() : this.pickFile();
  }

  async _imgFromCamera(): Promise<void> {
    const outcome = await this.run(() => this.chain.imgFromCamera());
    runInAction(() => (this.cameraResult = outcome?.kind === 'picked' ? outcome.file.path : null));
    this.land(outcome);
  }

  async pickFile(): Promise<void> {
    this.land(await this.run(() => this.chain.imgFromGallery()));
  }

  private async run(step: () => Promise<PickOutcome | null>): Promise<PickOutcome | null> {
    try {
      return await step();
    } catch (error) {
      // A camera or picker that fails leaves the screen as it was.
      log(describeFailure(error));
      return null;
    }
  }

  private land(outcome: PickOutcome | null): void {
    if (outcome?.kind === 'picked') this.setPickImage(outcome);
  }
}
