/*
 * Checks the size limit for documents on both sides of a switch: building the native platform
 * lowers it, and clearing it brings back the server's. The limit is shared module state, so it
 * outlasts the test that set it.
 */
import { describe, expect, it } from 'vitest';
import { installFakeBridge } from './fakeBridge';

installFakeBridge({});
const { nativePlatform } = await import('./index');
const { limitDocumentBytes } = await import('../deviceLimits');
const { fitsUpload, LARGEST_DOCUMENT_BYTES } = await import('../../Support/camera/uploadLimit');
const { ui } = await import('../../Support/core/ui');

const MB = 1000 * 1000;

describe('the largest document', () => {
  it('is lower on the phone than the server takes, and the recruiter is told why', () => {
    // Called for its effect on the limit; the result is dropped and the worker is a stub.
    nativePlatform(() => ({ onmessage: null, postMessage: () => undefined, terminate: () => undefined }));
    ui.reset();
    expect(fitsUpload('contract.pdf', 7.9 * MB)).toBe(true);
    expect(fitsUpload('scan.pdf', 8.1 * MB)).toBe(false);
    expect(ui.notices.map((n) => n.text)).toEqual([
      'The document scan.pdf is too large to send from this phone: it sends documents of up to about 8 MB.',
    ]);
  });

  it("is the server's in a browser", () => {
    // Undoes the phone limit left by the test above, under which 20 MB would be refused.
    limitDocumentBytes(null);
    ui.reset();
    expect(LARGEST_DOCUMENT_BYTES).toBeGreaterThan(20 * MB);
    expect(fitsUpload('scan.pdf', 20 * MB)).toBe(true);
    expect(fitsUpload('huge.pdf', LARGEST_DOCUMENT_BYTES + 1)).toBe(false);
    expect(ui.notices[0]?.text).toMatch(/the server takes documents of up to about \d+ MB/);
  });
});
