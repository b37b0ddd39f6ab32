/*
 * Holds one pending callback, and registers with the open layers so that they can close the sheet
 * too.
 */
import { makeAutoObservable } from 'mobx';
import { openLayers } from '../core/layers';

export type PictureSource = 'camera' | 'gallery';

/** The chooser sheet's state: open until a choice or cancel; the chosen step runs after it closed. */
export class SourceSheet {
  open = false;
  private onChoose: ((source: PictureSource) => void) | null = null;
  private leaveLayers: (() => void) | null = null;

  constructor() {
    makeAutoObservable<SourceSheet, 'onChoose' | 'leaveLayers'>(this, {
      onChoose: false,
      leaveLayers: false,
    });
  }

  show(onChoose: (source: PictureSource) => void): void {
    this.onChoose = onChoose;
    // Showing an already open sheet swaps the callback only; a second registration would lose the
    // first one's leave function.
    if (!this.open) this.leaveLayers = openLayers.open(() => this.close());
    this.open = true;
  }

  choose(source: PictureSource): void {
    // Taken before closing, because close clears the callback.
    const run = this.onChoose;
    this.close();
    run?.(source);
  }

  close(): void {
    this.open = false;
    this.onChoose = null;
    this.leaveLayers?.();
    this.leaveLayers = null;
  }
}
