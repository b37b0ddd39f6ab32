import type { IncomingMessage } from 'node:http';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { secretsEqual } from '../security/passwords.js';

/**
 * A decoded form body. The app's field maps are ordered and some endpoints care about order
 * (the location report puts Token third), so the pairs are kept as sent, next to a lookup.
 */
export class FormFields {
  private readonly byName = new Map<string, string>();

  constructor(
    readonly raw: string,
    readonly pairs: ReadonlyArray<readonly [string, string]>,
    /** The token field the parser already found right, and the token it was compared with. */
    private readonly checked?: { field: string; apiToken: string },
  ) {
    // First occurrence wins: a repeated name must not override a value that was already checked.
    for (const [name, value] of pairs) if (!this.byName.has(name)) this.byName.set(name, value);
  }

  static readonly empty = new FormFields('', []);

  get(name: string): string | undefined {
    return this.byName.get(name);
  }

  /** The value, or "" when the field was not sent. */
  text(name: string): string {
    return this.byName.get(name) ?? '';
  }

  has(name: string): boolean {
    return this.byName.has(name);
  }

  /** True when the parser found this field equal to this token while the body came in. */
  tokenChecked(field: string, apiToken: string): boolean {
    return this.checked?.field === field && this.checked.apiToken === apiToken;
  }

  /** Names of the given fields that are missing or blank. */
  missing(names: readonly string[]): string[] {
    return names.filter((name) => (this.byName.get(name) ?? '').trim() === '');
  }
}

/** More fields than any of the app's forms has (the registration sends under 60). */
export const MAX_FIELDS = 300;

/** Longer than any name the app sends; a longer one is no form of the app's. */
export const MAX_NAME_LENGTH = 64;

/** The token comes among the first fields the app sends; a body without one by here is refused unread. */
export const TOKEN_WITHIN_BYTES = 64 * 1024;

/** Large bodies (over TOKEN_WITHIN_BYTES, or of unknown length) read at once, per caller address and in all. */
export const LARGE_BODIES_PER_ADDRESS = 4;
export const LARGE_BODIES_IN_ALL = 8;

/** Why a form was refused while it was being read; formEndpoint answers each in the endpoint's shape. */
export class FormRefusal extends Error {
  constructor(
    readonly code:
      | 'FORM_BAD_TOKEN'
      | 'FORM_TOO_MANY_FIELDS'
      | 'FORM_LONG_NAME'
      | 'FORM_BUSY'
      | 'FST_ERR_CTP_BODY_TOO_LARGE',
    message: string,
    readonly statusCode: number,
  ) {
    super(message);
  }
}

export interface FormParserOptions {
  /** The API token: a form whose token field is wrong is refused as soon as that field is in. */
  apiToken?: string;
  /** Keep the body's text as sent (the test control's call log shows it). */
  keepRaw?: boolean;
}

/** What a form route tells the parser (route config). */
export interface FormRouteConfig {
  formToken?: string;
}

const EMPTY = Buffer.alloc(0);
const AMP = 0x26;
const EQ = 0x3d;
const PLUS = 0x2b;
const PERCENT = 0x25;

function hexValue(byte: number): number {
  if (byte >= 0x30 && byte <= 0x39) return byte - 0x30;
  const lower = byte | 0x20;
  if (lower >= 0x61 && lower <= 0x66) return lower - 0x61 + 10;
  return -1;
}

/**
 * Decodes one piece of a name or value as URLSearchParams does ("+" a blank, "%XY" a byte, a
 * broken escape kept as it is). An escape cut by the end of the piece is handed back undecoded,
 * to be read with the next piece.
 */
function decodePiece(bytes: Buffer, final: boolean): { decoded: Buffer; rest: Buffer } {
  // Most names and values carry nothing to decode.
  if (bytes.indexOf(PLUS) < 0 && bytes.indexOf(PERCENT) < 0) return { decoded: bytes, rest: EMPTY };
  const out = Buffer.allocUnsafe(bytes.length);
  let n = 0;
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i];
    if (b === PLUS) {
      out[n++] = 0x20;
      i += 1;
    } else if (b === PERCENT) {
      if (i + 2 >= bytes.length && !final) break;
      const hi = i + 1 < bytes.length ? hexValue(bytes[i + 1]) : -1;
      const lo = i + 2 < bytes.length ? hexValue(bytes[i + 2]) : -1;
      if (hi >= 0 && lo >= 0) {
        out[n++] = hi * 16 + lo;
        i += 3;
      } else {
        out[n++] = b;
        i += 1;
      }
    } else {
      out[n++] = b;
      i += 1;
    }
  }
  return { decoded: out.subarray(0, n), rest: bytes.subarray(i) };
}

const joined = (pieces: Buffer[]): Buffer => (pieces.length === 1 ? pieces[0] : Buffer.concat(pieces));

/**
 * Reads a form body as it arrives, one field at a time, so that a wrong token, a bomb of fields or
 * of long names ends the request before the rest of it is read, and a large field is decoded a
 * piece at a time between arrivals instead of in one long turn of the event loop.
 */
export class FormReader {
  readonly pairs: Array<[string, string]> = [];
  private readonly rawPieces: Buffer[] = [];
  private name: Buffer[] = [];
  private nameLength = 0;
  private value: Buffer[] = [];
  private inValue = false;
  private carry: Buffer = EMPTY;
  private bytesRead = 0;
  private tokenSeen = false;
  private tokenRight = false;

  constructor(
    private readonly tokenField: string | undefined,
    private readonly options: FormParserOptions,
    private readonly bodyLimit: number,
  ) {}

  /** Takes the next piece of the body; a refusal when the request must end here. */
  push(chunk: Buffer): FormRefusal | undefined {
    this.bytesRead += chunk.length;
    if (this.bytesRead > this.bodyLimit)
      return new FormRefusal('FST_ERR_CTP_BODY_TOO_LARGE', 'Request body is too large', 413);
    if (this.options.keepRaw) this.rawPieces.push(chunk);
    let bytes = this.carry.length > 0 ? Buffer.concat([this.carry, chunk]) : chunk;
    this.carry = EMPTY;
    while (bytes.length > 0) {
      const amp = bytes.indexOf(AMP);
      const eq = this.inValue ? -1 : bytes.indexOf(EQ);
      const end = amp < 0 ? bytes.length : amp;
      if (!this.inValue && eq >= 0 && eq < end) {
        const problem = this.takeName(bytes.subarray(0, eq), true);
        if (problem) return problem;
        this.inValue = true;
        bytes = bytes.subarray(eq + 1);
        continue;
      }
      const piece = bytes.subarray(0, end);
      const problem = this.inValue ? this.takeValue(piece, amp >= 0) : this.takeName(piece, amp >= 0);
      if (problem) return problem;
      if (amp < 0) break;
      const finished = this.finishPair();
      if (finished) return finished;
      bytes = bytes.subarray(amp + 1);
    }
    if (!this.tokenSeen && this.tokenField !== undefined && this.bytesRead > TOKEN_WITHIN_BYTES)
      return new FormRefusal('FORM_BAD_TOKEN', 'Invalid API token.', 0);
    return undefined;
  }

  /** The body is all in; the fields, or a refusal. */
  end(): FormFields | FormRefusal {
    if (this.carry.length > 0) {
      const rest = this.carry;
      this.carry = EMPTY;
      const problem = this.inValue ? this.takeValue(rest, true) : this.takeName(rest, true);
      if (problem) return problem;
    }
    const finished = this.finishPair();
    if (finished) return finished;
    const raw = this.options.keepRaw ? Buffer.concat(this.rawPieces).toString('latin1') : '';
    const apiToken = this.options.apiToken;
    const checked =
      this.tokenRight && this.tokenField !== undefined && apiToken !== undefined
        ? { field: this.tokenField, apiToken }
        : undefined;
    return new FormFields(raw, this.pairs, checked);
  }

  private takeName(piece: Buffer, final: boolean): FormRefusal | undefined {
    const { decoded, rest } = decodePiece(piece, final);
    this.nameLength += decoded.length;
    if (this.nameLength > MAX_NAME_LENGTH)
      return new FormRefusal(
        'FORM_LONG_NAME',
        `A field name is longer than ${MAX_NAME_LENGTH} characters.`,
        400,
      );
    this.name.push(decoded);
    this.carry = rest;
    return undefined;
  }

  private takeValue(piece: Buffer, final: boolean): FormRefusal | undefined {
    const { decoded, rest } = decodePiece(piece, final);
    this.value.push(decoded);
    this.carry = rest;
    return undefined;
  }

  private finishPair(): FormRefusal | undefined {
    const empty = this.nameLength === 0 && !this.inValue && this.value.length === 0;
    if (!empty) {
      const name = joined(this.name).toString('utf8');
      const value = joined(this.value).toString('utf8');
      this.pairs.push([name, value]);
      if (this.pairs.length > MAX_FIELDS)
        return new FormRefusal('FORM_TOO_MANY_FIELDS', `A request takes at most ${MAX_FIELDS} fields.`, 400);
      if (name === this.tokenField && !this.tokenSeen) {
        this.tokenSeen = true;
        const apiToken = this.options.apiToken;
        if (apiToken !== undefined && !secretsEqual(value, apiToken))
          return new FormRefusal('FORM_BAD_TOKEN', 'Invalid API token.', 0);
        this.tokenRight = apiToken !== undefined;
      }
    }
    this.name = [];
    this.nameLength = 0;
    this.value = [];
    this.inValue = false;
    return undefined;
  }
}

/** Bodies over TOKEN_WITHIN_BYTES (or of unknown length) being read now, per caller address and in all. */
class LargeBodies {
  private readonly perAddress = new Map<string, number>();
  private inAll = 0;

  /** Counts one more, or false when the address or the server already reads as many as it may. */
  take(address: string): boolean {
    const now = this.perAddress.get(address) ?? 0;
    if (now >= LARGE_BODIES_PER_ADDRESS || this.inAll >= LARGE_BODIES_IN_ALL) return false;
    this.perAddress.set(address, now + 1);
    this.inAll += 1;
    return true;
  }

  give(address: string): void {
    const left = (this.perAddress.get(address) ?? 1) - 1;
    if (left <= 0) this.perAddress.delete(address);
    else this.perAddress.set(address, left);
    this.inAll -= 1;
  }
}

/**
 * One body being read. Its listeners are methods bound once, not closures made for every request
 * (each would also be renamed by the TypeScript loader the server runs under).
 */
class BodyRead {
  private settled = false;

  constructor(
    private readonly request: FastifyRequest,
    private readonly payload: IncomingMessage,
    private readonly reader: FormReader,
    private readonly done: (err: Error | null, body?: unknown) => void,
    /** Where a large body is counted, and the address it is counted for. */
    private readonly large?: { bodies: LargeBodies; address: string },
  ) {
    this.onData = this.onData.bind(this);
    this.onEnd = this.onEnd.bind(this);
    this.onError = this.onError.bind(this);
    this.onClose = this.onClose.bind(this);
    payload.on('data', this.onData);
    payload.on('end', this.onEnd);
    // Kept after the end: an error with no listener would bring the process down.
    payload.once('error', this.onError);
    payload.once('close', this.onClose);
  }

  private onData(chunk: Buffer): void {
    const refusal = this.reader.push(chunk);
    if (refusal) this.finish(refusal);
  }

  private onEnd(): void {
    const result = this.reader.end();
    if (result instanceof FormRefusal) this.finish(result);
    else this.finish(null, result);
  }

  private onError(error: Error): void {
    this.finish(error);
  }

  // Every body closes once read; only one that closes before its end was cut off.
  private onClose(): void {
    if (!this.settled) this.finish(Object.assign(new Error('The request was cut off.'), { statusCode: 400 }));
  }

  private finish(error: Error | null, body?: unknown): void {
    if (this.settled) return;
    this.settled = true;
    const { payload } = this;
    payload.off('data', this.onData);
    payload.off('end', this.onEnd);
    payload.off('close', this.onClose);
    if (this.large) this.large.bodies.give(this.large.address);
    if (error) {
      // Nothing more of this body is read; the reply closes the connection behind it.
      payload.pause();
      this.request.raw.headers.connection = 'close';
    }
    this.done(error, body);
  }
}

/**
 * Every body that is not JSON is read as a form. The app always sends form bodies; reading others
 * the same way means a client with a wrong content type gets the endpoint's refusal, not a 415.
 */
export function registerFormParser(app: FastifyInstance, options: FormParserOptions = {}): void {
  const largeBodies = new LargeBodies();

  function parse(
    request: FastifyRequest,
    payload: IncomingMessage,
    done: (err: Error | null, body?: unknown) => void,
  ): void {
    // The getter builds a new object on every read.
    const route = request.routeOptions;
    const config = (route.config ?? {}) as FormRouteConfig;
    const bodyLimit = route.bodyLimit ?? Number.POSITIVE_INFINITY;
    const lengthText = request.headers['content-length'];
    const length = lengthText === undefined ? undefined : Number(lengthText);
    if (length !== undefined && length > bodyLimit) {
      done(new FormRefusal('FST_ERR_CTP_BODY_TOO_LARGE', 'Request body is too large', 413));
      return;
    }
    let large: { bodies: LargeBodies; address: string } | undefined;
    if (length === undefined || length > TOKEN_WITHIN_BYTES) {
      large = { bodies: largeBodies, address: request.ip };
      if (!largeBodies.take(large.address)) {
        done(
          new FormRefusal('FORM_BUSY', 'The server is receiving other uploads: try again in a moment.', 503),
        );
        return;
      }
    }
    new BodyRead(request, payload, new FormReader(config.formToken, options, bodyLimit), done, large);
  }
  app.addContentTypeParser('application/x-www-form-urlencoded', parse);
  app.addContentTypeParser('*', parse);
}

export function formOf(request: FastifyRequest): FormFields {
  return request.body instanceof FormFields ? request.body : FormFields.empty;
}
