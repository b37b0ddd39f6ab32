// npm start: builds the app when its build is missing or older than its
// sources, then runs the stand-in server that serves it with demo data.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const built = join(root, 'mobile/dist/index.html');

/**
 * A directory's own time counts as well as its files', so deleting or renaming a file also makes
 * the build stale.
 */
function newest(path) {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let latest = info.mtimeMs;
  for (const name of readdirSync(path)) latest = Math.max(latest, newest(join(path, name)));
  return latest;
}

const sources = ['mobile/src', 'mobile/public', 'mobile/index.html', 'mobile/vite.config.ts'].map((p) =>
  join(root, p),
);
/**
 * The existence test comes first because statSync would throw on a missing build. Absent sources
 * are skipped for the same reason.
 */
const stale =
  !existsSync(built) || Math.max(...sources.filter(existsSync).map(newest)) > statSync(built).mtimeMs;
if (stale) {
  console.log('Building the app…');
  const result = spawnSync('npm', ['run', 'build', '-w', 'mobile'], { cwd: root, stdio: 'inherit' });
  // status is null when npm could not be started or was ended by a signal; that counts as failure
  // 1.
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
  cwd: root,
  stdio: 'inherit',
});
// Passes the signal on and leaves exiting to the handler below, so this process ends only after
// the server has.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
