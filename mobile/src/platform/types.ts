// The device and browser services the app relies on. Every implementation
// (web, native, node) fills the same shapes, so logic above this folder never
// knows where it runs.

import type { FormValue } from './encodedFile';

export type FieldMap = Map<string, string>;

/** A request's fields: texts, and perhaps a file that goes as its Base64 text. */
export type FormFields = ReadonlyMap<string, FormValue>;

export interface HttpReply {
  status: number;
  body: string;
}

export interface Http {
  /** Form-encoded POST of the fields in map order, with any extra headers. Rejects when no reply arrives. */
  postForm(url: string, fields: FormFields, headers?: Readonly<Record<string, string>>): Promise<HttpReply>;
  getBytes(url: string): Promise<Uint8Array>;
  /** `started`: the same request already under way (the page asks for the settings with its first bytes). */
  getText(url: string, started?: Promise<Response>): Promise<HttpReply>;
}

export interface Preferences {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** Raised by a name lookup that cannot reach any resolver: the device is offline. */
export class SocketFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SocketException';
  }
}

export interface NameLookup {
  /** Addresses of the host, each as its bytes. Throws SocketFailure when offline. */
  lookup(host: string): Promise<number[][]>;
  /** Calls the listener whenever the device goes on or off the network; answers the unsubscribe. */
  onChange(listener: (online: boolean) => void): () => void;
}

export interface DeviceInfo {
  id(): Promise<string>;
  versionName(): Promise<string>;
  /** Calls the listener each time the app comes back to the foreground; answers the unsubscribe. */
  onResume(listener: () => void): () => void;
  /** Calls the listener each time the app goes to the background (it may be killed there); answers the unsubscribe. */
  onPause(listener: () => void): () => void;
}

export interface AppUpdate {
  /** Starts a background update when one is available; never throws. */
  checkForUpdate(): void;
}
