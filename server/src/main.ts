/*
 * Starts the server: settings are loaded, the data folder is made, the app is built and then
 * listens, and only after that is anything printed to standard output. Faults that a changed
 * setting can cure end in a plain message and an exit code, 2 for refused settings and 1 for an
 * address that cannot be opened. Other errors are thrown on.
 */
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { buildApp } from './app.js';
import { DEMO_RECRUITER } from './seed/demoLists.js';
import { loadSettings, SettingsError, type Settings } from './settings.js';

function listenProblem(code: string | undefined, { port, host }: Settings): string | undefined {
  switch (code) {
    case 'EADDRINUSE':
      return `Port ${port} on ${host} is already in use: stop the program that holds it, or set another PORT (PORT=0 takes any free one).`;
    case 'EACCES':
      return `Port ${port} needs rights this user does not have: set a PORT above 1023.`;
    case 'EADDRNOTAVAIL':
      return `HOST ${host} is not an address of this machine: set HOST to one of its addresses, or 0.0.0.0.`;
    default:
      // Undefined tells the caller that it has no plain wording, and the original error is then
      // rethrown with its stack.
      return undefined;
  }
}

async function main(): Promise<void> {
  let settings;
  try {
    settings = loadSettings();
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(error.message);
      process.exit(2);
    }
    throw error;
  }
  mkdirSync(settings.dataDir, { recursive: true });
  // Errors only: the one routine warning (no app build yet) is said plainly below.
  const app = await buildApp(settings, { logger: { level: 'error' } });
  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    const problem = listenProblem((error as NodeJS.ErrnoException).code, settings);
    if (!problem) throw error;
    // A plain line, not a stack: this is a setting to change, not a fault of the server.
    console.error(problem);
    await app.close();
    process.exit(1);
  }
  const address = app.server.address();
  // With PORT=0 the setting is not the port in use, so the one actually bound is asked of the
  // server.
  const port = typeof address === 'object' && address ? address.port : settings.port;

  console.log(`Server: http://localhost:${port}`);
  if (settings.host === '0.0.0.0')
    console.log('Listening on every interface: phones on the LAN can reach this server.');
  if (settings.testControl) console.log('Test control is ON (/__test/*).');
  if (!existsSync(path.join(settings.staticDir, 'index.html'))) {
    console.log(
      `No app build in ${settings.staticDir} yet: run npm run build (the server picks it up without a restart).`,
    );
  }
  console.log(`Demo sign-in: ${DEMO_RECRUITER.code} / ${settings.demoPassword}`);

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Each handler is removed once it has fired, so a second Ctrl+C during a slow close ends the
  // process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

void main();
