// What the device itself can carry, apart from what the server takes. On the phone a form's body
// crosses from the web view into the native HTTP layer as text copied several times over in the
// app's Java heap (often 192 MB in all), so a document there must stay well below the server's limit.

let largestDocument: number | null = null;

/** Set by the platform whose requests cannot carry a document as large as the server takes. */
export function limitDocumentBytes(bytes: number | null): void {
  largestDocument = bytes;
}

/** The largest document this device can send, or null where only the server's limit counts. */
export function largestDocumentOnDevice(): number | null {
  return largestDocument;
}
