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
    void reachable().then((online) => this.set(online));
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

/** Whether the reachability host resolves now; a failed lookup is "no", said to nobody. */
export async function reachable(): Promise<boolean> {
  try {
    const addresses = await platform().nameLookup.lookup(settings().reachabilityHost);
    return (addresses[0]?.length ?? 0) > 0;
  } catch {
    return false;
  }
}
