import { expect } from 'vitest';
import { formatAppDate } from '../dates.js';
import { pdfDocument, pngPicture } from '../files/samples.js';
import { Canvas } from '../seed/employeesPictures.js';
import type { Harness, Pairs } from './harness.js';

/** Helpers for the employee endpoint tests. */

export const PATHS = {
  search: '/api/TalvoAPI//SearchEmployee',
  saveReference: '/api/TalvoAPI//SaveEmployeeReference',
  references: '/api/TalvoAPI//GetEmployeeReferenceDetail',
  rejoinLookup: '/api/TalvoAPI//GetEmployeeDetailsForRejoin',
  rejoin: '/api/TalvoAPI//EmployeeReJoining',
  pendingBank: '/api/TalvoAPI//GetPendingBankDetailEmployeeList',
  updateBank: '/api/TalvoAPI//UpdateBankDetailsNew',
  updateDocument: '/api/TalvoAPI//UpdateDocumentNew',
  documents: '/api/TalvoAPI//GetEmpDocDetails',
} as const;

export type Row = Record<string, unknown>;

/** Fetches a file by the URL (absolute or a path) a reply named. */
export async function fetchFile(h: Harness, url: string) {
  const res = await h.app.inject({ method: 'GET', url: new URL(url, 'http://localhost').pathname });
  return { status: res.statusCode, type: res.headers['content-type'], bytes: res.rawPayload };
}

/** Files whose bytes the tests know: each differs from every seeded one. */
export const SAMPLE = {
  jpeg: (() => {
    const c = new Canvas(40, 24, [250, 240, 230]);
    c.text(2, 8, 'TEST', 1, [20, 20, 20]);
    return c.jpeg();
  })(),
  png: pngPicture(12, 9, (x, y) => [x * 20, y * 25, 128]),
  pdf: pdfDocument(['Test upload', 'Second line']),
  gif: Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64'),
};

export const base64 = (bytes: Buffer) => bytes.toString('base64');

/** A date as the app writes it, some days from today. */
export function appDateIn(days: number): string {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return formatAppDate(d);
}

/** Posts the form, expects a 200 and gives the JSON of the reply. */
export async function posted<T = Row[]>(h: Harness, url: string, pairs: Pairs): Promise<T> {
  const res = await h.post(url, pairs);
  expect(res.status).toBe(200);
  return res.json as T;
}
