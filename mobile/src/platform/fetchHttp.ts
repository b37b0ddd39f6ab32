import { EncodedFile } from './encodedFile';
import type { FormFields, Http, HttpReply } from './types';

/**
 * Form encoding in map order: UTF-8 percent-encoding with a blank as "+".
 * A value that is not a text is refused before anything is sent, so a caller's
 * slip never reaches the server as "undefined" or "[object Object]".
 */
export function encodeForm(fields: FormFields): string {
  const params = new URLSearchParams();
  for (const [name, value] of fields as Map<string, unknown>) {
    const text = fieldValue(name, value);
    params.append(name, text instanceof EncodedFile ? text.text() : text);
  }
  return params.toString();
}

function fieldValue(name: string, value: unknown): string | EncodedFile {
  if (typeof value !== 'string' && !(value instanceof EncodedFile)) {
    throw new TypeError(`The field ${name} holds a ${value === null ? 'null' : typeof value}, not a text.`);
  }
  return value;
}

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return url;
  }
}

/** Describes a request that got no reply in words a recruiter can act on. */
export function connectionFailure(url: string, cause: unknown): Error {
  const detail = cause instanceof Error ? cause.message : String(cause);
  const error = new Error(`Connection failed: the server ${hostOf(url)} could not be reached (${detail}).`);
  error.name = 'ClientException';
  return error;
}

/** A request past its time limit counts as one that got no reply. */
export function noAnswerInTime(url: string, limitMs: number): Error {
  const seconds = Math.ceil(limitMs / 1000);
  const error = new Error(
    `Connection failed: the server ${hostOf(url)} did not answer in time (no reply within ${seconds} s).`,
  );
  error.name = 'ClientException';
  return error;
}

export interface TimeLimits {
  /** What any request may take, reply included. */
  requestMs: number;
  /** The slowest upload still expected to finish: a large body gets this much longer. */
  uploadBytesPerSecond: number;
  /** A file fetched by URL (a document, a picture) of unknown size. */
  downloadMs: number;
}

// Generous: a slow mobile network still gets through; only a server that never answers is cut off.
export const DEFAULT_TIME_LIMITS: TimeLimits = {
  requestMs: 60_000,
  uploadBytesPerSecond: 16 * 1024,
  downloadMs: 300_000,
};

/** A form's limit grows with its body, so a document upload on a slow line is not cut off. */
export function postTimeLimit(limits: TimeLimits, bodyBytes: number): number {
  return limits.requestMs + Math.ceil((bodyBytes / limits.uploadBytesPerSecond) * 1000);
}

/**
 * Runs one request, reply body included, under a time limit. The race also covers a fetch that
 * ignores its abort signal (the native HTTP layer may), so the caller is never left waiting.
 */
export async function withTimeLimit<T>(
  url: string,
  limitMs: number,
  run: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_ok, fail) => {
    timer = setTimeout(() => {
      const error = noAnswerInTime(url, limitMs);
      controller.abort(error);
      fail(error);
    }, limitMs);
  });
  try {
    return await Promise.race([run(controller.signal), expired]);
  } catch (cause) {
    if (controller.signal.aborted) throw noAnswerInTime(url, limitMs);
    throw cause;
  } finally {
    clearTimeout(timer);
  }
}

async function replyOf(url: string, response: Response): Promise<HttpReply> {
  try {
    return { status: response.status, body: await response.text() };
  } catch (cause) {
    throw connectionFailure(url, cause);
  }
}

/** Fields longer than this go into the body a piece at a time. */
const LARGE_FIELD = 1 << 20;

/**
 * The form as a Blob of encoded pieces: a document's Base64 text is encoded a megabyte at a time,
 * so no second string as large as the whole body is ever built. The bytes equal `encodeForm`'s.
 */
export function encodeFormBlob(fields: FormFields): Blob {
  const parts: (string | Blob)[] = [];
  for (const [name, value] of fields as Map<string, unknown>) {
    const text = fieldValue(name, value);
    if (parts.length > 0) parts.push('&');
    if (text instanceof EncodedFile) {
      parts.push(new URLSearchParams([[name, '']]).toString(), text.formValue());
      continue;
    }
    if (text.length <= LARGE_FIELD) {
      parts.push(new URLSearchParams([[name, text]]).toString());
      continue;
    }
    parts.push(new URLSearchParams([[name, '']]).toString());
    for (let at = 0; at < text.length;) {
      let end = Math.min(text.length, at + LARGE_FIELD);
      // A piece never ends inside a surrogate pair: each half alone would encode as a stray.
      const last = text.charCodeAt(end - 1);
      if (end < text.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
      // One pair's serialisation less its "=": exactly the value's encoding.
      parts.push(new URLSearchParams([['', text.slice(at, end)]]).toString().slice(1));
      at = end;
    }
  }
  return new Blob(parts);
}

/** The HTTP client over fetch; the limits are a parameter so tests can make them short. */
export function createFetchHttp(limits: TimeLimits = DEFAULT_TIME_LIMITS): Http {
  return {
    async postForm(url: string, fields: FormFields, headers = {}): Promise<HttpReply> {
      // A form of small fields is one short text; only one carrying a file goes as pieces.
      const large = [...(fields as Map<string, unknown>).values()].some(
        (v) => v instanceof EncodedFile || (typeof v === 'string' && v.length > LARGE_FIELD),
      );
      const body = large ? encodeFormBlob(fields) : encodeForm(fields);
      // The encoded form is plain ASCII: a text's length is its size in bytes.
      const size = typeof body === 'string' ? body.length : body.size;
      return withTimeLimit(url, postTimeLimit(limits, size), async (signal) => {
        let response: Response;
        try {
          response = await fetch(url, {
            method: 'POST',
            headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
            body,
            cache: 'no-store',
            signal,
          });
        } catch (cause) {
          throw connectionFailure(url, cause);
        }
        return replyOf(url, response);
      });
    },

    async getText(url: string, started?: Promise<Response>): Promise<HttpReply> {
      return withTimeLimit(url, limits.requestMs, async (signal) => {
        let response: Response;
        try {
          response = await (started ?? fetch(url, { cache: 'no-store', signal }));
        } catch (cause) {
          throw connectionFailure(url, cause);
        }
        return replyOf(url, response);
      });
    },

    async getBytes(url: string): Promise<Uint8Array> {
      return withTimeLimit(url, limits.downloadMs, async (signal) => {
        let response: Response;
        try {
          response = await fetch(url, { signal });
        } catch (cause) {
          throw connectionFailure(url, cause);
        }
        if (!response.ok) throw new Error(`The file could not be fetched (status ${response.status}).`);
        try {
          return new Uint8Array(await response.arrayBuffer());
        } catch (cause) {
          throw connectionFailure(url, cause);
        }
      });
    },
  };
}

export const fetchHttp: Http = createFetchHttp();
