/*
 * Tests the viewer state without a screen: real pdf.js opens real documents, while the tests
 * themselves make the calls that the screen would make after drawing or scrolling. They cover the
 * three content sources, the page arithmetic behind the "Go to" button, and the error text for
 * each way of failing. One test server serves the whole run, and the app is set up afresh against
 * it before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { setupApp, startTestServer, type TestServer } from '../../testing/harness';
import type { NodeDevice } from '../../platform/node';
import { pdfDocument } from '../../../../server/src/files/samples';
import { PdfContent, PdfViewerState } from './PdfViewerState';
import type { PdfEngine } from './pdfEngine';

// The real pdf.js (its Node build) opens the documents; pages are drawn only in a browser.
const nodeEngine: PdfEngine = async (bytes) => {
  const doc = await getDocument({ data: bytes, verbosity: 0 }).promise;
  return {
    pageCount: doc.numPages,
    // No test draws, so a call that reaches this fails loudly.
    renderPage: async () => {
      throw new Error('No canvas in Node.');
    },
    destroy: () => void doc.destroy(),
  };
};
const loadNodeEngine = async () => nodeEngine;

/** A PDF of the given number of pages, each with one line of text. */
function pagesPdf(pages: number): Buffer {
  // Object 1 is the catalog, 2 the page tree, and the pages follow from 3, so two pages give the
  // kids "3 0 R 4 0 R".
  const objects: string[] = [];
  const kids = Array.from({ length: pages }, (_, i) => `${3 + i} 0 R`).join(' ');
  objects.push('<< /Type /Catalog /Pages 2 0 R >>');
  objects.push(`<< /Type /Pages /Kids [${kids}] /Count ${pages} >>`);
  for (let i = 0; i < pages; i++) objects.push('<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 400] >>');
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // Must be taken before the object is appended, since the table needs its starting byte: the
    // first is 9, the length of the header line. Character counts equal byte counts because the
    // text is all ASCII.
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, hence the ten-digit padding and the space before the line
  // break.
  for (const off of offsets) body += `${String(off).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

let server: TestServer;
let device: NodeDevice;

beforeAll(async () => {
  server = await startTestServer();
});
// The server is undefined if its start failed.
afterAll(async () => server?.stop());
beforeEach(() => {
  device = setupApp(server);
});

describe('the document viewer', () => {
  it('shows the same pages from Base64 text and from a documents-folder file', async () => {
    const pdf = pdfDocument(['Degree Certificate', 'Kavita Joshi']);
    const path = await device.files.writeDocument('degree.pdf', pdf);
    const sources: [number, string][] = [
      [PdfContent.base64, pdf.toString('base64')],
      [PdfContent.file, path],
    ];
    const counts: number[] = [];
    for (const [mode, content] of sources) {
      const state = new PdfViewerState(content, mode);
      expect(state.handleAvailable).toBe(false);
      const doc = await state.open(loadNodeEngine);
      expect(state.errorText).toBe('');
      expect(state.handleAvailable).toBe(true);
      counts.push(doc!.pageCount);
      doc!.destroy();
    }
    expect(counts).toEqual([1, 1]);
  });

  // Half the page count, rounded down: 5 pages give 2, which counted from 0 is the third page.
  it.each([
    [1, 'Go to 0'],
    [5, 'Go to 2'],
    [6, 'Go to 3'],
  ])('a document of %i pages offers "%s", the spinner until the first page', async (pages, label) => {
    const state = new PdfViewerState(pagesPdf(pages).toString('base64'), PdfContent.base64);
    const doc = await state.open(loadNodeEngine);
    expect(state.ready).toBe(false);
    // Opening alone leaves the spinner on; this stands in for the first drawn page.
    state.onRendered(doc!.pageCount);
    expect([state.ready, state.pageCount, state.goToLabel]).toEqual([true, pages, label]);
    state.onPageChanged(state.goToPage, pages);
    expect(state.currentPage).toBe(Math.floor(pages / 2));
  });

  // The second row decodes properly and is refused only by pdf.js; the others fail while the
  // content is being read.
  it.each<[string, string, number, RegExp]>([
    ['text that is not Base64', 'not*base64', PdfContent.base64, /not valid Base64/],
    ['Base64 that is no PDF', Buffer.from('hello, this is plain text').toString('base64'), 0, /Invalid PDF/],
    ['a file outside the documents folder', '/etc/passwd', PdfContent.file, /cannot be used/],
    ['an address the server does not have', '/files/nothing.pdf', PdfContent.url, /could not be fetched/],
  ])('%s ends with the error text in the middle, no spinner', async (_name, content, mode, error) => {
    // The table is built before the server starts, so its address can only be added here.
    const state = new PdfViewerState(mode === PdfContent.url ? server.baseUrl + content : content, mode);
    expect(await state.open(loadNodeEngine)).toBeNull();
    expect(state.errorText).toMatch(error);
    expect(state.ready).toBe(false);
  });

  it('a page that fails shows its number with the error', () => {
    const state = new PdfViewerState('', 0);
    state.onPageError(3, 'Bad XObject');
    expect(state.errorText).toBe('3: Bad XObject');
  });
});
