import { makeAutoObservable, observable, runInAction } from 'mobx';
import { describeFailure } from '../../ApiUrls/replies';
import { log } from '../core/log';
import { PictureChain, type PickOutcome, type PictureChainOptions } from './pictures';
import { SourceSheet, type PictureSource } from './SourceSheet';

/** A pick that brought a file: its name, extension and bytes. */
export type PickedOutcome = Extract<PickOutcome, { kind: 'picked' }>;
/** A file the chain refused (its notice already shown): only its name and extension. */
export type RefusedOutcome = Extract<PickOutcome, { kind: 'refused' }>;

/**
 * The one way a screen gets a picture or file: "Camera" or "Gallery" from the chooser sheet,
 * then the chain with the screen's options. Only a pick that brought an accepted file reaches
 * `onPicked`; a refused one goes to `onRefused` when the screen wants to know, and otherwise
 * leaves the earlier file as it was. A camera or picker that fails changes nothing.
 */
export class PicturePicker {
  readonly sheet = new SourceSheet();
  readonly chain: PictureChain;
  /** The path the camera page answered; null when it was left without a picture. */
  cameraResult: string | null = null;

  constructor(
    options: PictureChainOptions,
    private readonly onPicked: (picked: PickedOutcome) => void,
    private readonly onRefused?: (refused: RefusedOutcome) => void,
  ) {
    this.chain = new PictureChain(options);
    makeAutoObservable<PicturePicker, 'onPicked' | 'onRefused'>(
      this,
      { sheet: false, chain: false, onPicked: false, onRefused: false, cameraResult: observable.ref },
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

  /** "Gallery": the image gallery or the file picker, as the options say. */
  async pickFile(): Promise<void> {
    this.land(await this.run(() => this.chain.imgFromGallery()));
  }

  private async run(step: () => Promise<PickOutcome | null>): Promise<PickOutcome | null> {
    try {
      return await step();
    } catch (error) {
      log(describeFailure(error));
      return null;
    }
  }

  private land(outcome: PickOutcome | null): void {
    if (outcome?.kind === 'picked') this.onPicked(outcome);
    else if (outcome?.kind === 'refused') this.onRefused?.(outcome);
  }
}
