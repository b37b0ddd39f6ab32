import { showNotice } from '../core/alerts';
import { largestDocumentOnDevice } from '../../platform/deviceLimits';

/** The firm's server takes at most this many bytes of form body on an upload, and answers 413 beyond. */
export const UPLOAD_BODY_LIMIT = 32 * 1024 * 1024;

/** The largest file whose Base64 text still fits an upload, leaving room for the other fields. */
export const LARGEST_DOCUMENT_BYTES = Math.floor(((UPLOAD_BODY_LIMIT - 64 * 1024) * 3) / 4 / 1.1);

export function tooLargeText(name: string): string {
  const onDevice = largestDocumentOnDevice();
  if (onDevice !== null && onDevice < LARGEST_DOCUMENT_BYTES) {
    const mb = Math.floor(onDevice / (1000 * 1000));
    return `The document ${name} is too large to send from this phone: it sends documents of up to about ${mb} MB.`;
  }
  const mb = Math.floor(LARGEST_DOCUMENT_BYTES / (1000 * 1000));
  return `The document ${name} is too large to send: the server takes documents of up to about ${mb} MB.`;
}

/** Whether a file of that size can be sent; if not, the user is told now, not after a long refused upload. */
export function fitsUpload(name: string, byteLength: number): boolean {
  if (byteLength <= Math.min(LARGEST_DOCUMENT_BYTES, largestDocumentOnDevice() ?? Infinity)) return true;
  showNotice(tooLargeText(name));
  return false;
}
