import { makeAutoObservable, runInAction } from 'mobx';
import { platform } from '../../platform';
import { reachable } from '../../Support/core/connectivity';
import { log } from '../../Support/core/log';
import { now } from '../../Support/core/clock';
import { clockText } from '../../Support/core/dates';
import { describeFailure } from '../../ApiUrls/replies';
import { quietVoice } from '../../ApiUrls/voice';
import { DatabaseHandler } from '../../Database/DatabaseHandler';
import { SharedPreferencesManager } from '../../Helper/SharedPreferencesManager';
import { deliveryBoard } from './deliveryBoard';

/** The recruiter's choice; Off unless turned on, so nothing leaves the device unasked. */
export const AUTO_SEND_SETTING = 'AutoSendPending';
export const AUTO_SEND_LABEL = 'Send pending registrations automatically';

/** The waits after one, two, three and more failed runs in a row. */
const HOUR_MS = 3_600_000;
export const BACKOFF_MS: readonly number[] = [30_000, 120_000, 600_000, HOUR_MS];

const NO_NETWORK = 'no network';
const WAITING_FOR_NETWORK = 'Waiting for network';

function timerWait(ms: number, then: () => void): () => void {
  const timer = setTimeout(then, ms);
  return () => clearTimeout(timer);
}

/**
 * Sends the pending registrations by itself while the recruiter has it on and is signed in: when
 * the network comes back, when the app starts or comes back to the foreground, and after a failed
 * run once its wait is over. Card by card, one chain per card; a card the recruiter is sending by
 * hand is left to that send, and a card the server refused waits for the recruiter.
 */
class AutoSender {
  enabled = false;
  /** Registrations still on the device. */
  waiting = 0;
  /** "10:42: no network" — when the last run was and how it ended. */
  lastTry = '';
  running = false;
  private failures = 0;
  private cancelTimer: (() => void) | null = null;
  /** How a wait is kept; a test holds the waits in its hand instead. */
  waitThen = timerWait;
  private stops: (() => void)[] = [];
  private runs: Promise<void> = Promise.resolve();

  constructor() {
    makeAutoObservable<AutoSender, 'failures' | 'cancelTimer' | 'stops' | 'runs'>(this, {
      failures: false,
      cancelTimer: false,
      waitThen: false,
      stops: false,
      runs: false,
    });
  }

  get started(): boolean {
    return this.stops.length > 0;
  }

  /** The line the dashboard and the pending screen show; empty when there is nothing to say. */
  get summary(): string {
    if (!this.enabled && this.lastTry === '') return '';
    const count = `${this.waiting} waiting`;
    return this.lastTry === '' ? count : `${count} · last try ${this.lastTry}`;
  }

  /** Signed in: listens for the network and the app's return, and tries once now. */
  async start(): Promise<void> {
    if (this.started) return;
    const p = platform();
    this.stops = [
      p.nameLookup.onChange((online) => {
        if (online) this.trigger();
      }),
      p.device.onResume(() => this.trigger()),
      () => this.cancelWait(),
    ];
    const chosen = await SharedPreferencesManager.instance.getString(AUTO_SEND_SETTING);
    runInAction(() => (this.enabled = chosen === 'On'));
    await this.refreshCount();
    this.trigger();
  }

  /** Signed out (or the dashboard gone): nothing more starts; a card under way finishes. */
  stop(): void {
    for (const stopIt of this.stops.splice(0)) stopIt();
  }

  async setEnabled(on: boolean): Promise<void> {
    runInAction(() => (this.enabled = on));
    await SharedPreferencesManager.instance.setString(AUTO_SEND_SETTING, on ? 'On' : 'Off');
    this.failures = 0;
    this.cancelWait();
    if (on) this.trigger();
    // Off: no card waits for the network on its behalf any more.
    else
      for (const [phone, status] of [...deliveryBoard.statuses])
        if (status.phase === 'waiting' && status.text === WAITING_FOR_NETWORK)
          deliveryBoard.show(phone, undefined);
  }

  /** Starts a run unless one runs, it is off, or nobody is signed in. */
  trigger(): void {
    if (!this.started || !this.enabled || this.running) return;
    this.cancelWait();
    this.running = true;
    this.runs = this.run().finally(() => runInAction(() => (this.running = false)));
  }

  /** Resolves when the run under way (if any) has ended; for tests and the screen. */
  settled(): Promise<void> {
    return this.runs;
  }

  async refreshCount(): Promise<void> {
    try {
      const count = await new DatabaseHandler().countPendingRegistrations();
      runInAction(() => (this.waiting = count));
    } catch (error) {
      log(`The pending registrations could not be counted: ${describeFailure(error)}`);
    }
  }

  /** Tests start from a fresh device. */
  reset(): void {
    this.stop();
    this.enabled = false;
    this.waiting = 0;
    this.lastTry = '';
    this.running = false;
    this.failures = 0;
    this.runs = Promise.resolve();
    this.waitThen = timerWait;
  }

  private async run(): Promise<void> {
    let outcome: { text: string; failed: boolean };
    try {
      outcome = await this.sendAll();
    } catch (error) {
      log(describeFailure(error));
      outcome = { text: describeFailure(error), failed: true };
    }
    await this.refreshCount();
    if (outcome.text === '') return;
    runInAction(() => (this.lastTry = `${clockText(now())}: ${outcome.text}`));
    if (!outcome.failed) {
      this.failures = 0;
      return;
    }
    const wait = BACKOFF_MS[Math.min(this.failures, BACKOFF_MS.length - 1)] ?? HOUR_MS;
    this.failures += 1;
    if (this.started && this.enabled) this.cancelTimer = this.waitThen(wait, () => this.trigger());
  }

  /** One pass over the cards; what the run amounts to, "" when it had nothing to do. */
  private async sendAll(): Promise<{ text: string; failed: boolean }> {
    if ((await SharedPreferencesManager.instance.getLoginDetails()) === null)
      return { text: '', failed: false };
    const phones = await new DatabaseHandler().pendingPhones();
    if (phones.length === 0) return { text: '', failed: false };
    await deliveryBoard.restore(phones);
    if (!(await reachable())) {
      for (const phone of phones)
        if (!deliveryBoard.working.has(phone) && !deliveryBoard.statuses.has(phone))
          deliveryBoard.show(phone, { phase: 'waiting', text: WAITING_FOR_NETWORK });
      return { text: NO_NETWORK, failed: true };
    }
    // The chain comes with the first run: the dashboard that starts this never needs it otherwise.
    const { runCardChain } = await import('./candidateUpload');
    let sent = 0;
    let failure = '';
    let needsRecruiter = 0;
    for (const phone of phones) {
      if (!this.started || !this.enabled) break;
      if (deliveryBoard.statuses.get(phone)?.phase === 'needsRecruiter') {
        needsRecruiter += 1;
        continue;
      }
      // The recruiter is sending this card by hand: that send has it.
      if (!deliveryBoard.claim(phone)) continue;
      try {
        if ((await SharedPreferencesManager.instance.getLoginDetails()) === null) break;
        const end = await runCardChain(phone, quietVoice([]));
        if (end.sent) sent += 1;
        else if (end.needsRecruiter) needsRecruiter += 1;
        else failure ||= end.reason;
      } finally {
        deliveryBoard.release(phone);
      }
      // Gone with the network: the rest waits for it to come back.
      if (failure !== '' && !(await reachable())) {
        failure = NO_NETWORK;
        break;
      }
    }
    const parts = [
      sent > 0 ? `${sent} sent` : '',
      needsRecruiter > 0 ? `${needsRecruiter} need${needsRecruiter === 1 ? 's' : ''} you` : '',
      failure,
    ].filter((t) => t !== '');
    return { text: parts.join(', ') || 'nothing sent', failed: failure !== '' };
  }

  private cancelWait(): void {
    this.cancelTimer?.();
    this.cancelTimer = null;
  }
}

export const autoSender = new AutoSender();
