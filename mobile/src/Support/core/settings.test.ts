/*
 * Checks which settings records are accepted, which are refused and under what name, and where
 * place names are then looked up. The refusals start from one valid record and change or add a
 * single key, so the problem named can only come from that key.
 */
import { describe, expect, it } from 'vitest';
import { parseSettings, reverseLookupUrl } from './settings';

/**
 * The token has exactly 21 characters, and the optional lookup address is left out, so this record
 * also serves as the default case further down.
 */
const good = {
  serverBaseAddress: 'https://api.example.com',
  apiToken: 'ABCDEFGHIJ0123456789K',
  reachabilityHost: 'example.com',
  addressText: '10.0.0.1',
};

describe('installation settings', () => {
  it('accepts the four settings', () => {
    expect(parseSettings(good)).toEqual({ ok: true, settings: good });
  });

  it.each([
    [{ ...good, serverBaseAddress: 'https://api.example.com/' }, 'serverBaseAddress'],
    [{ ...good, serverBaseAddress: 'ftp://x' }, 'serverBaseAddress'],
    [{ ...good, apiToken: 'abcdefghij0123456789k' }, 'apiToken'],
    [{ ...good, apiToken: 'ABC' }, 'apiToken'],
    [{ ...good, reachabilityHost: 'not a host' }, 'reachabilityHost'],
    [{ ...good, addressText: '300.1.1.1' }, 'addressText'],
    [{ ...good, extra: 'x' }, 'extra'],
    [{ ...good, apiToken: 5 }, 'apiToken'],
    [{ ...good, reverseLookupAddress: 'geo.example.com/reverse' }, 'reverseLookupAddress'],
    [{ ...good, reverseLookupAddress: 'ftp://geo.example.com/reverse' }, 'reverseLookupAddress'],
    [{ ...good, reverseLookupAddress: 'https://user:pw@geo.example.com/reverse' }, 'reverseLookupAddress'],
    [{ ...good, reverseLookupAddress: '' }, 'reverseLookupAddress'],
    [{ ...good, reverseLookupAddress: 7 }, 'reverseLookupAddress'],
  ])('refuses %j naming %s', (raw, name) => {
    const result = parseSettings(raw);
    expect(result.ok).toBe(false);
    // The check narrows the union for the compiler: problems exists only on a refused result.
    if (!result.ok) expect(result.problems.join(' ')).toContain(name);
  });

  it('lists every problem of a file at once', () => {
    const result = parseSettings({});
    // One problem for each required key: a missing key skips its format check and is not reported
    // twice.
    expect(result.ok ? [] : result.problems).toHaveLength(4);
    // An array is also of type "object", so it needs its own refusal.
    expect(parseSettings([]).ok).toBe(false);
  });

  it.each([
    [
      'the configured service',
      { ...good, reverseLookupAddress: 'https://geo.example.com/v1/reverse?key=K1' },
      'https://geo.example.com/v1/reverse?key=K1',
    ],
    ["by default the server's own", good, 'https://api.example.com/reverse'],
  ])('looks place names up at %s', (_n, raw, url) => {
    const result = parseSettings(raw);
    // A refused record yields false here, which never equals the expected address.
    expect(result.ok && reverseLookupUrl(result.settings)).toBe(url);
  });
});
