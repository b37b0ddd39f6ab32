import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';

export const RATE_WINDOW_MS = 60_000;

/** Addresses remembered per route; past it the oldest window is forgotten, as with an LRU. */
export const ADDRESSES_KEPT = 5000;

interface Window {
  count: number;
  startedAt: number;
}

/** Where an address stands after one more request. */
export interface Count {
  exceeded: boolean;
  remaining: number;
  /** Whole seconds until the address's window ends (at least 1). */
  resetSeconds: number;
}

/**
 * Requests per caller address in a window that starts with its first request and lasts a minute.
 * Kept in memory, synchronously: it is counted on every request, and the plugin it replaces cost
 * a handful of promises each time.
 */
export class RequestCounts {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly max: number,
    private readonly windowMs = RATE_WINDOW_MS,
    private readonly kept = ADDRESSES_KEPT,
  ) {}

  count(address: string, now = Date.now()): Count {
    let window = this.windows.get(address);
    if (!window || window.startedAt + this.windowMs <= now) {
      // Put last, so that the map's order is the order in which windows started.
      this.windows.delete(address);
      if (this.windows.size >= this.kept) this.forgetOld(now);
      window = { count: 0, startedAt: now };
      this.windows.set(address, window);
    }
    window.count += 1;
    const left = window.startedAt + this.windowMs - now;
    return {
      exceeded: window.count > this.max,
      remaining: Math.max(0, this.max - window.count),
      resetSeconds: Math.max(1, Math.ceil(left / 1000)),
    };
  }

  private forgetOld(now: number): void {
    for (const [address, window] of this.windows) {
      if (this.windows.size < this.kept && window.startedAt + this.windowMs > now) return;
      this.windows.delete(address);
    }
  }
}

const waitText = (seconds: number) =>
  seconds >= 60 ? '1 minute' : `${seconds} ${seconds === 1 ? 'second' : 'seconds'}`;

/** The refusal's text for an address that must wait this long. */
export const tooManyText = (resetSeconds: number): string =>
  `Too many requests from this address: try again in ${waitText(resetSeconds)}.`;

/**
 * An onRequest hook limiting each caller address to `max` requests a minute on the route it is
 * given to. Past it, the error (code "RATE_LIMITED", HTTP 429) reaches the route's error handler,
 * which answers in the endpoint's shape. A lean twin of the route counts in the same `counts`.
 */
export function rateLimitHook(max: number, counts = new RequestCounts(max)) {
  return (request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction): void => {
    const { exceeded, remaining, resetSeconds } = counts.count(request.ip ?? '');
    reply.header('x-ratelimit-limit', max);
    reply.header('x-ratelimit-remaining', remaining);
    reply.header('x-ratelimit-reset', resetSeconds);
    if (!exceeded) {
      done();
      return;
    }
    reply.header('retry-after', resetSeconds);
    done(Object.assign(new Error(tooManyText(resetSeconds)), { statusCode: 429, code: 'RATE_LIMITED' }));
  };
}
