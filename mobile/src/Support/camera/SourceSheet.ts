import { makeAutoObservable } from 'mobx';

export type PictureSource = 'camera' | 'gallery';

/** The chooser sheet's state: open until a choice or cancel; the chosen step runs after it closed. */
export class SourceSheet {
  open = false;
  private onChoose: ((source: PictureSource) => void) | null = null;

  constructor() {
    makeAutoObservable<SourceSheet, 'onChoose'>(this, { onChoose: false });
  }

  show(onChoose: (source: PictureSource) => void): void {
    this.onChoose = onChoose;
    this.open = true;
  }

  choose(source: PictureSource): void {
    const run = this.onChoose;
    this.close();
    run?.(source);
  }

  close(): void {
    this.open = false;
    this.onChoose = null;
  }
}
