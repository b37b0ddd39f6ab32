import { makeAutoObservable } from 'mobx';
import { platform } from '../../platform';
import { settings } from './settings';

/**
 * Whether the device is on a network, for the screens to show (the offline mark in the title bar).
 * Requests never wait on it: a failed request is its own signal.
 */
class Connectivity {
  online = true;
  private stop: (() => void) | null = null;

  constructor() {
    makeAutoObservable<Connectivity, 'stop'>(this, { stop: false });
  }

  /** Starts listening (once); the first answer comes from a lookup, later ones from the change event. */
  watch(): void {
    if (this.stop) return;
    const p = platform();
    this.stop = p.nameLookup.onChange((online) => this.set(online));
    p.nameLookup.lookup(settings().reachabilityHost).then(
      (addresses) => this.set((addresses[0]?.length ?? 0) > 0),
      () => this.set(false),
    );
  }

  /** Tests start from a fresh device. */
  reset(): void {
    this.stop?.();
    this.stop = null;
    this.online = true;
  }

  private set(online: boolean): void {
    this.online = online;
  }
}

export const connectivity = new Connectivity();
