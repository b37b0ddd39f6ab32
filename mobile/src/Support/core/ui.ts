import { makeAutoObservable } from 'mobx';
import { navigator } from './navigation';

/**
 * Everything the app shows besides its screens: dialogs, the busy indicator,
 * notices and the top alert bar. Logic talks to the user only through this
 * observable state; the React layer draws it, and Node tests read it.
 */

export interface DialogButton {
  text: string;
  color: 'primary' | 'red' | 'green' | 'plain';
  onPress: () => void;
}

export interface DialogModel {
  id: number;
  /** The screen it was shown on; it is hidden while another screen is on top and goes with its screen. */
  screenId: number | null;
  kind: 'message' | 'success' | 'image' | 'confirm';
  title: string;
  message: string;
  /** Image dialogs: the picture's source (URL or base64 text). */
  source?: string;
  buttons: DialogButton[];
  /** A tap outside closes it. */
  dismissible: boolean;
}

export interface Notice {
  id: number;
  text: string;
}

export interface AlertBar {
  id: number;
  title: string;
  text: string;
}

let nextId = 1;

/** How long the alert bar stays unless dismissed sooner. */
export const ALERT_BAR_MS = 3000;

export class UiState {
  dialogs: DialogModel[] = [];
  /** The indicator shown and hidden by hand; a hide by one caller hides it for all. */
  private shownBusy: string | null = null;
  /** Flows that keep the indicator up until they end, whatever others hide meanwhile. */
  private busyHolds: { id: number; text: string }[] = [];
  notices: Notice[] = [];
  alertBar: AlertBar | null = null;

  constructor() {
    makeAutoObservable<UiState, 'shownBusy' | 'busyHolds'>(this);
    navigator.onRemoved((removed) => {
      const ids = new Set(removed.map((e) => e.id));
      this.dialogs = this.dialogs.filter((d) => d.screenId === null || !ids.has(d.screenId));
    });
  }

  /** Dialogs of the screen on top, oldest first. */
  get visibleDialogs(): DialogModel[] {
    const top = navigator.top?.id ?? null;
    return this.dialogs.filter((d) => d.screenId === top || d.screenId === null);
  }

  get topDialog(): DialogModel | undefined {
    const v = this.visibleDialogs;
    return v[v.length - 1];
  }

  openDialog(dialog: Omit<DialogModel, 'id' | 'screenId'>): DialogModel {
    const model: DialogModel = { ...dialog, id: nextId++, screenId: navigator.top?.id ?? null };
    this.dialogs.push(model);
    return model;
  }

  closeDialog(id: number): void {
    this.dialogs = this.dialogs.filter((d) => d.id !== id);
  }

  /** A tap outside a dialog, or the back key (which closes any dialog). */
  dismissTop(byBackKey: boolean): boolean {
    const top = this.topDialog;
    if (!top) return false;
    if (top.dismissible || byBackKey) this.closeDialog(top.id);
    return true;
  }

  /** The busy indicator's text while it is up: the latest hold, else the shown text (see ProgressDialogManager). */
  get busyText(): string | null {
    return this.busyHolds[this.busyHolds.length - 1]?.text ?? this.shownBusy;
  }

  showBusy(text: string): void {
    this.shownBusy = text;
  }

  hideBusy(): void {
    this.shownBusy = null;
  }

  /** Keeps the indicator up until the answered release is called (once is enough; more do nothing). */
  holdBusy(text: string): () => void {
    const id = nextId++;
    this.busyHolds.push({ id, text });
    return () => this.releaseBusy(id);
  }

  private releaseBusy(id: number): void {
    this.busyHolds = this.busyHolds.filter((h) => h.id !== id);
  }

  notice(text: string): void {
    this.notices.push({ id: nextId++, text });
  }

  noticeShown(id: number): void {
    this.notices = this.notices.filter((n) => n.id !== id);
  }

  /** The bar under the title bar; it goes by itself after ALERT_BAR_MS, or sooner when dismissed. */
  showAlertBar(title: string, text: string): AlertBar {
    const id = nextId++;
    this.alertBar = { id, title, text };
    setTimeout(() => this.hideAlertBar(id), ALERT_BAR_MS);
    return this.alertBar;
  }

  hideAlertBar(id?: number): void {
    if (!id || this.alertBar?.id === id) this.alertBar = null;
  }

  /** Drops every dialog, notice and the busy indicator (tests start from nothing). */
  reset(): void {
    this.dialogs = [];
    this.shownBusy = null;
    this.busyHolds = [];
    this.notices = [];
    this.alertBar = null;
  }
}

export const ui = new UiState();
