import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyBaseLogger } from 'fastify';
import type { Settings } from '../settings.js';
import type { Caller } from './access.js';
import { EncodedJson, JSON_TYPE, type Encoding } from './encodedReply.js';
import type { Refusable, Refused } from './endpoint.js';
import { FormFields, FormReader, FormRefusal, TOKEN_WITHIN_BYTES, type FormParserOptions } from './form.js';
import type { LeanRoute, LeanRoutes } from './leanRoutes.js';
import { tooManyText, type RequestCounts } from './rateLimit.js';
import { replyHeadersOf } from './replyHeaders.js';

/** What a form endpoint shares with its lean twin: its limits, its counts, its checks and its answer. */
export interface LeanForm<Reply> {
  path: string;
  bodyLimit: number;
  tokenField: string;
  settings: Settings;
  counts: RequestCounts;
  routes: LeanRoutes;
  refusalOf: (error: Refusable) => Refused<Reply> | undefined;
  serverFault: () => Refused<Reply>;
  check: (fields: FormFields, caller: Caller) => Refused<Reply> | undefined;
  answer: (fields: FormFields) => Reply | EncodedJson;
  log: FastifyBaseLogger;
}

const FORM_TYPE = /^application\/x-www-form-urlencoded\s*(;|$)/i;

/**
 * The lean twin of a form endpoint: the same rate limit, body limits and idle timeout, form
 * reading, checks, reply bytes and headers, and the test control's log. It takes only a form of
 * a stated length that needs none of the large-body bookkeeping, and no request while the test
 * control holds a fault; anything else is the framework's.
 */
export function leanFormRoute<Reply>(form: LeanForm<Reply>): LeanRoute {
  const formOptions: FormParserOptions = {
    apiToken: form.settings.apiToken,
    keepRaw: form.settings.testControl,
  };
  const headersFor = replyHeadersOf(form.settings);
  const limit = Math.min(form.bodyLimit, TOKEN_WITHIN_BYTES);
  return (request, response) => {
    const { headers } = request;
    const type = headers['content-type'];
    const lengthText = headers['content-length'];
    if (type === undefined || !FORM_TYPE.test(type) || lengthText === undefined) return false;
    if (headers['transfer-encoding'] !== undefined || form.routes.calls?.faultsPending()) return false;
    const length = Number(lengthText);
    if (!(length >= 1 && length <= limit)) return false;
    new LeanCall(form, formOptions, headersFor, request, response);
    return true;
  };
}

/** One request on the lean path; its listeners are methods bound once, as the form parser's. */
class LeanCall<Reply> {
  private readonly reader: FormReader;
  private readonly logFields: ((fields: FormFields) => void) | undefined;
  private settled = false;
  /** Names and values in turn, written at once: one setHeader each cost more than the rest of the reply. */
  private readonly headers: Array<string | number>;
  private vary: string | undefined;

  constructor(
    private readonly form: LeanForm<Reply>,
    formOptions: FormParserOptions,
    private readonly headersFor: ReturnType<typeof replyHeadersOf>,
    private readonly request: IncomingMessage,
    private readonly response: ServerResponse,
  ) {
    // In the order the framework's hooks run: logged on arrival, the idle timer, then the count.
    this.logFields = form.routes.calls?.arrived(form.path);
    request.socket.setTimeout(form.routes.bodyIdleTimeoutMs);
    const max = form.settings.requestsPerMinute;
    const { exceeded, remaining, resetSeconds } = form.counts.count(request.socket.remoteAddress ?? '');
    this.headers = [
      'x-ratelimit-limit',
      max,
      'x-ratelimit-remaining',
      remaining,
      'x-ratelimit-reset',
      resetSeconds,
    ];
    this.reader = new FormReader(form.tokenField, formOptions, form.bodyLimit);
    if (exceeded) {
      this.headers.push('retry-after', resetSeconds);
      this.settled = true;
      const refusal = { code: 'RATE_LIMITED', message: tooManyText(resetSeconds), statusCode: 429 };
      this.refuse(this.form.refusalOf(refusal) ?? this.form.serverFault());
      return;
    }
    this.onData = this.onData.bind(this);
    this.onEnd = this.onEnd.bind(this);
    this.onClose = this.onClose.bind(this);
    request.on('data', this.onData);
    request.on('end', this.onEnd);
    // Kept after the end: an error with no listener would bring the process down.
    request.once('error', this.onClose);
    request.once('close', this.onClose);
  }

  private onData(chunk: Buffer): void {
    const refusal = this.reader.push(chunk);
    if (refusal) this.refused(refusal);
  }

  private onEnd(): void {
    const fields = this.reader.end();
    if (fields instanceof FormRefusal) {
      this.refused(fields);
      return;
    }
    if (!this.finish()) return;
    this.request.socket.setTimeout(0);
    this.logFields?.(fields);
    try {
      const refusal = this.form.check(fields, this.request);
      if (refusal) return this.refuse(refusal);
      const answer = this.form.answer(fields);
      if (!(answer instanceof EncodedJson)) return this.refuse({ status: 200, value: answer });
      const { encoding, body } = answer.encodedFor(this.request.headers);
      if (Buffer.isBuffer(body)) this.sendEncoded(encoding, body);
      else
        body.then(
          (bytes) => this.sendEncoded(encoding, bytes),
          (error: unknown) => this.fault(error),
        );
    } catch (error) {
      this.fault(error);
    }
  }

  // Every body closes once read; only one that closes before its end was cut off, and its
  // connection is gone with it.
  private onClose(): void {
    this.finish();
  }

  /** Stops reading; false when the request was settled already. */
  private finish(): boolean {
    if (this.settled) return false;
    this.settled = true;
    const { request } = this;
    request.off('data', this.onData);
    request.off('end', this.onEnd);
    request.off('close', this.onClose);
    return true;
  }

  private refused(refusal: FormRefusal): void {
    if (!this.finish()) return;
    // Nothing more of this body is read; the reply closes the connection behind it.
    this.request.pause();
    this.refuse(this.form.refusalOf(refusal) ?? this.form.serverFault());
  }

  private fault(error: unknown): void {
    this.form.log.error({ err: error }, 'request failed');
    this.refuse(this.form.serverFault());
  }

  private refuse({ status, value }: Refused<Reply>): void {
    this.write(status, JSON.stringify(value), undefined);
  }

  private sendEncoded(encoding: Encoding, body: Buffer): void {
    this.vary = 'Accept-Encoding';
    this.write(200, body, encoding === 'identity' ? undefined : encoding);
  }

  private write(status: number, body: string | Buffer, encoding: string | undefined): void {
    const { response, request, headers } = this;
    if (response.destroyed) return;
    headers.push('content-type', JSON_TYPE);
    if (encoding) headers.push('content-encoding', encoding);
    let vary = this.vary;
    // Lower case on the wire, as the framework writes them.
    this.headersFor(this.form.path, request.headers.origin, vary, (name, value) => {
      const lower = name.toLowerCase();
      if (lower === 'vary') vary = value;
      else headers.push(lower, value);
    });
    if (vary !== undefined) headers.push('vary', vary);
    headers.push('content-length', Buffer.byteLength(body));
    response.writeHead(status, headers);
    response.end(body);
  }
}
