import { CapacitorHttp, type HttpOptions } from '@capacitor/core';
import type { FormFields, Http, HttpReply } from '../types';
import {
  connectionFailure,
  DEFAULT_TIME_LIMITS,
  encodeForm,
  noAnswerInTime,
  postTimeLimit,
  withTimeLimit,
  type TimeLimits,
} from '../fetchHttp';
import { fromBase64 } from '../base64';

const FORM_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';
// A server that is reachable accepts a connection within seconds, even over a slow mobile network.
const CONNECT_MS = 15_000;

// The plugin rejects with the Java exception's class name as the code; a connect and a read past
// their limits both raise this one.
const TIMED_OUT = 'SocketTimeoutException';

/** A reply labelled JSON arrives decoded: written out again, it is the text the app reads. */
function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  return data === undefined || data === null ? '' : JSON.stringify(data);
}

/**
 * Requests through the native HTTP plugin, called directly: an http:// server is reachable from the
 * https://localhost page, and the plugin is given connect and read limits of its own, so a request
 * the app has given up on ends on the phone too instead of reaching the server later (the plugin
 * cannot be asked to cancel). The race of the app's own limit stays as the backstop.
 */
export function createNativeHttp(limits: TimeLimits = DEFAULT_TIME_LIMITS): Http {
  const request = (url: string, limitMs: number, options: Omit<HttpOptions, 'url'>) =>
    withTimeLimit(url, limitMs, async () => {
      try {
        // Connecting and waiting for the reply together stay within the app's limit.
        const connectTimeout = Math.min(CONNECT_MS, Math.ceil(limitMs / 4));
        return await CapacitorHttp.request({
          url,
          connectTimeout,
          readTimeout: limitMs - connectTimeout,
          ...options,
        });
      } catch (cause) {
        if ((cause as { code?: unknown } | null)?.code === TIMED_OUT) throw noAnswerInTime(url, limitMs);
        throw connectionFailure(url, cause);
      }
    });

  return {
    async postForm(url: string, fields: FormFields, headers: Readonly<Record<string, string>> = {}) {
      const body = encodeForm(fields);
      // A text body of this type is written as it is, byte for byte.
      const reply = await request(url, postTimeLimit(limits, body.length), {
        method: 'POST',
        headers: { ...headers, 'Content-Type': FORM_TYPE },
        data: body,
        responseType: 'text',
      });
      return { status: reply.status, body: bodyText(reply.data) } satisfies HttpReply;
    },

    async getText(url: string) {
      const reply = await request(url, limits.requestMs, { method: 'GET', responseType: 'text' });
      return { status: reply.status, body: bodyText(reply.data) } satisfies HttpReply;
    },

    async getBytes(url: string) {
      const reply = await request(url, limits.downloadMs, { method: 'GET', responseType: 'arraybuffer' });
      if (reply.status < 200 || reply.status > 299)
        throw new Error(`The file could not be fetched (status ${reply.status}).`);
      // Bytes come as Base64, except a reply labelled JSON, which the plugin decodes first.
      if (typeof reply.data === 'string') return fromBase64(reply.data);
      return new TextEncoder().encode(bodyText(reply.data));
    },
  };
}

export const nativeHttp: Http = createNativeHttp();
