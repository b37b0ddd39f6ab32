import type { FieldMap, Http, HttpReply } from './types';

/**
 * Form encoding in map order: UTF-8 percent-encoding with a blank as "+".
 * A value that is not a text is refused before anything is sent, so a caller's
 * slip never reaches the server as "undefined" or "[object Object]".
 */
export function encodeForm(fields: FieldMap): string {
  const params = new URLSearchParams();
  for (const [name, value] of fields as Map<string, unknown>) {
    if (typeof value !== 'string') {
      throw new TypeError(`The field ${name} holds a ${value === null ? 'null' : typeof value}, not a text.`);
    }
    params.append(name, value);
  }
  return params.toString();
}

/** Describes a request that got no reply in words a recruiter can act on. */
function connectionFailure(url: string, cause: unknown): Error {
  const detail = cause instanceof Error ? cause.message : String(cause);
  let host = url;
  try {
    host = new URL(url).host;
  } catch {
    // keep the raw text
  }
  const error = new Error(`Connection failed: the server ${host} could not be reached (${detail}).`);
  error.name = 'ClientException';
  return error;
}

export const fetchHttp: Http = {
  async postForm(url: string, fields: FieldMap): Promise<HttpReply> {
    const body = encodeForm(fields);
    let response: Response;
    try {
      response = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body,
        cache: 'no-store',
      });
    } catch (cause) {
      throw connectionFailure(url, cause);
    }
    try {
      return { status: response.status, body: await response.text() };
    } catch (cause) {
      throw connectionFailure(url, cause);
    }
  },

  async getText(url: string): Promise<HttpReply> {
    let response: Response;
    try {
      response = await fetch(url, { cache: 'no-store' });
    } catch (cause) {
      throw connectionFailure(url, cause);
    }
    return { status: response.status, body: await response.text() };
  },

  async getBytes(url: string): Promise<Uint8Array> {
    let response: Response;
    try {
      response = await fetch(url);
    } catch (cause) {
      throw connectionFailure(url, cause);
    }
    if (!response.ok) throw new Error(`The file could not be fetched (status ${response.status}).`);
    return new Uint8Array(await response.arrayBuffer());
  },
};
