import { makeAutoObservable } from 'mobx';
import { Screens, type ScreenProps } from './screens';
import { session } from './session';

/**
 * Our own screen stack with the three verbs the app uses: open on top, replace
 * the top screen, replace all screens. Screens beneath stay mounted so their
 * state survives until the user comes back. The table type names every screen
 * and its props, so an open with the wrong props does not compile.
 */
export type ScreenEntry<Table = ScreenProps> = {
  [N in keyof Table & string]: { id: number; name: N; props: Table[N] };
}[keyof Table & string];

/** Props may be left out only where the screen takes none. */
export type PropsArgument<Table, N extends keyof Table> = object extends Table[N]
  ? [props?: Table[N]]
  : [props: Table[N]];

type RemovalListener<Table> = (removed: ScreenEntry<Table>[]) => void;

let nextId = 1;

export class Navigator<Table = ScreenProps> {
  stack: ScreenEntry<Table>[] = [];
  private listeners: RemovalListener<Table>[] = [];

  constructor() {
    makeAutoObservable<Navigator<Table>, 'listeners' | 'removed'>(this, { listeners: false, removed: false });
  }

  get top(): ScreenEntry<Table> | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Open on top; back returns to the screen beneath. */
  push<N extends keyof Table & string>(name: N, ...props: PropsArgument<Table, N>): ScreenEntry<Table> {
    const entry = { id: nextId++, name, props: props[0] ?? {} } as unknown as ScreenEntry<Table>;
    this.stack.push(entry);
    return entry;
  }

  /** Replace the top screen. */
  replace<N extends keyof Table & string>(name: N, ...props: PropsArgument<Table, N>): ScreenEntry<Table> {
    const old = this.stack.pop();
    const entry = this.push(name, ...props);
    if (old) this.removed([old]);
    return entry;
  }

  /** Replace all screens; the back stack is emptied. */
  replaceAll<N extends keyof Table & string>(name: N, ...props: PropsArgument<Table, N>): ScreenEntry<Table> {
    const old = this.stack.splice(0, this.stack.length);
    const entry = this.push(name, ...props);
    this.removed(old);
    return entry;
  }

  /** Closes the top screen; false when it is the only one (the caller leaves the app). */
  pop(): boolean {
    const old = this.stack.length > 1 ? this.stack.pop() : undefined;
    if (!old) return false;
    this.removed([old]);
    return true;
  }

  /** Closes the given screen wherever it stands (a screen closing itself). */
  close(id: number): void {
    const index = this.stack.findIndex((e) => e.id === id);
    if (index < 0 || this.stack.length <= 1) return;
    this.removed(this.stack.splice(index, 1));
  }

  onRemoved(listener: RemovalListener<Table>): void {
    this.listeners.push(listener);
  }

  private removed(entries: ScreenEntry<Table>[]): void {
    if (entries.length) for (const l of this.listeners) l(entries);
  }
}

export const navigator = new Navigator();

/** What the registry needs of a navigator: who is on top, and who went. */
interface ScreenStack {
  readonly top: { id: number } | undefined;
  onRemoved(listener: (removed: { id: number }[]) => void): void;
}

/** A controller's key in the registry; its type parameter is the controller it holds. */
export class ControllerKey<T> {
  declare private readonly held: T;
  constructor(readonly name: string) {}
}

export interface Disposable {
  dispose?(): void;
}

interface Registration {
  value: unknown;
  ownerId: number | null;
}

/**
 * Controllers shared by key. The first screen that asks creates the instance and
 * owns it; when that screen is removed the instance is disposed, and the next
 * request creates a fresh one.
 */
export class ControllerRegistry {
  private entries = new Map<string, Registration>();

  constructor(private readonly nav: ScreenStack) {
    nav.onRemoved((removed) => {
      const ids = new Set(removed.map((e) => e.id));
      for (const [key, reg] of [...this.entries]) {
        if (reg.ownerId !== null && ids.has(reg.ownerId)) this.removeByName(key);
      }
    });
  }

  /** Register if absent; answers the registered instance. */
  put<T>(key: ControllerKey<T>, create: () => T, ownerId: number | null = this.nav.top?.id ?? null): T {
    const found = this.entries.get(key.name);
    if (found) return found.value as T;
    const value = create();
    this.entries.set(key.name, { value, ownerId });
    return value;
  }

  find<T>(key: ControllerKey<T>): T | undefined {
    return this.entries.get(key.name)?.value as T | undefined;
  }

  remove(key: ControllerKey<unknown>): void {
    this.removeByName(key.name);
  }

  clear(): void {
    for (const name of [...this.entries.keys()]) this.removeByName(name);
  }

  private removeByName(name: string): void {
    const found = this.entries.get(name);
    if (!found) return;
    this.entries.delete(name);
    (found.value as Disposable).dispose?.();
  }
}

export const registry = new ControllerRegistry(navigator);

// At logout every controller goes (also the shared lists, which no screen owns), then the screens.
session.onSignedOut(() => registry.clear());
session.onSignedOut(() => void navigator.replaceAll(Screens.Login));
