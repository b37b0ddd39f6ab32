// The four installation settings, and the optional address of the place-name lookup, read from
// app-config.json beside index.html so that one build runs against any server. Nothing secret
// lives in the source.

export interface Settings {
  serverBaseAddress: string;
  apiToken: string;
  reachabilityHost: string;
  addressText: string;
  /** The reverse-geocoding service (Nominatim "jsonv2" form); absent: the server's own /reverse. */
  reverseLookupAddress?: string;
}

const REQUIRED_KEYS = ['serverBaseAddress', 'apiToken', 'reachabilityHost', 'addressText'] as const;

export const SETTING_KEYS = [...REQUIRED_KEYS, 'reverseLookupAddress'] as const;

/** Where place names are looked up: the configured service, else the server's own. */
export function reverseLookupUrl(s: Settings): string {
  return s.reverseLookupAddress ?? `${s.serverBaseAddress}/reverse`;
}

const HOST_NAME =
  /^(?=.{1,253}$)([A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?)(\.[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;

function isBaseAddress(value: string): boolean {
  if (value.endsWith('/')) return false;
  try {
    const url = new URL(value);
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') &&
      url.pathname === '/' &&
      !url.search &&
      !url.hash
    );
  } catch {
    return false;
  }
}

// A service may live under a path and take fixed parameters (a key); it must not carry credentials.
function isServiceAddress(value: string): boolean {
  try {
    const url = new URL(value);
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') && !url.username && !url.password && !url.hash
    );
  } catch {
    return false;
  }
}

function isDottedIPv4(value: string): boolean {
  const parts = value.split('.');
  return parts.length === 4 && parts.every((p) => /^(0|[1-9]\d{0,2})$/.test(p) && Number(p) <= 255);
}

export type SettingsResult = { ok: true; settings: Settings } | { ok: false; problems: string[] };

/** Validates the parsed file; lists every problem so the error screen can show them all at once. */
export function parseSettings(raw: unknown): SettingsResult {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    return { ok: false, problems: ['app-config.json must hold one JSON object.'] };
  }
  const record = raw as Record<string, unknown>;
  const problems: string[] = [];
  for (const key of Object.keys(record)) {
    if (!(SETTING_KEYS as readonly string[]).includes(key)) problems.push(`"${key}" is not a known setting.`);
  }
  const text = (key: string): string => {
    const value = record[key];
    if (value === undefined) {
      problems.push(`"${key}" is missing.`);
      return '';
    }
    if (typeof value !== 'string') {
      problems.push(`"${key}" must be a text.`);
      return '';
    }
    return value;
  };
  const settings: Settings = {
    serverBaseAddress: text('serverBaseAddress'),
    apiToken: text('apiToken'),
    reachabilityHost: text('reachabilityHost'),
    addressText: text('addressText'),
  };
  if (settings.serverBaseAddress && !isBaseAddress(settings.serverBaseAddress)) {
    problems.push(
      '"serverBaseAddress" must be a scheme and host such as https://example.com, without a trailing "/".',
    );
  }
  if (settings.apiToken && !/^[A-Z0-9]{21}$/.test(settings.apiToken)) {
    problems.push('"apiToken" must be 21 upper-case letters and digits.');
  }
  if (settings.reachabilityHost && !HOST_NAME.test(settings.reachabilityHost)) {
    problems.push('"reachabilityHost" must be a host name.');
  }
  if (settings.addressText && !isDottedIPv4(settings.addressText)) {
    problems.push('"addressText" must be a dotted IPv4 address such as 10.0.0.1.');
  }
  const reverse = record['reverseLookupAddress'];
  if (reverse !== undefined) {
    if (typeof reverse !== 'string' || !isServiceAddress(reverse)) {
      problems.push(
        '"reverseLookupAddress" must be an http:// or https:// address such as https://geo.example.com/reverse.',
      );
    } else {
      settings.reverseLookupAddress = reverse;
    }
  }
  return problems.length ? { ok: false, problems } : { ok: true, settings };
}

let current: Settings | null = null;

export function installSettings(s: Settings): void {
  current = s;
}

export function settings(): Settings {
  if (!current) throw new Error('The settings were used before start-up read them.');
  return current;
}
