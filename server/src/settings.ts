import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository root, found from this file so that the server behaves the same from any cwd. */
export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  apiToken: string;
  demoPassword: string;
  reachabilityHost: string;
  addressText: string;
  /** Without a trailing "/"; undefined means "answer with the origin the request came to". */
  serverBaseAddress: string | undefined;
  staticDir: string;
  testControl: boolean;
  /** Folder of the national reference lists; undefined selects the small built-in seed. */
  masterDataDir: string | undefined;
  /** Origins whose pages may read the API's replies (lower case, e.g. "capacitor://localhost"). */
  allowedOrigins: string[];
  /** The place-name lookup the app is told to use; undefined: the app uses this server's /reverse. */
  reverseLookupAddress?: string;
  /** Every API call but sign-in must carry a session, and /files/ needs a session or a signed address. */
  sessionRequired: boolean;
  /** A session unused for this long has ended. */
  sessionIdleMs: number;
  /** How long a signed file address handed out in a reply stays good. */
  fileLinkMs: number;
  /** The candidate and employee searches find every recruiter's records, not only the caller's own. */
  searchFirmWide: boolean;
  /** Requests one caller address may make per minute (a fleet of phones may share one address). */
  requestsPerMinute: number;
}

export const DEFAULTS = {
  PORT: '8080',
  HOST: '127.0.0.1',
  DATA_DIR: 'server/data',
  API_TOKEN: 'ZT7K2M9Q4X1B8N5V3C6R0',
  DEMO_PASSWORD: 'Demo@1234',
  REACHABILITY_HOST: 'localhost',
  ADDRESS_TEXT: '127.0.0.1',
  STATIC_DIR: 'mobile/dist',
  // The Android wrapper's own origins (Capacitor serves the app from https://localhost; older or
  // iOS builds use capacitor://localhost).
  ALLOWED_ORIGINS: 'https://localhost,capacitor://localhost',
  SESSION_REQUIRED: '1',
  SESSION_IDLE_HOURS: '72',
  FILE_LINK_MINUTES: '30',
  SEARCH_FIRM_WIDE: '0',
  REQUESTS_PER_MINUTE: '1200',
} as const;

export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid server settings:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'SettingsError';
  }
}

export const MASTER_DATA_FILES = ['states.json', 'cities.json', 'banks.json', 'places.csv'] as const;

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
// What a browser sends as Origin: scheme://host[:port], nothing after it.
const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d{1,5})?$/;
const HOST_NAME = /^[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?(\.[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?)*$/;

function isLoopback(host: string): boolean {
  return host.toLowerCase() === 'localhost' || (IPV4.test(host) && host.startsWith('127.'));
}

function repoPath(value: string): string {
  return path.resolve(REPO_ROOT, value);
}

/** Reads and checks every setting at once, so a misconfigured start lists all that is wrong. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const problems: string[] = [];
  const read = (name: keyof typeof DEFAULTS): string => {
    const value = env[name];
    return value === undefined || value === '' ? DEFAULTS[name] : value;
  };

  const portText = read('PORT');
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535)
    problems.push(`PORT must be a whole number 0..65535, got "${portText}"`);

  const host = read('HOST');
  if (!IPV4.test(host) && !HOST_NAME.test(host) && host !== '::') {
    problems.push(`HOST must be an IPv4 address or host name, got "${host}"`);
  }

  const apiToken = read('API_TOKEN');
  if (!/^[A-Z0-9]{21}$/.test(apiToken)) problems.push('API_TOKEN must be 21 upper-case letters or digits');

  const demoPassword = read('DEMO_PASSWORD');
  if (demoPassword.trim() === '') problems.push('DEMO_PASSWORD must not be blank');

  const reachabilityHost = read('REACHABILITY_HOST');
  if (!HOST_NAME.test(reachabilityHost) && !IPV4.test(reachabilityHost)) {
    problems.push(`REACHABILITY_HOST must be a host name, got "${reachabilityHost}"`);
  }

  const addressText = read('ADDRESS_TEXT');
  if (!IPV4.test(addressText))
    problems.push(`ADDRESS_TEXT must be a dotted IPv4 address, got "${addressText}"`);

  let serverBaseAddress: string | undefined;
  const baseText = env.SERVER_BASE_ADDRESS;
  if (baseText !== undefined && baseText !== '') {
    const trimmed = baseText.replace(/\/+$/, '');
    let url: URL | undefined;
    try {
      url = new URL(trimmed);
    } catch {
      url = undefined;
    }
    if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash) {
      problems.push(
        `SERVER_BASE_ADDRESS must be an http(s) address such as http://192.168.1.20:8080, got "${baseText}"`,
      );
    } else {
      serverBaseAddress = trimmed;
    }
  }

  let reverseLookupAddress: string | undefined;
  const reverseText = env.REVERSE_LOOKUP_ADDRESS;
  if (reverseText !== undefined && reverseText !== '') {
    const url = URL.canParse(reverseText) ? new URL(reverseText) : undefined;
    if (!url || !['http:', 'https:'].includes(url.protocol) || url.username || url.password || url.hash) {
      problems.push(
        `REVERSE_LOOKUP_ADDRESS must be an http(s) address such as https://geo.example.com/reverse, got "${reverseText}"`,
      );
    } else {
      reverseLookupAddress = reverseText;
    }
  }

  const testControlText = env.TEST_CONTROL ?? '';
  if (!['', '0', '1'].includes(testControlText)) {
    problems.push(`TEST_CONTROL must be "1" (on) or "0"/unset (off), got "${testControlText}"`);
  } else if (testControlText === '1' && !isLoopback(host)) {
    // The test control wipes data and shows what was sent: it must not be reachable from the LAN.
    problems.push(`TEST_CONTROL=1 needs a loopback HOST (127.0.0.1 or localhost), got HOST "${host}"`);
  }

  let masterDataDir: string | undefined;
  const masterText = env.MASTER_DATA_DIR;
  if (masterText !== undefined && masterText !== '') {
    masterDataDir = repoPath(masterText);
    const missing = MASTER_DATA_FILES.filter((file) => !existsSync(path.join(masterDataDir as string, file)));
    if (missing.length > 0) problems.push(`MASTER_DATA_DIR ${masterDataDir} lacks ${missing.join(', ')}`);
  }

  const allowedOrigins = read('ALLOWED_ORIGINS')
    .split(',')
    .map((origin) => origin.trim().toLowerCase())
    .filter((origin) => origin !== '');
  const badOrigins = allowedOrigins.filter((origin) => !ORIGIN.test(origin));
  if (badOrigins.length > 0) {
    problems.push(
      `ALLOWED_ORIGINS must list origins such as https://localhost (scheme and host, no path), got "${badOrigins.join('", "')}"`,
    );
  }

  const flag = (name: 'SESSION_REQUIRED' | 'SEARCH_FIRM_WIDE'): boolean => {
    const text = read(name);
    if (text !== '0' && text !== '1') problems.push(`${name} must be "1" (on) or "0" (off), got "${text}"`);
    return text === '1';
  };
  const count = (name: 'SESSION_IDLE_HOURS' | 'FILE_LINK_MINUTES' | 'REQUESTS_PER_MINUTE', max: number) => {
    const text = read(name);
    const value = Number(text);
    if (!/^\d+$/.test(text) || value < 1 || value > max)
      problems.push(`${name} must be a whole number 1..${max}, got "${text}"`);
    return value;
  };
  const sessionRequired = flag('SESSION_REQUIRED');
  const searchFirmWide = flag('SEARCH_FIRM_WIDE');
  const sessionIdleHours = count('SESSION_IDLE_HOURS', 24 * 366);
  const fileLinkMinutes = count('FILE_LINK_MINUTES', 24 * 60);
  const requestsPerMinute = count('REQUESTS_PER_MINUTE', 1_000_000);

  if (problems.length > 0) throw new SettingsError(problems);

  return {
    port,
    host,
    dataDir: repoPath(read('DATA_DIR')),
    apiToken,
    demoPassword,
    reachabilityHost,
    addressText,
    serverBaseAddress,
    staticDir: repoPath(read('STATIC_DIR')),
    testControl: testControlText === '1',
    masterDataDir,
    allowedOrigins,
    sessionRequired,
    sessionIdleMs: sessionIdleHours * 3_600_000,
    fileLinkMs: fileLinkMinutes * 60_000,
    searchFirmWide,
    requestsPerMinute,
    ...(reverseLookupAddress === undefined ? {} : { reverseLookupAddress }),
  };
}
