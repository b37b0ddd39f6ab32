/*
 * Exercises loadSettings with hand-made environment objects: defaults, overrides and their
 * clean-up, and refusals. Bad input is expected to surface as a thrown SettingsError that gathers
 * the problems together.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadSettings, REPO_ROOT, SettingsError } from './settings.js';

describe('settings', () => {
  it('has documented defaults, with folders resolved from the repository root', () => {
    const s = loadSettings({});
    // A setting added with a default fails this check until it is listed here, except one left
    // undefined, which toEqual ignores.
    expect(s).toEqual({
      port: 8080,
      host: '127.0.0.1',
      dataDir: path.join(REPO_ROOT, 'server', 'data'),
      apiToken: 'ZT7K2M9Q4X1B8N5V3C6R0',
      demoPassword: 'Demo@1234',
      reachabilityHost: 'localhost',
      addressText: '127.0.0.1',
      serverBaseAddress: undefined,
      staticDir: path.join(REPO_ROOT, 'mobile', 'dist'),
      testControl: false,
      sessionRequired: true,
      sessionIdleMs: 72 * 3_600_000,
      fileLinkMs: 30 * 60_000,
      searchFirmWide: false,
      requestsPerMinute: 1200,
      masterDataDir: undefined,
      allowedOrigins: ['https://localhost', 'capacitor://localhost'],
    });
    expect(path.basename(REPO_ROOT)).not.toBe('server');
  });

  it('reads overrides', () => {
    // Covers normalising as well: both trailing slashes go from the base address, and origins are
    // trimmed and lower-cased, with the empty entry after the last comma dropped.
    const s = loadSettings({
      PORT: '0',
      HOST: '127.0.0.2',
      DATA_DIR: '/tmp/x',
      TEST_CONTROL: '1',
      SERVER_BASE_ADDRESS: 'http://10.0.0.2:8080//',
      ALLOWED_ORIGINS: ' http://localhost:5173, HTTPS://Talvo.Example.in ,',
    });
    expect(s).toMatchObject({
      port: 0,
      host: '127.0.0.2',
      dataDir: '/tmp/x',
      testControl: true,
      serverBaseAddress: 'http://10.0.0.2:8080',
      allowedOrigins: ['http://localhost:5173', 'https://talvo.example.in'],
    });
  });

  it('lists every bad value at once', () => {
    const env = {
      PORT: '80a',
      API_TOKEN: 'ZT7K2M9Q4X1B8N5V3C6R', // 20 characters
      ADDRESS_TEXT: '256.1.1.1',
      SERVER_BASE_ADDRESS: 'ftp://host',
      TEST_CONTROL: 'true',
      MASTER_DATA_DIR: '/nonexistent/folder',
      REACHABILITY_HOST: 'bad host',
      DEMO_PASSWORD: '   ',
      ALLOWED_ORIGINS: 'https://localhost/app',
    };
    let error: unknown;
    try {
      loadSettings(env);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(SettingsError);
    // Each problem must begin with its variable's name and a space. Comparing the sorted names
    // demands exactly one problem per variable, so a duplicate fails as surely as a gap.
    const names = (error as SettingsError).problems.map((p) => p.split(' ')[0]);
    expect(names.sort()).toEqual(Object.keys(env).sort());
  });

  it.each([
    ['0.0.0.0', false],
    ['192.168.1.20', false],
    ['::', false],
    ['talvo.example.in', false],
    ['localhost', true],
    ['LOCALHOST', true],
    ['127.0.0.1', true],
    ['127.1.2.3', true],
  ])('with TEST_CONTROL=1, HOST %s is allowed: %s', (host, allowed) => {
    // Wrapped in a function so that toThrow can make the call itself and catch the error.
    const load = () => loadSettings({ HOST: host, TEST_CONTROL: '1' });
    if (allowed) expect(load().testControl).toBe(true);
    else expect(load).toThrow(/TEST_CONTROL=1 needs a loopback HOST/);
    // Without the test control every one of them is a fine place to listen.
    expect(loadSettings({ HOST: host }).host).toBe(host);
  });

  // One fault per token: lower case, one character too many, and a symbol at the correct length of
  // 21.
  it.each([['zt7k2m9q4x1b8n5v3c6r0'], ['ZT7K2M9Q4X1B8N5V3C6R0X'], ['ZT7K2M9Q4X1B8N5V3C6R!']])(
    'refuses the API token %s',
    (token) => {
      expect(() => loadSettings({ API_TOKEN: token })).toThrow(/API_TOKEN/);
    },
  );
});
