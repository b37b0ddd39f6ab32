// Checks the Android project without the Android SDK: runs `npx cap sync android` on the built app (in a
// copy, so a project that `npm run build:android` prepared keeps its baked settings) and reads what Gradle
// would merge: the app's manifest and those of every plugin the sync wired in.
// Run after `npm run build`: node scripts/check-android.mjs (DIST_DIR=<folder> checks a build elsewhere).
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { XMLParser, XMLValidator } from 'fast-xml-parser';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const mobile = join(root, 'mobile');
/**
 * Made absolute because it becomes the target of a link in a temporary folder, where a relative
 * path would point elsewhere.
 */
const dist = resolve(process.env.DIST_DIR ?? join(mobile, 'dist'));

const PERMISSIONS = [
  'INTERNET',
  'ACCESS_FINE_LOCATION',
  'ACCESS_COARSE_LOCATION',
  'CAMERA',
  'FOREGROUND_SERVICE',
  'FOREGROUND_SERVICE_LOCATION',
  'WAKE_LOCK',
  'POST_NOTIFICATIONS',
].map((name) => `android.permission.${name}`);
const SERVICE_PLUGIN = '@capawesome-team/capacitor-android-foreground-service';
/**
 * Serves twice: as the prefix of the class names expected in the manifest and, split at its dots,
 * as the folder of the plugin's Java sources.
 */
const SERVICE_PACKAGE = 'io.capawesome.capacitorjs.plugins.foregroundservice';
const SERVICE = `${SERVICE_PACKAGE}.AndroidForegroundService`;
const RECEIVER = `${SERVICE_PACKAGE}.NotificationActionBroadcastReceiver`;
// Written by `npm run build:android`, not kept in the repository.
const BUILD_WRITTEN = new Set(['@xml/network_security_config']);

/**
 * Shared by the checks below, which add to it and carry on, so one run reports every problem they
 * find; main reads it at the end.
 */
const problems = [];
/**
 * Hands the condition back, so a caller can skip follow-up checks on something that was not found.
 */
const check = (ok, problem) => {
  if (!ok) problems.push(problem);
  return ok;
};
const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '',
  // These elements become arrays even when they occur once, so a manifest with a single service
  // reads like one with several. Attribute names keep their "android:" or "tools:" prefix.
  isArray: (name) =>
    ['uses-permission', 'activity', 'service', 'receiver', 'provider', 'meta-data'].includes(name),
});
const readManifest = (file) => parser.parse(readFileSync(file, 'utf8')).manifest ?? {};
/**
 * Gives an array for an absent element, a single one or many, so callers can search without
 * testing first.
 */
const list = (value) => (value === undefined ? [] : [value].flat());

/**
 * Leaves out what Gradle or an earlier sync produced. As assets/public is not copied, finding the
 * web app there later proves that this sync put it there.
 */
function copyProject(into) {
  const skipped = ['build', '.gradle', 'capacitor-cordova-android-plugins', join('assets', 'public')];
  cpSync(join(mobile, 'android'), join(into, 'android'), {
    recursive: true,
    // Matches whole path endings after a separator: "app/build" is skipped while
    // "app/build.gradle" is kept. Refusing a folder leaves out its contents too.
    filter: (source) => !skipped.some((part) => source.endsWith(`${sep}${part}`)),
  });
  cpSync(join(mobile, 'capacitor.config.ts'), join(into, 'capacitor.config.ts'));
  cpSync(join(mobile, 'package.json'), join(into, 'package.json'));
  // The built app and node_modules are linked rather than copied; the sync finds both at the
  // places it would in mobile's own layout.
  symlinkSync(dist, join(into, 'dist'));
  symlinkSync(join(root, 'node_modules'), join(into, 'node_modules'));
}

/** The Gradle projects the sync wired in, by name, from capacitor.settings.gradle. */
function syncedProjects(android) {
  const settings = readFileSync(join(android, 'capacitor.settings.gradle'), 'utf8');
  const projects = new Map();
  for (const match of settings.matchAll(/project\('(:[^']+)'\)\.projectDir = new File\('([^']+)'\)/g)) {
    const dir = resolve(android, match[2]);
    // Resolves the links of the temporary copy, so the path can be compared with the plugin's real
    // folder under the root. A folder that does not exist keeps its plain path, as realpathSync
    // would throw.
    projects.set(match[1], existsSync(dir) ? realpathSync(dir) : dir);
  }
  return projects;
}

/** Every `@type/name` the app's manifest and resources name must be a file or value of the app. */
function checkResourceReferences(app) {
  const res = join(app, 'src/main/res');
  const folders = readdirSync(res);
  const xmlFiles = [join(app, 'src/main/AndroidManifest.xml')];
  for (const folder of folders) {
    for (const file of readdirSync(join(res, folder)))
      if (file.endsWith('.xml')) xmlFiles.push(join(res, folder, file));
  }
  // The text of all values files, default and qualified, joined so that a string can be looked up
  // by its name attribute.
  const values = folders
    .filter((f) => f === 'values' || f.startsWith('values-'))
    .flatMap((f) => readdirSync(join(res, f)).map((file) => readFileSync(join(res, f, file), 'utf8')))
    .join('\n');
  for (const file of xmlFiles) {
    for (const [reference, type, name] of readFileSync(file, 'utf8').matchAll(
      /@(mipmap|drawable|xml|string)\/(\w+)/g,
    )) {
      if (BUILD_WRITTEN.has(reference)) continue;
      const found =
        type === 'string'
          ? values.includes(`name="${name}"`)
          : folders.some(
              (f) =>
                (f === type || f.startsWith(`${type}-`)) &&
                readdirSync(join(res, f)).some(
                  (entry) => entry.replace(/\.(png|webp|jpg|xml)$/, '') === name,
                ),
            );
      check(found, `${relative(app, file)} names ${reference}, which no resource of the app provides.`);
    }
  }
  return res;
}

/** versionCode grows with every version, and a release is signed from a key kept out of git. */
function checkVersionAndSigning(android, gradle) {
  const version = JSON.parse(readFileSync(join(mobile, 'package.json'), 'utf8')).version;
  // A suffix such as "-beta.1" is allowed and ignored. A version of another shape gives null,
  // which the next check reports.
  const parts = /^(\d+)\.(\d+)\.(\d+)(?:-.*)?$/.exec(version);
  // With the code computed as major * 10000 + minor * 100 + patch, 1.2.3 gives 10203. A minor of
  // 100 would collide: 1.100.0 and 2.0.0 both give 20000.
  check(
    parts && Number(parts[2]) < 100 && Number(parts[3]) < 100,
    `The app's version ${version} is not major.minor.patch with minor and patch below 100.`,
  );
  // Compares the text of the Gradle script, without evaluating it, so rewording these lines there
  // means changing the patterns here.
  check(
    /JsonSlurper\(\)\.parse\(file\('\.\.\/\.\.\/package\.json'\)\)\.version/.test(gradle) &&
      /^\s*versionName appVersion$/m.test(gradle) &&
      /^\s*versionCode versionMajor \* 10000 \+ versionMinor \* 100 \+ versionPatch$/m.test(gradle),
    "app/build.gradle does not take versionName and versionCode from mobile/package.json's version.",
  );
  check(
    /signingConfig signingConfigs\.release/.test(gradle) &&
      /rootProject\.file\('keystore\.properties'\)/.test(gradle),
    'app/build.gradle signs no release from keystore.properties.',
  );
  const ignored = readFileSync(join(android, '.gitignore'), 'utf8').split('\n');
  // Entries must match whole lines of .gitignore; a broader pattern that covers the same files
  // does not count.
  check(
    ['keystore.properties', '*.jks', '*.keystore'].every((entry) => ignored.includes(entry)),
    'The release keystore and its passwords are not kept out of git (android/.gitignore).',
  );
}

/**
 * Expects a copy in which the sync has already succeeded, since it reads files the sync generates.
 * Findings go to the shared problems list; the return value is just counts for the closing
 * message.
 */
function checkProject(work) {
  const android = join(work, 'android');
  const app = join(android, 'app');
  const manifestFile = join(app, 'src/main/AndroidManifest.xml');
  const manifest = readManifest(manifestFile);
  const application = manifest.application ?? {};

  // The plugins Gradle would build: every dependency of the app that carries an Android library.
  const projects = syncedProjects(android);
  const dependencies = Object.keys(
    JSON.parse(readFileSync(join(mobile, 'package.json'), 'utf8')).dependencies ?? {},
  );
  // A dependency counts as native when its installed package has an android folder at its top.
  const nativePlugins = dependencies.filter((name) =>
    existsSync(join(root, 'node_modules', name, 'android')),
  );
  const wired = new Set([...projects.values()]);
  for (const name of nativePlugins) {
    check(
      wired.has(realpathSync(join(root, 'node_modules', name, 'android'))),
      `The sync did not wire in the plugin ${name}.`,
    );
  }
  // The app's manifest, those of the synced projects and that of the Cordova plugins project,
  // which the sync generates afresh in the copy. Projects without a manifest at that path drop
  // out.
  const manifests = [
    manifestFile,
    ...[...projects.values()].map((dir) => join(dir, 'src/main/AndroidManifest.xml')),
    join(android, 'capacitor-cordova-android-plugins/src/main/AndroidManifest.xml'),
  ].filter(existsSync);

  // Permissions as the merger sees them: the union, less what the app marks for removal.
  const removed = new Set(
    list(manifest['uses-permission'])
      .filter((p) => p['tools:node'] === 'remove')
      .map((p) => p['android:name']),
  );
  // Drops the removal markers themselves, then every name they cover. If a plugin asks for CAMERA
  // and the app marks it for removal, CAMERA is absent here and reported as lacking.
  const merged = new Set(
    manifests
      .flatMap((file) => list(readManifest(file)['uses-permission']))
      .filter((p) => p['tools:node'] !== 'remove')
      .map((p) => p['android:name'])
      .filter((name) => !removed.has(name)),
  );
  for (const permission of PERMISSIONS)
    check(merged.has(permission), `The merged manifest lacks ${permission}.`);

  const service = list(application.service).find((s) => s['android:name'] === SERVICE);
  if (check(service, `The application declares no ${SERVICE}.`)) {
    // The attribute may join several types with "|", so "camera|location" is split before the
    // comparison.
    check(
      (service['android:foregroundServiceType'] ?? '').split('|').includes('location'),
      `${SERVICE} is not of the foreground service type "location".`,
    );
  }
  check(
    list(application.receiver).some((r) => r['android:name'] === RECEIVER),
    `The application declares no ${RECEIVER}.`,
  );
  const sources = join(
    root,
    'node_modules',
    SERVICE_PLUGIN,
    'android/src/main/java',
    ...SERVICE_PACKAGE.split('.'),
  );
  // A manifest names its classes as plain strings, so an update of the plugin that moved or
  // renamed one would leave the declaration behind; the installed sources settle it.
  for (const name of [SERVICE, RECEIVER]) {
    const file = join(sources, `${name.split('.').pop()}.java`);
    check(
      existsSync(file),
      `${SERVICE_PLUGIN} has no class ${name} any more: the declaration names nothing.`,
    );
  }

  const gradle = readFileSync(join(app, 'build.gradle'), 'utf8');
  const namespace = /namespace "([^"]+)"/.exec(gradle)?.[1] ?? '';
  // The leading dot makes the name relative to the Gradle namespace, which is why the class file
  // is looked up in that package's folder below.
  const activity = list(application.activity).find((a) => a['android:name'] === '.MainActivity');
  if (check(activity, 'The application declares no .MainActivity.')) {
    check(
      ['portrait', 'sensorPortrait'].includes(activity['android:screenOrientation']),
      'MainActivity is not held in portrait.',
    );
    check(
      existsSync(join(app, 'src/main/java', ...namespace.split('.'), 'MainActivity.java')),
      `No MainActivity.java in the package ${namespace}.`,
    );
  }
  // Just the reference is checked here; the file may be absent, as in a checkout where the Android
  // build has not run.
  check(
    application['android:networkSecurityConfig'] === '@xml/network_security_config',
    'The application does not name the network security config that the build writes.',
  );
  checkVersionAndSigning(android, gradle);

  // The QR scan's module is fetched at install time only where the manifest asks for it.
  const mlkit = list(application['meta-data']).find(
    (m) => m['android:name'] === 'com.google.mlkit.vision.DEPENDENCIES',
  );
  // The value is a comma-separated list, so other modules may be requested beside this one.
  check(
    (mlkit?.['android:value'] ?? '').split(',').includes('barcode_ui'),
    'The manifest does not ask Play services for the code scanner module (com.google.mlkit.vision.DEPENDENCIES barcode_ui).',
  );

  const securityConfig = join(app, 'src/main/res/xml/network_security_config.xml');
  if (existsSync(securityConfig)) {
    // The validator returns an error object for bad XML, which is truthy, so the result is
    // compared with true itself.
    check(
      XMLValidator.validate(readFileSync(securityConfig, 'utf8')) === true,
      'The network security config the build wrote is not well-formed XML.',
    );
  }

  const res = checkResourceReferences(app);
  // The background service's notification draws this drawable; without it the service cannot start.
  const serviceSource = readFileSync(join(mobile, 'src/platform/native/foregroundService.ts'), 'utf8');
  // Read from the TypeScript source, so the icon's name is kept in one place and a rename there is
  // followed here.
  const smallIcon = /SMALL_ICON = '([^']+)'/.exec(serviceSource)?.[1];
  if (smallIcon) {
    // The dot after the name stops a longer one from matching: ic_launcher would not be met by
    // ic_launcher_foreground.xml.
    check(
      readdirSync(res).some(
        (f) =>
          f.startsWith('drawable') && readdirSync(join(res, f)).some((e) => e.startsWith(`${smallIcon}.`)),
      ),
      `The notification's small icon ${smallIcon} is not a drawable of the app.`,
    );
  }

  const assets = join(app, 'src/main/assets');
  check(existsSync(join(assets, 'public/index.html')), 'The sync copied no built app into the project.');
  // The sync writes this JSON from capacitor.config.ts, so the checks below judge the settings as
  // the native side receives them.
  const config = JSON.parse(readFileSync(join(assets, 'capacitor.config.json'), 'utf8'));
  check(
    config.plugins?.CapacitorSQLite?.androidIsEncryption === true,
    'The database is not set to be encrypted.',
  );
  check(config.plugins?.CapacitorHttp?.enabled === true, 'Requests do not go through the native HTTP layer.');
  check(
    config.server?.androidScheme === 'https',
    'The web view does not load the app from https://localhost.',
  );
  check(config.android?.allowMixedContent === false, 'The web view allows mixed content.');
  // An absent top-level value is read as "debug". The android section may override it, so it is
  // checked as well, and there undefined means no override.
  check(
    ['debug', 'none'].includes(config.loggingBehavior ?? 'debug') &&
      ['debug', 'none', undefined].includes(config.android?.loggingBehavior),
    'Release builds would log every plugin call with its data (loggingBehavior must be "debug" or "none").',
  );
  check(
    ['auto', 'force'].includes(config.android?.adjustMarginsForEdgeToEdge),
    'Android 15 would draw the app under the status and navigation bars (android.adjustMarginsForEdgeToEdge).',
  );
  const page = readFileSync(join(assets, 'public/index.html'), 'utf8');
  // Without viewport-fit=cover the padding is not demanded. With it, all four insets must appear
  // in index.html itself, as linked stylesheets are not read.
  if (/viewport-fit=cover/.test(page)) {
    check(
      ['top', 'right', 'bottom', 'left'].every((side) => page.includes(`env(safe-area-inset-${side})`)),
      'The page covers the whole screen (viewport-fit=cover) but keeps no safe-area padding.',
    );
  }
  return { manifests: manifests.length, plugins: nativePlugins.length };
}

/**
 * Returns the exit code instead of exiting, because process.exit inside the try would end the
 * process before the finally block removed the temporary folder.
 */
function main() {
  if (!existsSync(join(dist, 'index.html'))) {
    console.error(`No built app in ${relative(root, dist) || dist}: run npm run build first.`);
    return 1;
  }
  const work = mkdtempSync(join(tmpdir(), 'check-android-'));
  try {
    copyProject(work);
    const sync = spawnSync('npx', ['cap', 'sync', 'android'], {
      cwd: work,
      encoding: 'utf8',
      timeout: 120_000,
    });
    // A timeout or a failure to start leaves status null, so both land here along with a non-zero
    // exit; sync.error then holds the reason.
    if (sync.status !== 0) {
      console.error(sync.stdout, sync.stderr, sync.error?.message ?? '');
      console.error('npx cap sync android failed.');
      return 1;
    }
    const { manifests, plugins } = checkProject(work);
    if (problems.length > 0) {
      console.error(`The Android project is not ready:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
      return 1;
    }
    console.log(
      `Android project checked: ${plugins} plugins synced, ${manifests} manifests merged; permissions,`,
    );
    console.log(
      'location service and receiver, code scanner module, portrait, version and signing, resources,',
    );
    console.log('edge-to-edge margins and safe-area padding, logging and plugin settings in place.');
    return 0;
  } finally {
    // Runs on success, on failure and on a throw. Removing the folder deletes the links to the
    // built app and node_modules, not what they point to.
    rmSync(work, { recursive: true, force: true });
  }
}

process.exit(main());
