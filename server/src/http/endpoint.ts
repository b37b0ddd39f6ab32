import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { secretsEqual } from '../security/passwords.js';
import { FormFields, formOf } from './form.js';

export interface FormEndpoint<Reply> {
  /** Exact path as the app sends it, "//" included. */
  path: string;
  /** Fields that must be present and not blank; checked after the token. */
  required?: readonly string[];
  /** This endpoint's refusal, in its own reply shape. */
  refuse: (reason: string) => Reply;
  /** HTTP status of a refused token; most endpoints answer 200 and let the body say no. */
  badTokenStatus?: number;
  handle: (fields: FormFields, request: FastifyRequest, reply: FastifyReply) => Reply | Promise<Reply>;
  /** Largest body this endpoint takes; only uploads of pictures and documents need UPLOAD_BODY_LIMIT. */
  bodyLimit?: number;
  /** Fields allowed past the ordinary text length (Base64 pictures and documents). */
  longFields?: readonly string[];
}

/** Documents and photos travel as Base64 inside form fields. */
export const UPLOAD_BODY_LIMIT = 32 * 1024 * 1024;

export const BAD_TOKEN = 'Invalid API token.';

/** Registers a form POST endpoint whose token and required fields are checked before it runs. */
export function formEndpoint<Reply>(
  app: FastifyInstance,
  ctx: AppContext,
  endpoint: FormEndpoint<Reply>,
): void {
  app.post(endpoint.path, { bodyLimit: endpoint.bodyLimit }, async (request, reply) => {
    const fields = formOf(request);
    if (!secretsEqual(fields.text('Token'), ctx.settings.apiToken)) {
      return reply.code(endpoint.badTokenStatus ?? 200).send(endpoint.refuse(BAD_TOKEN));
    }
    const missing = fields.missing(endpoint.required ?? []);
    if (missing.length > 0) return endpoint.refuse(`Missing ${missing.join(', ')}.`);
    return endpoint.handle(fields, request, reply);
  });
}

/** Parses a coordinate the way the app writes it ("12.5", "77.0"); blanks and "NaN" are refused. */
export function coordinate(text: string, limit: number): number | undefined {
  if (!/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(text.trim())) return undefined;
  const value = Number(text);
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : undefined;
}
