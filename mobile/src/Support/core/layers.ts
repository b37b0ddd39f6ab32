import { makeAutoObservable } from 'mobx';
import { navigator } from './navigation';

/**
 * Popups that are not the app's dialogs (a calendar, a chooser sheet, an open list or menu):
 * each one registers while it is open, so that the back key closes it before the dialog or the
 * screen behind it, and the browser keeps one history entry for it.
 */
export interface OpenLayer {
  id: number;
  /** The screen it opened on; it counts only while that screen is on top and goes with it. */
  screenId: number | null;
  close: () => void;
}

let nextId = 1;

export class OpenLayers {
  layers: OpenLayer[] = [];

  constructor() {
    makeAutoObservable(this);
    navigator.onRemoved((removed) => {
      const ids = new Set(removed.map((e) => e.id));
      this.layers = this.layers.filter((l) => l.screenId === null || !ids.has(l.screenId));
    });
  }

  /** Registers an open popup; the answer takes it off again (once is enough; more do nothing). */
  open(close: () => void): () => void {
    const layer: OpenLayer = { id: nextId++, screenId: navigator.top?.id ?? null, close };
    this.layers.push(layer);
    return () => this.remove(layer.id);
  }

  /** Popups of the screen on top, oldest first. */
  get visible(): OpenLayer[] {
    const top = navigator.top?.id ?? null;
    return this.layers.filter((l) => l.screenId === top || l.screenId === null);
  }

  /** The back key: closes the newest popup of the top screen; false when there is none. */
  closeTop(): boolean {
    const v = this.visible;
    const top = v[v.length - 1];
    if (!top) return false;
    // Off the stack at once: a view unregisters only after its next render, and the
    // browser's history count must not see the popup linger and drop later.
    this.remove(top.id);
    top.close();
    return true;
  }

  private remove(id: number): void {
    this.layers = this.layers.filter((l) => l.id !== id);
  }

  reset(): void {
    this.layers = [];
  }
}

export const openLayers = new OpenLayers();

/** A screen's question before back leaves it (unsaved typing): true when it asked instead of leaving. */
export type LeaveGuard = () => boolean;

const leaveGuards = new Map<number, LeaveGuard>();
navigator.onRemoved((removed) => removed.forEach((e) => leaveGuards.delete(e.id)));

/** While set, back (key or arrow) on that screen asks its guard first; the answer takes it off. */
export function guardLeaving(screenId: number, guard: LeaveGuard): () => void {
  leaveGuards.set(screenId, guard);
  return () => {
    if (leaveGuards.get(screenId) === guard) leaveGuards.delete(screenId);
  };
}

/** Back from the top screen, its guard asked first; false only when it is the only screen. */
export function backFromScreen(): boolean {
  const top = navigator.top;
  if (top && leaveGuards.get(top.id)?.()) return true;
  return navigator.pop();
}
