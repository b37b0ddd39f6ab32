import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { secretsEqual } from '../security/passwords.js';
import { checkAccess, type RecruiterKey } from './access.js';
import { FormFields, formOf, FormRefusal, type FormRouteConfig } from './form.js';
import { rateLimitHook } from './rateLimit.js';

export interface FormEndpoint<Reply> {
  /** Exact path as the app sends it, "//" included. */
  path: string;
  /** Fields that must be present and not blank; checked after the token. */
  required?: readonly string[];
  /** This endpoint's refusal, in its own reply shape. */
  refuse: (reason: string) => Reply;
  /** HTTP status of a refused token; most endpoints answer 200 and let the body say no. */
  badTokenStatus?: number;
  /** Name of the token field; the registration sends it as "token". */
  tokenField?: string;
  /** The reply's value, or the reply itself once it was sent (a large one, as a stream). */
  handle: (
    fields: FormFields,
    request: FastifyRequest,
    reply: FastifyReply,
  ) => Reply | FastifyReply | Promise<Reply | FastifyReply>;
  /** Largest body this endpoint takes (default DEFAULT_BODY_LIMIT); only uploads of pictures and documents need UPLOAD_BODY_LIMIT. */
  bodyLimit?: number;
  /** Fields that name the recruiter the request acts for; with sessions, each must name the session's. */
  recruiterFields?: Readonly<Record<string, RecruiterKey>>;
  /** Callable without a session: sign-in, and the password change, which checks the password itself. */
  signedOut?: boolean;
  /** Fields allowed past FIELD_LENGTH_LIMIT (Base64 pictures and documents); only the body limit bounds them. */
  longFields?: readonly string[];
  /** Its replies come compressed already (EncodedJson), so the compress plugin need not look at them. */
  encodesItself?: boolean;
}

/** Documents and photos travel as Base64 inside form fields. */
export const UPLOAD_BODY_LIMIT = 32 * 1024 * 1024;

/** Every other form: ample for the texts the app sends, far below a picture. */
export const DEFAULT_BODY_LIMIT = 64 * 1024;

/** Longest value, in characters, of a field that the endpoint does not list in `longFields`. */
export const FIELD_LENGTH_LIMIT = 2000;

/** Fields that are short by nature, whichever endpoint they come to. */
export const SHORT_FIELD_LIMITS: Readonly<Record<string, number>> = { PlaceName: 500, Address: 500 };

export const BAD_TOKEN = 'Invalid API token.';

function tooLong(fields: FormFields, longFields: readonly string[]): string | undefined {
  for (const [name, value] of fields.pairs) {
    const limit = SHORT_FIELD_LIMITS[name] ?? FIELD_LENGTH_LIMIT;
    // Counted in characters, not UTF-16 units; only a value long in units can be long in characters.
    if (value.length > limit && !longFields.includes(name) && [...value].length > limit) {
      return `${name} is too long: at most ${limit} characters.`;
    }
  }
  return undefined;
}

const sizeText = (bytes: number) =>
  bytes >= 1024 * 1024 ? `${Math.floor(bytes / (1024 * 1024))} MB` : `${Math.floor(bytes / 1024)} KB`;

/** Registers a form POST endpoint whose token and required fields are checked before it runs. */
export function formEndpoint<Reply>(
  app: FastifyInstance,
  ctx: AppContext,
  endpoint: FormEndpoint<Reply>,
): void {
  const bodyLimit = endpoint.bodyLimit ?? DEFAULT_BODY_LIMIT;
  const longFields = endpoint.longFields ?? [];
  const errorHandler = (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    // Refused before the body is read to its end (or at all); the client still learns why, in
    // the endpoint's own shape.
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply
        .code(413)
        .send(
          endpoint.refuse(`The request is too large: this endpoint takes at most ${sizeText(bodyLimit)}.`),
        );
    }
    if (error.code === 'RATE_LIMITED') return reply.code(429).send(endpoint.refuse(error.message));
    if (error instanceof FormRefusal) {
      const status = error.code === 'FORM_BAD_TOKEN' ? (endpoint.badTokenStatus ?? 200) : error.statusCode;
      return reply.code(status).send(endpoint.refuse(error.message));
    }
    if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' || error.code === 'FST_ERR_CTP_EMPTY_TYPE') {
      return reply
        .code(415)
        .send(
          endpoint.refuse(
            'The request has no Content-Type: send the fields as application/x-www-form-urlencoded.',
          ),
        );
    }
    // A fault of the server (a full disk, say): the sender learns it in this endpoint's shape, the
    // log gets the details, which may name the data folder.
    if ((error.statusCode ?? 500) >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply
        .code(500)
        .send(endpoint.refuse('The server could not complete this request. Please try again.'));
    }
    return app.errorHandler(error, request, reply);
  };
  const config: FormRouteConfig = { formToken: endpoint.tokenField ?? 'Token' };
  // Per caller address; the headroom is a setting, since a whole fleet of phones may reach the
  // server through one NAT.
  const onRequest = rateLimitHook(ctx.settings.requestsPerMinute);
  const compress = endpoint.encodesItself ? { compress: false as const } : {};
  app.post(
    endpoint.path,
    { bodyLimit, errorHandler, config, onRequest, ...compress },
    async (request, reply) => {
      const fields = formOf(request);
      const tokenField = endpoint.tokenField ?? 'Token';
      const apiToken = ctx.settings.apiToken;
      if (!fields.tokenChecked(tokenField, apiToken) && !secretsEqual(fields.text(tokenField), apiToken)) {
        return reply.code(endpoint.badTokenStatus ?? 200).send(endpoint.refuse(BAD_TOKEN));
      }
      const overLong = tooLong(fields, longFields);
      if (overLong) return endpoint.refuse(overLong);
      if (!endpoint.signedOut) {
        const refusal = checkAccess(ctx, request, fields, endpoint.recruiterFields ?? {});
        if (refusal) return reply.code(endpoint.badTokenStatus ?? 200).send(endpoint.refuse(refusal));
      }
      const missing = fields.missing(endpoint.required ?? []);
      if (missing.length > 0) return endpoint.refuse(`Missing ${missing.join(', ')}.`);
      return endpoint.handle(fields, request, reply);
    },
  );
}

/** Parses a coordinate the way the app writes it ("12.5", "77.0"); blanks and "NaN" are refused. */
export function coordinate(text: string, limit: number): number | undefined {
  if (!/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(text.trim())) return undefined;
  const value = Number(text);
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : undefined;
}
