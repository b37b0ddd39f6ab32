// For tests only: the Android bridge as the plugins' JavaScript sees it, answering from handlers.
// A handler is accepted only for a method the plugin's own Java/Kotlin source declares, and every
// option a call passes must be a key that source reads, so a fake cannot drift from the plugin.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const MODULES = fileURLToPath(new URL('../../../../node_modules/', import.meta.url));
const CORE = '@capacitor/android/capacitor/src/main/java/com/getcapacitor';

// Where each plugin's native source lives, by the name it registers under.
const SOURCES: Record<string, string> = {
  App: '@capacitor/app/android',
  BarcodeScanner: '@capacitor-mlkit/barcode-scanning/android',
  CapacitorHttp: `${CORE}/plugin`,
  CapacitorSQLite: '@capacitor-community/sqlite/android',
  Filesystem: '@capacitor/filesystem/android',
  ForegroundService: '@capawesome-team/capacitor-android-foreground-service/android',
  Geolocation: '@capacitor/geolocation/android',
  NativeGeocoder: '@capgo/nativegeocoder/android',
  Network: '@capacitor/network/android',
  Preferences: '@capacitor/preferences/android',
};

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(java|kt)$/.test(entry) ? [path] : [];
  });
}

// Options a plugin's own JavaScript adds for its other platforms, which its Android side never reads.
const OTHER_PLATFORMS_ONLY: Record<string, string[]> = { CapacitorSQLite: ['isSQL92'] };

interface NativeSource {
  /** Each native method with how it answers: once (a promise) or repeatedly (a callback). */
  methods: Map<string, 'promise' | 'callback'>;
  text: string;
}

const cache = new Map<string, NativeSource>();

function nativeSource(plugin: string): NativeSource {
  const known = cache.get(plugin);
  if (known) return known;
  const folder = SOURCES[plugin];
  if (!folder) throw new Error(`No native source is known for the plugin ${plugin}.`);
  // Every plugin inherits the base class's methods (permissions, listeners).
  const files = [...sourceFiles(join(MODULES, folder)), join(MODULES, CORE, 'Plugin.java')];
  const text = files.map((file) => readFileSync(file, 'utf8')).join('\n');
  const methods = new Map<string, 'promise' | 'callback'>();
  for (const match of text.matchAll(
    /@PluginMethod(\([^)]*\))?\s+(?:(?:public|override)\s+)*(?:void\s+|fun\s+)(\w+)\s*\(/g,
  )) {
    methods.set(match[2]!, /RETURN_CALLBACK/.test(match[1] ?? '') ? 'callback' : 'promise');
  }
  const source = { methods, text };
  cache.set(plugin, source);
  return source;
}

/** A promise method's answer; a callback method answers with the list of its results, in order. */
export type Handler = (options: Record<string, unknown>) => unknown;

export interface BridgeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

export interface FakeBridge {
  /** Every call the app made, in order. */
  readonly calls: BridgeCall[];
  /** Replaces or adds the answer of one method. */
  on(plugin: string, method: string, handler: Handler): void;
  callsOf(plugin: string, method?: string): BridgeCall[];
}

/**
 * Puts a fake Android bridge in place. Must run before the first import of @capacitor/core (and of
 * any plugin): the plugins read the bridge's method list when they register.
 */
export function installFakeBridge(handlers: Record<string, Record<string, Handler>>): FakeBridge {
  const table = new Map<string, Handler>();
  const calls: BridgeCall[] = [];
  let callbackIds = 0;
  const answer = (plugin: string, method: string, options: Record<string, unknown>) => {
    const { text } = nativeSource(plugin);
    for (const key of Object.keys(options)) {
      if (!text.includes(`"${key}"`) && !OTHER_PLATFORMS_ONLY[plugin]?.includes(key))
        throw new Error(`The plugin ${plugin} reads no option "${key}" (passed to ${method}).`);
    }
    calls.push({ plugin, method, options });
    const handler = table.get(`${plugin}.${method}`);
    if (!handler) throw new Error(`The test gave no answer for ${plugin}.${method}.`);
    return handler(options);
  };
  const on = (plugin: string, method: string, handler: Handler) => {
    if (!nativeSource(plugin).methods.has(method))
      throw new Error(`The plugin ${plugin} has no native method ${method}.`);
    table.set(`${plugin}.${method}`, handler);
  };
  for (const [plugin, methods] of Object.entries(handlers))
    for (const [method, handler] of Object.entries(methods)) on(plugin, method, handler);

  const page = globalThis as Record<string, unknown>;
  page.androidBridge = { postMessage: () => undefined };
  page.Capacitor = {
    PluginHeaders: Object.keys(SOURCES).map((name) => ({
      name,
      methods: [...nativeSource(name).methods].map(([method, rtype]) => ({ name: method, rtype })),
    })),
    nativePromise: (plugin: string, method: string, options: Record<string, unknown> = {}) =>
      Promise.resolve().then(() => answer(plugin, method, options)),
    nativeCallback(
      plugin: string,
      method: string,
      options: Record<string, unknown> = {},
      callback: (result: unknown, error?: unknown) => void,
    ) {
      const id = String(++callbackIds);
      void Promise.resolve()
        .then(() => answer(plugin, method, options))
        .then(
          (results) => {
            for (const result of results as unknown[]) callback(result);
          },
          (error: unknown) => callback(null, error),
        );
      return id;
    },
  };
  return {
    calls,
    on,
    callsOf: (plugin, method) =>
      calls.filter((c) => c.plugin === plugin && (method === undefined || c.method === method)),
  };
}
