import type { Db } from './db/database.js';
import type { Repositories } from './db/repositories.js';
import type { FileLinks } from './security/fileLinks.js';
import type { SignInLimit } from './security/signInLimit.js';
import type { Settings } from './settings.js';

/** What every route module is given. */
export interface AppContext {
  settings: Settings;
  db: Db;
  repos: Repositories;
  /** Failed password checks, shared by sign-in and password change. */
  signInLimit: SignInLimit;
  /** Signed, short-lived addresses of stored files, for replies that name them. */
  fileLinks: FileLinks;
}
