/*
 * Checks the per-address request limit on two levels. The first group drives RequestCounts
 * directly and passes the time in as a number, so windows start and end without any waiting. The
 * second sends requests through a harness app limited to 2 a minute and reads the headers the hook
 * sets. That harness is its own, so its low limit touches no other test.
 */
import { describe, expect, it } from 'vitest';
import { startHarness, formBody, TOKEN } from '../testing/harness.js';
import { RequestCounts } from './rateLimit.js';

describe('RequestCounts', () => {
  it('lets max requests through in a minute from the first, then refuses until that minute is over', () => {
    const counts = new RequestCounts(2, 60_000);
    const at = (ms: number) => counts.count('10.0.0.1', 1_000_000 + ms);
    expect(at(0)).toEqual({ exceeded: false, remaining: 1, resetSeconds: 60 });
    // 39.5 seconds are left of the window here, and the count rounds up to 40, so a caller that
    // waits as told does not come back too early.
    expect(at(20_500)).toEqual({ exceeded: false, remaining: 0, resetSeconds: 40 });
    // The third request exceeds the 2 allowed. With 1 ms left, rounding up still gives 1 second,
    // not 0.
    expect(at(59_999)).toEqual({ exceeded: true, remaining: 0, resetSeconds: 1 });
    // A new window begins with the first request after the old one ended.
    expect(at(60_000)).toEqual({ exceeded: false, remaining: 1, resetSeconds: 60 });
    expect(counts.count('10.0.0.2', 1_000_000 + 59_999).exceeded).toBe(false);
  });

  it('remembers a bounded number of addresses, forgetting the oldest windows first', () => {
    const counts = new RequestCounts(1, 60_000, 3);
    for (const address of ['a', 'b', 'c']) counts.count(address, 0);
    expect(counts.count('a', 1).exceeded).toBe(true);
    // A fourth address pushes out the window that started first: "a" starts again.
    counts.count('d', 2);
    // Taking "a" in again at the limit of 3 pushes out "b", now the oldest. That is why the next
    // line can still find "c" counted.
    expect(counts.count('a', 3).exceeded).toBe(false);
    expect(counts.count('c', 4).exceeded).toBe(true);
    // Ended windows go before any that is still running.
    const ended = new RequestCounts(1, 10, 2);
    ended.count('old', 0);
    ended.count('live', 15);
    ended.count('new', 16);
    // "old" ended at 10 and made room for "new" at 16, while "live" runs until 25. Its count was
    // kept, so this second request is over the limit of 1.
    expect(ended.count('live', 17).exceeded).toBe(true);
  });
});

describe('the limit on an endpoint', () => {
  it('tells the caller where it stands, and when to come back once refused', async () => {
    const own = await startHarness({ REQUESTS_PER_MINUTE: '2' });
    try {
      const ask = () =>
        own.app.inject({
          method: 'POST',
          url: '/api/TalvoAPI//Master',
          remoteAddress: '10.9.9.9',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: formBody([
            ['Token', TOKEN],
            ['CallType', '1'],
          ]),
        });
      const first = await ask();
      expect(first.headers).toMatchObject({ 'x-ratelimit-limit': '2', 'x-ratelimit-remaining': '1' });
      expect(first.headers['retry-after']).toBeUndefined();
      await ask();
      const refused = await ask();
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toEqual([]);
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      expect(refused.headers['x-ratelimit-remaining']).toBe('0');
    } finally {
      await own.close();
    }
  });
});
