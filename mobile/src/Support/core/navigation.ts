import { makeAutoObservable } from 'mobx';

/**
 * Our own screen stack with the three verbs the app uses: open on top, replace
 * the top screen, replace all screens. Screens beneath stay mounted so their
 * state survives until the user comes back.
 */
export interface ScreenEntry {
  id: number;
  name: string;
  props: Record<string, unknown>;
}

type RemovalListener = (removed: ScreenEntry[]) => void;

let nextId = 1;

export class Navigator {
  stack: ScreenEntry[] = [];
  private listeners: RemovalListener[] = [];

  constructor() {
    makeAutoObservable<Navigator, 'listeners' | 'removed'>(this, { listeners: false, removed: false });
  }

  get top(): ScreenEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Open on top; back returns to the screen beneath. */
  push(name: string, props: Record<string, unknown> = {}): ScreenEntry {
    const entry = { id: nextId++, name, props };
    this.stack.push(entry);
    return entry;
  }

  /** Replace the top screen. */
  replace(name: string, props: Record<string, unknown> = {}): ScreenEntry {
    const old = this.stack.pop();
    const entry = this.push(name, props);
    if (old) this.removed([old]);
    return entry;
  }

  /** Replace all screens; the back stack is emptied. */
  replaceAll(name: string, props: Record<string, unknown> = {}): ScreenEntry {
    const old = this.stack.splice(0, this.stack.length);
    const entry = this.push(name, props);
    this.removed(old);
    return entry;
  }

  /** Closes the top screen; false when it is the only one (the caller leaves the app). */
  pop(): boolean {
    if (this.stack.length <= 1) return false;
    const old = this.stack.pop()!;
    this.removed([old]);
    return true;
  }

  /** Closes the given screen wherever it stands (a screen closing itself). */
  close(id: number): void {
    const index = this.stack.findIndex((e) => e.id === id);
    if (index < 0 || this.stack.length <= 1) return;
    const [old] = this.stack.splice(index, 1);
    this.removed([old]);
  }

  onRemoved(listener: RemovalListener): void {
    this.listeners.push(listener);
  }

  private removed(entries: ScreenEntry[]): void {
    if (entries.length) for (const l of this.listeners) l(entries);
  }
}

export const navigator = new Navigator();

/**
 * Controllers shared by key. The first screen that asks creates the instance and
 * owns it; when that screen is removed the instance is disposed, and the next
 * request creates a fresh one.
 */
interface Registration {
  value: unknown;
  ownerId: number | null;
}

export interface Disposable {
  dispose?(): void;
}

export class ControllerRegistry {
  private entries = new Map<string, Registration>();

  constructor(nav: Navigator) {
    nav.onRemoved((removed) => {
      const ids = new Set(removed.map((e) => e.id));
      for (const [key, reg] of [...this.entries]) {
        if (reg.ownerId !== null && ids.has(reg.ownerId)) this.remove(key);
      }
    });
  }

  /** Register if absent; answers the registered instance. */
  put<T>(key: string, create: () => T, ownerId: number | null = navigator.top?.id ?? null): T {
    const found = this.entries.get(key);
    if (found) return found.value as T;
    const value = create();
    this.entries.set(key, { value, ownerId });
    return value;
  }

  find<T>(key: string): T | undefined {
    return this.entries.get(key)?.value as T | undefined;
  }

  remove(key: string): void {
    const found = this.entries.get(key);
    if (!found) return;
    this.entries.delete(key);
    (found.value as Disposable).dispose?.();
  }

  clear(): void {
    for (const key of [...this.entries.keys()]) this.remove(key);
  }
}

export const registry = new ControllerRegistry(navigator);
