import { makeAutoObservable, observable, runInAction } from 'mobx';
import { platform } from '../../platform';
import { log } from '../../Support/core/log';
import { describeFailure } from '../../ApiUrls/replies';
import { PENDING_UPLOAD_STATE } from '../../Helper/SharedPreferencesManager';

/**
 * Where each pending card stands, shared by the pending screen and the automatic sending, so
 * that a card is worked by one chain at a time whoever started it, and the screen shows what the
 * background does.
 */

/** waiting: its turn (or the network) is awaited; needsRecruiter: the server refused it, only the recruiter can go on. */
export type CardPhase = 'waiting' | 'sending' | 'failed' | 'needsRecruiter';

export interface CardStatus {
  phase: CardPhase;
  /** Why a card was kept, or what was dropped on the way. */
  text: string;
  /** While sending: the request under way and how many the card needs. */
  step?: number;
  steps?: number;
}

/** A part of a registration whose request ended without a readable reply: the server may hold it. */
export type UnsurePart = `document:${string}` | `qualification:${string}`;

interface KeptCard {
  status?: { phase: 'failed' | 'needsRecruiter'; text: string };
  unsure?: UnsurePart[];
}

class DeliveryBoard {
  /**
   * Mobile numbers whose chain (or delete) runs: nothing else starts on them. A map, because each
   * card watches its own number only: a set would redraw every card whenever one is taken.
   */
  readonly working = observable.map<string, true>();
  readonly statuses = observable.map<string, CardStatus>();
  /** Cards sent since the list was read: gone from the screen, whoever sent them. */
  readonly removed = observable.set<string>();
  private kept: Record<string, KeptCard> | null = null;
  private writing: Promise<void> = Promise.resolve();

  constructor() {
    makeAutoObservable<DeliveryBoard, 'kept' | 'writing'>(this, { kept: false, writing: false });
  }

  /** Takes the card for one chain; false when another one has it. */
  claim(phone: string): boolean {
    if (this.working.has(phone)) return false;
    this.working.set(phone, true);
    return true;
  }

  release(phone: string): void {
    this.working.delete(phone);
  }

  show(phone: string, status: CardStatus | undefined): void {
    if (status) this.statuses.set(phone, status);
    else this.statuses.delete(phone);
  }

  markSent(phone: string): void {
    this.removed.add(phone);
    this.statuses.delete(phone);
  }

  /** The list was read again from the store: it is the truth from here on. */
  listRead(phones: readonly string[]): void {
    this.removed.clear();
    const present = new Set(phones);
    for (const phone of [...this.statuses.keys()])
      if (!present.has(phone) && !this.working.has(phone)) this.statuses.delete(phone);
  }

  /** Loads what an earlier visit or start left: failed and refused cards keep saying so. */
  async restore(phones: readonly string[]): Promise<void> {
    const kept = await this.load();
    const present = new Set(phones);
    let stale = false;
    runInAction(() => {
      for (const [phone, card] of Object.entries(kept)) {
        if (!present.has(phone)) {
          stale = true;
          continue;
        }
        if (card.status && !this.working.has(phone) && !this.statuses.has(phone))
          this.statuses.set(phone, { ...card.status });
      }
    });
    // A card deleted or sent elsewhere (the registration screen's own save) leaves nothing behind.
    if (stale)
      await this.change((all) => void Object.keys(all).forEach((p) => present.has(p) || delete all[p]));
  }

  /** Keeps a card's end for the next start; undefined forgets it. */
  async keepStatus(phone: string, status: KeptCard['status']): Promise<void> {
    await this.change((all) => {
      const card = (all[phone] ??= {});
      if (status) card.status = status;
      else delete card.status;
    });
  }

  async unsureParts(phone: string): Promise<ReadonlySet<UnsurePart>> {
    return new Set((await this.load())[phone]?.unsure ?? []);
  }

  async setUnsure(phone: string, part: UnsurePart, unsure: boolean): Promise<void> {
    const current = (await this.load())[phone]?.unsure ?? [];
    if (current.includes(part) === unsure) return;
    await this.change((all) => {
      const card = (all[phone] ??= {});
      const rest = (card.unsure ?? []).filter((p) => p !== part);
      card.unsure = unsure ? [...rest, part] : rest;
    });
  }

  /** The candidate has left the device: nothing of it is kept. */
  async forget(phone: string): Promise<void> {
    if ((await this.load())[phone] === undefined) return;
    await this.change((all) => void delete all[phone]);
  }

  /** Tests start from a fresh device. */
  reset(): void {
    this.working.clear();
    this.statuses.clear();
    this.removed.clear();
    this.kept = null;
    this.writing = Promise.resolve();
  }

  private async load(): Promise<Record<string, KeptCard>> {
    if (this.kept) return this.kept;
    let read: Record<string, KeptCard> = {};
    try {
      const text = await platform().preferences.get(PENDING_UPLOAD_STATE);
      const parsed: unknown = text ? JSON.parse(text) : {};
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
        read = parsed as Record<string, KeptCard>;
    } catch (error) {
      log(`The pending cards' states could not be read: ${describeFailure(error)}`);
    }
    this.kept ??= read;
    return this.kept;
  }

  // One write after another, each of the whole map: chains of two cards never lose each other's change.
  private async change(update: (all: Record<string, KeptCard>) => void): Promise<void> {
    const all = await this.load();
    update(all);
    for (const [phone, card] of Object.entries(all))
      if (!card.status && (card.unsure ?? []).length === 0) delete all[phone];
    const text = JSON.stringify(all);
    this.writing = this.writing.then(() =>
      platform()
        .preferences.set(PENDING_UPLOAD_STATE, text)
        .catch((error: unknown) =>
          log(`The pending cards' states could not be kept: ${describeFailure(error)}`),
        ),
    );
    await this.writing;
  }
}

export const deliveryBoard = new DeliveryBoard();

/** The card's line as the recruiter reads it. */
export function cardStatusText(status: CardStatus): string {
  const lead = {
    waiting: 'Waiting to upload',
    sending: status.step ? `Sending step ${status.step} of ${status.steps ?? status.step}` : 'Sending…',
    failed: 'Not uploaded',
    needsRecruiter: 'Needs your attention',
  }[status.phase];
  if (status.phase === 'waiting' && status.text !== '') return status.text;
  return status.text === '' ? lead : `${lead}: ${status.text}`;
}
