/*
 * Exercises the settings step of the Android build and the network security config derived from
 * it. Most cases call appConfigFromEnv or networkSecurityConfig in-process with a complete set of
 * valid variables, changed in one place, so a failure points at that change. One case runs the
 * real script in a child process, to show that a missing variable ends it before the web build.
 * The generated XML is parsed back and compared as data, so its layout can change freely.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import { describe, expect, it } from 'vitest';
import { SETTING_KEYS } from '../mobile/src/Support/core/settings';
import { appConfigFromEnv, BUILD_VARIABLES, networkSecurityConfig, type AppConfig } from './build-android';

const TOKEN = 'QW3E8R5T1Y7U2I9O4P6A0';
const VALID = {
  SERVER_BASE_ADDRESS: 'http://192.168.1.20:8080',
  API_TOKEN: TOKEN,
  REACHABILITY_HOST: 'example.com',
  ADDRESS_TEXT: '10.0.0.1',
};

/**
 * Turns a rejection into its message. The throw for accepted settings stands after the try block,
 * so this catch cannot mistake it for the expected failure.
 */
function failure(env: NodeJS.ProcessEnv): string {
  try {
    appConfigFromEnv(env);
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error('the settings were accepted');
}

describe('settings baked into the Android build', () => {
  it('writes exactly the four settings from their variables', () => {
    // PATH and PORT stand for unrelated variables of a real environment. Strict equality also
    // rejects a key present with the value undefined.
    expect(appConfigFromEnv({ ...VALID, PATH: '/usr/bin', PORT: '8080' })).toStrictEqual({
      serverBaseAddress: 'http://192.168.1.20:8080',
      apiToken: TOKEN,
      reachabilityHost: 'example.com',
      addressText: '10.0.0.1',
    });
  });

  it('takes the address with the trailing "/" the server accepts', () => {
    expect(
      appConfigFromEnv({ ...VALID, SERVER_BASE_ADDRESS: 'https://api.example.com/' }).serverBaseAddress,
    ).toBe('https://api.example.com');
  });

  it('hands REVERSE_LOOKUP_ADDRESS to the app under its key, as the app judges it', () => {
    const env = { ...VALID, REVERSE_LOOKUP_ADDRESS: 'http://192.168.1.20:8080/reverse' };
    // The app's reader decides whether it knows the key; the build either bakes it or names the variable.
    if ((SETTING_KEYS as readonly string[]).includes('reverseLookupAddress')) {
      expect(appConfigFromEnv(env).reverseLookupAddress).toBe(env.REVERSE_LOOKUP_ADDRESS);
    } else {
      expect(failure(env)).toMatch(/REVERSE_LOOKUP_ADDRESS: "reverseLookupAddress"/);
    }
  });

  const required = BUILD_VARIABLES.filter((v) => v.required).map((v) => v.variable);

  // Pairs each required variable with undefined and with an empty string, since both count as
  // unset: four required variables give eight cases.
  it.each(required.flatMap((variable) => [[variable, undefined] as const, [variable, ''] as const]))(
    'fails naming %s when it is unset (%j)',
    (variable, value) => {
      const message = failure({ ...VALID, [variable]: value });
      expect(message).toContain(`${variable} is not set.`);
      for (const other of required.filter((v) => v !== variable)) expect(message).not.toContain(other);
    },
  );

  it.each([
    ['SERVER_BASE_ADDRESS', 'ftp://192.168.1.20'],
    ['SERVER_BASE_ADDRESS', 'http://192.168.1.20:8080/api'],
    ['SERVER_BASE_ADDRESS', '192.168.1.20:8080'],
    ['API_TOKEN', TOKEN.toLowerCase()],
    ['API_TOKEN', `${TOKEN}X`],
    ['REACHABILITY_HOST', 'not a host'],
    ['ADDRESS_TEXT', '10.0.0.256'],
    ['ADDRESS_TEXT', 'localhost'],
  ])('fails naming %s when it is %j, without quoting any value', (variable, value) => {
    const message = failure({ ...VALID, [variable]: value });
    // The m flag lets ^ match at the problem's own line, because the message opens with a heading.
    expect(message).toMatch(new RegExp(`^  - ${variable}: `, 'm'));
    expect(message).not.toContain(value);
    // Compared in lower case, so the token is caught in either case, including when another
    // variable is the malformed one.
    expect(message.toLowerCase()).not.toContain(TOKEN.toLowerCase());
  });

  it('lists every problem at once', () => {
    // Two variables are malformed and two are absent, so both kinds of problem must reach the same
    // message.
    const message = failure({ SERVER_BASE_ADDRESS: 'nonsense', ADDRESS_TEXT: 'x' });
    for (const variable of required) expect(message).toContain(variable);
  });

  it('stops before building when a variable is missing', () => {
    const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
    const env: NodeJS.ProcessEnv = { ...process.env, ...VALID };
    // Deleted after the merge, so a token in the developer's own shell cannot satisfy the script
    // either.
    delete env.API_TOKEN;
    const started = Date.now();
    const done = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/build-android.ts'], {
      cwd: root,
      env,
      encoding: 'utf8',
    });
    expect(done.status).toBe(1);
    expect(done.stderr).toContain('API_TOKEN is not set.');
    // The script's child commands inherit its stdout, so output from a started build or sync would
    // show up here.
    expect(done.stdout).not.toMatch(/vite|capacitor/i);
    expect(Date.now() - started).toBeLessThan(15000);
  });
});

describe('network security config', () => {
  const parser = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '', isArray: () => false });

  function read(config: AppConfig) {
    const xml = parser.parse(networkSecurityConfig(config))['network-security-config'];
    // A tag parses to nothing, an object or an array for zero, one or several occurrences; this
    // makes a list of all three.
    const domains = [xml['domain-config'] ?? []].flat() as {
      cleartextTrafficPermitted: string;
      domain: unknown;
    }[];
    return { base: xml['base-config'].cleartextTrafficPermitted, domains };
  }

  it.each([
    ['an https server: no cleartext at all', { serverBaseAddress: 'https://api.example.com' }, []],
    [
      'an http server: cleartext for its host alone',
      { serverBaseAddress: 'http://192.168.1.20:8080' },
      ['192.168.1.20'],
    ],
    [
      'an http reverse lookup elsewhere: its host too',
      { serverBaseAddress: 'https://api.example.com', reverseLookupAddress: 'http://geo.lan:8088/reverse' },
      ['geo.lan'],
    ],
    [
      'a host name with "&" and quotes, which a URL allows: escaped, read back as written',
      { serverBaseAddress: `http://a&b'c"d.lan:8080` },
      [`a&b'c"d.lan`],
    ],
    [
      'one host for both',
      { serverBaseAddress: 'http://10.0.0.5:8080', reverseLookupAddress: 'http://10.0.0.5:8080/reverse' },
      ['10.0.0.5'],
    ],
  ])('%s', (_, config, hosts) => {
    // The validator returns an error object on failure, which is truthy, hence the comparison with
    // true itself.
    expect(XMLValidator.validate(networkSecurityConfig(config as AppConfig))).toBe(true);
    const { base, domains } = read(config as AppConfig);
    expect(base).toBe('false');
    expect(
      domains.map((d) => {
        expect(d.cleartextTrafficPermitted).toBe('true');
        const domain = d.domain as { '#text': string; includeSubdomains: string };
        expect(domain.includeSubdomains).toBe('false');
        return domain['#text'];
      }),
    ).toStrictEqual(hosts);
  });
});
