import { expect } from 'vitest';
import type { Fault } from './harness';
import { appPerTest } from './appPerTest';
import { SharedPreferencesManager } from '../Helper/SharedPreferencesManager';

export { device, dialog, initialised, notices, server } from './appPerTest';

/** One server for the test file; before each test a fresh app on a local database, the demo recruiter signed in. */
export function signedInApp(): void {
  appPerTest(() =>
    SharedPreferencesManager.instance.setLoginData([
      { RecruiterID: 7, RecruiterCode: 'REC001', RecruiterName: 'Asha Verma' },
    ]),
  );
}

/** A PDF header padded with spaces to the length, with the end mark the server looks for. */
export const pdfBytes = (length: number) => {
  const bytes = new Uint8Array(length).fill(0x20);
  bytes.set(new TextEncoder().encode('%PDF-1.4\n'));
  bytes.set(new TextEncoder().encode('%%EOF\n'), length - 6);
  return bytes;
};

export type Shown = { title: string; message: unknown } | undefined;
/** A name, the server's answer and the dialog the screen shows for it. */
export type FaultCase = [string, Omit<Fault, 'path'>, Shown];

/** The dialog of an answer the app could not read, or of a lost connection. */
export const caught = (text: string, title = 'Catch !'): Shown => ({
  title,
  message: expect.stringContaining(text),
});

// The answers every employee request meets the same way; a status 500 shows no dialog.
export const STATUS_500: FaultCase = ['status 500', { status: 500, body: 'down' }, undefined];
export const notJson = (body: string, title?: string): FaultCase => [
  'a body that is not JSON',
  { body },
  caught('FormatException', title),
];
export const dropped = (title?: string): FaultCase => [
  'a dropped connection',
  { drop: true },
  caught('Connection failed', title),
];
