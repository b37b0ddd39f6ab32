// npm run build:android: the web app with its settings baked in, copied into the Android project.
// A phone has no server beside it to hand it app-config.json, so the file goes into the bundle, checked
// by the same rules the app applies at start-up; a missing or malformed variable stops the build here
// rather than in an APK that opens on its error screen.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseSettings } from '../mobile/src/Support/core/settings';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const MOBILE = path.join(ROOT, 'mobile');
export const NETWORK_SECURITY_CONFIG = path.join(
  MOBILE,
  'android/app/src/main/res/xml/network_security_config.xml',
);

/** The server's variables and the settings keys they fill. */
export const BUILD_VARIABLES = [
  { variable: 'SERVER_BASE_ADDRESS', key: 'serverBaseAddress', required: true },
  { variable: 'API_TOKEN', key: 'apiToken', required: true },
  { variable: 'REACHABILITY_HOST', key: 'reachabilityHost', required: true },
  { variable: 'ADDRESS_TEXT', key: 'addressText', required: true },
  { variable: 'REVERSE_LOOKUP_ADDRESS', key: 'reverseLookupAddress', required: false },
] as const;

export type AppConfig = Record<string, string>;

export class BuildSettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`The Android build needs valid settings:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'BuildSettingsError';
  }
}

/**
 * app-config.json from the environment: exactly the keys of the variables that are set. Problems are
 * named by variable and never quote a value (one of them is the API token).
 */
export function appConfigFromEnv(env: NodeJS.ProcessEnv): AppConfig {
  const config: AppConfig = {};
  const unset = new Set<string>();
  for (const { variable, key, required } of BUILD_VARIABLES) {
    const value = env[variable];
    if (value === undefined || value === '') {
      if (required) unset.add(variable);
      continue;
    }
    // The server accepts the address with a trailing "/", so the same value serves both.
    config[key] = key === 'serverBaseAddress' ? value.replace(/\/+$/, '') : value;
  }
  const result = parseSettings(config);
  if (result.ok) return config;
  const problems = result.problems.map((problem) => {
    const named = BUILD_VARIABLES.find(({ key }) => problem.includes(`"${key}"`));
    if (!named) return problem;
    return unset.has(named.variable) ? `${named.variable} is not set.` : `${named.variable}: ${problem}`;
  });
  throw new BuildSettingsError([...new Set(problems)]);
}

/** Text as XML content: a host name may hold "&" or quotes, which a URL allows. */
const XML_ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};

export function xmlText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => XML_ENTITIES[c] ?? c);
}

/** Cleartext only to the hosts the app is configured to reach over http://; https everywhere else. */
export function networkSecurityConfig(config: AppConfig): string {
  const hosts = new Set<string>();
  for (const key of ['serverBaseAddress', 'reverseLookupAddress']) {
    const address = config[key];
    if (address === undefined) continue;
    const url = URL.canParse(address) ? new URL(address) : null;
    if (url?.protocol === 'http:') hosts.add(url.hostname.replace(/^\[(.*)\]$/, '$1'));
  }
  const domains = [...hosts].map(
    (host) => `    <domain-config cleartextTrafficPermitted="true">
        <domain includeSubdomains="false">${xmlText(host)}</domain>
    </domain-config>
`,
  );
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by npm run build:android from SERVER_BASE_ADDRESS and REVERSE_LOOKUP_ADDRESS. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
${domains.join('')}</network-security-config>
`;
}

function run(command: string, args: string[], cwd: string): void {
  const done = spawnSync(command, args, { cwd, stdio: 'inherit' });
  if (done.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed (${done.error?.message ?? `exit ${done.status}`}).`);
  }
}

function main(): void {
  const config = appConfigFromEnv(process.env);
  run('npm', ['run', 'build'], MOBILE);
  writeFileSync(path.join(MOBILE, 'dist/app-config.json'), `${JSON.stringify(config, null, 2)}\n`);
  mkdirSync(path.dirname(NETWORK_SECURITY_CONFIG), { recursive: true });
  writeFileSync(NETWORK_SECURITY_CONFIG, networkSecurityConfig(config));
  run('npx', ['cap', 'sync', 'android'], MOBILE);
  const server = new URL(config.serverBaseAddress);
  console.log(
    `Android project ready against ${config.serverBaseAddress}` +
      (server.protocol === 'http:' ? ` (cleartext allowed for ${server.hostname} only)` : '') +
      '. Build the APK from mobile/android (see mobile/README.md).',
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    main();
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
