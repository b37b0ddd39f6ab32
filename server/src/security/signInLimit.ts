import { createHash } from 'node:crypto';

export interface SignInLimitOptions {
  /** Failed attempts on one user code within the window, after which it is refused for a while. */
  perUserCode: number;
  /** Failed attempts from one address within the window, whatever user codes they named. */
  perAddress: number;
  windowMs: number;
  /** Distinct user codes and addresses remembered; the oldest are forgotten first. */
  maxKeys: number;
  now: () => number;
}

export const SIGN_IN_LIMITS: SignInLimitOptions = {
  perUserCode: 5,
  perAddress: 30,
  windowMs: 15 * 60_000,
  maxKeys: 100_000,
  now: Date.now,
};

/**
 * Counts failed password checks per user code and per caller address over a sliding window.
 * Kept in memory and never written down: the user codes counted here include whatever was typed,
 * so they are held only as digests, and unknown codes are counted exactly like real ones (a lock
 * that only real user codes could reach would tell which ones exist).
 */
export class SignInLimit {
  private readonly failures = new Map<string, number[]>();
  /** Checks started and not yet settled, per key: they may all turn out to be failures. */
  private readonly inFlight = new Map<string, number>();
  private waiting: Array<() => void> = [];
  private readonly options: SignInLimitOptions;

  constructor(options: Partial<SignInLimitOptions> = {}) {
    this.options = { ...SIGN_IN_LIMITS, ...options };
  }

  /** Milliseconds until a password check may start, or 0 when it may start now. */
  waitFor(userCode: string, address: string): number {
    const now = this.options.now();
    return Math.max(
      this.wait(userKey(userCode), this.options.perUserCode, now),
      this.wait(addressKey(address), this.options.perAddress, now),
    );
  }

  /**
   * Waits until a password check may start and reserves its place; answers 0 then, or how long
   * the caller must be refused (nothing reserved). A check counts against the limit from its
   * start: of a burst, only as many run as the limit has room for, the rest wait for them, and
   * once those have failed the rest are refused unchecked, so a burst costs no more hashing than
   * the limit allows. Right passwords give their place back, so they all get through.
   */
  async begin(userCode: string, address: string): Promise<number> {
    const keys: Array<[string, number]> = [
      [userKey(userCode), this.options.perUserCode],
      [addressKey(address), this.options.perAddress],
    ];
    for (;;) {
      const waitMs = this.waitFor(userCode, address);
      if (waitMs > 0) return waitMs;
      const now = this.options.now();
      const room = keys.every(
        ([key, limit]) => this.recent(key, now).length + (this.inFlight.get(key) ?? 0) < limit,
      );
      if (room) {
        for (const [key] of keys) this.inFlight.set(key, (this.inFlight.get(key) ?? 0) + 1);
        return 0;
      }
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
  }

  /**
   * Counts a finished check; answers how long its caller must be refused (0: answer the check's
   * own result). Checks sent in a burst all start before the first one fails, so the limit is
   * applied again at the end: a failure past the limit, and even a right password once the limit
   * stands, are answered as refused, so a burst learns no more than the limit allows.
   */
  settle(userCode: string, address: string, passwordOk: boolean): number {
    for (const key of [userKey(userCode), addressKey(address)]) {
      const n = this.inFlight.get(key) ?? 0;
      if (n <= 1) this.inFlight.delete(key);
      else this.inFlight.set(key, n - 1);
    }
    // Whoever waited for room looks again once this outcome is counted.
    queueMicrotask(() => this.wake());
    const waitMs = this.waitFor(userCode, address);
    if (passwordOk) {
      if (waitMs === 0) this.failures.delete(userKey(userCode));
      return waitMs;
    }
    const now = this.options.now();
    this.add(userKey(userCode), now);
    this.add(addressKey(address), now);
    return waitMs;
  }

  clear(): void {
    this.failures.clear();
    this.wake();
  }

  private wake(): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve();
  }

  private add(key: string, now: number): void {
    const times = this.recent(key, now);
    times.push(now);
    // Re-inserted, so the map's order stays oldest activity first for forgetting.
    this.failures.delete(key);
    this.failures.set(key, times);
    for (const oldest of this.failures.keys()) {
      if (this.failures.size <= this.options.maxKeys) break;
      this.failures.delete(oldest);
    }
  }

  private recent(key: string, now: number): number[] {
    return (this.failures.get(key) ?? []).filter((t) => now - t < this.options.windowMs);
  }

  private wait(key: string, limit: number, now: number): number {
    const times = this.recent(key, now);
    if (times.length < limit) return 0;
    // Free again once enough of the failures have left the window.
    return times[times.length - limit] + this.options.windowMs - now;
  }
}

// User codes are matched without regard to case, so they are counted that way too.
const userKey = (userCode: string) =>
  `user:${createHash('sha256').update(userCode.trim().toUpperCase(), 'utf8').digest('base64')}`;
const addressKey = (address: string) => `address:${address}`;

/** The refusal text: how long to wait, in whole minutes. */
export function tooManyFailures(waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return `Too many failed sign-ins. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
}
