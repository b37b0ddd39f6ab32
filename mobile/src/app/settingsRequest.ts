import { fetchHttp } from '../platform/fetchHttp';
import type { HttpReply } from '../platform';

/**
 * The settings file, asked for before the rest of the start-up script is evaluated (main.tsx
 * imports this module first), so that its reply travels meanwhile instead of after. Every platform
 * reads it over fetch; the platform services are not installed yet at this point.
 */
export const settingsReply: Promise<HttpReply> = fetchHttp.getText(
  'app-config.json',
  // Started by index.html with the page's first bytes (absent where the page did not start it).
  (window as { __settingsFetch?: Promise<Response> }).__settingsFetch,
);
// Start-up reports a failure itself; until it awaits the reply, that failure is not unhandled.
settingsReply.catch(() => undefined);
