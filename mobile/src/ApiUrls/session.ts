import { platform, type Platform } from '../platform';
import { log } from '../Support/core/log';
import { describeFailure } from './replies';

/**
 * The session the server hands out at sign-in ("SessionToken" in the sign-in reply), sent as a
 * bearer header with every request. It is a secret: kept in the local store (encrypted on the
 * phone), never in the preferences, never logged. A server that issues none is served without.
 */
const SECRET_NAME = 'SessionToken';

// Per installed platform, so that a fresh start (or test) begins with what its own store holds.
const held = new WeakMap<Platform, Promise<string | null>>();

async function store() {
  const { DatabaseHandler } = await import('../Database/DatabaseHandler');
  return new DatabaseHandler();
}

/** The session token in use; the stored one is read once per start. */
export function sessionToken(): Promise<string | null> {
  const device = platform();
  let token = held.get(device);
  if (!token) {
    // Without a readable store there is no kept session: the requests go without one.
    token = store()
      .then((db) => db.getSecret(SECRET_NAME))
      .catch(() => null);
    held.set(device, token);
  }
  return token;
}

/** The headers a request carries for the session, none without one. */
export async function sessionHeaders(): Promise<Record<string, string>> {
  const token = await sessionToken();
  return token ? { Authorization: `Bearer ${token}` } : {};
}

/**
 * The sign-in request goes without a session: it is the one that makes one. So it never waits for
 * the store to open (on a first start the store's engine is still arriving), and a leftover of an
 * earlier session is not sent with it.
 */
export function beginSignIn(): void {
  held.set(platform(), Promise.resolve(null));
}

/**
 * Keeps the token of a new sign-in (null: the server issued none). It is in use at once; a store
 * that cannot take it leaves it in use for this start only.
 */
export async function keepSession(token: string | null): Promise<void> {
  held.set(platform(), Promise.resolve(token));
  try {
    await (await store()).setSecret(SECRET_NAME, token);
  } catch (error) {
    log(`The session could not be kept on the device: ${describeFailure(error)}`);
  }
}

/** Logout: the token is no longer sent and leaves the device. */
export function forgetSession(): Promise<void> {
  return keepSession(null);
}
