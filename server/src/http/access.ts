import type { IncomingHttpHeaders } from 'node:http';
import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import type { FormFields } from './form.js';

/** How a field names the recruiter a request acts for: by database id ("7"), by code ("REC001"), or either. */
export type RecruiterKey = 'id' | 'code' | 'idOrCode';

export const ACCESS_MESSAGES = {
  noSession: 'Please sign in again: this request carries no session.',
  sessionEnded: 'Your session has ended. Please sign in again.',
  inactive: 'This recruiter account is inactive.',
  otherRecruiter: 'This request names another recruiter than the one signed in.',
} as const;

/** The recruiter a request acts for, as the access check settled it. */
export interface ActingRecruiter {
  id: number;
  code: string;
  name: string;
  /** True when a session vouches for them; false when only the request's own fields named them. */
  signedIn: boolean;
}

/** A request as the checks see it: Fastify's, or the raw one a lean route answers. */
export interface Caller {
  headers: IncomingHttpHeaders;
}

const acting = new WeakMap<Caller, ActingRecruiter>();

/**
 * The recruiter of the request: the session's when sessions are required, else the one its
 * recruiter fields name (a claim, checked only for being an active recruiter). Undefined when
 * neither names anyone.
 */
export function actingRecruiter(request: FastifyRequest): ActingRecruiter | undefined {
  return acting.get(request);
}

/** The token of an "Authorization: Bearer <token>" header, else "". */
export function bearerToken(request: Caller): string {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer[ ]+([A-Za-z0-9_-]{1,128})[ ]*$/i.exec(header) : null;
  return match ? match[1] : '';
}

/** The signed-in recruiter of a request that carries a live session of an active one. */
export function sessionRecruiter(ctx: AppContext, request: Caller) {
  const found = ctx.repos.sessions.find(bearerToken(request));
  return found?.isActive ? found : undefined;
}

function named(ctx: AppContext, text: string, key: RecruiterKey) {
  const { recruiters } = ctx.repos;
  const trimmed = text.trim();
  const byId = key !== 'code' && /^\d{1,9}$/.test(trimmed) ? recruiters.findById(Number(trimmed)) : undefined;
  return byId ?? (key !== 'id' ? recruiters.findByCode(trimmed) : undefined);
}

/**
 * Settles who the request acts for; the refusal's text when it may not go on. With sessions
 * required, every recruiter field it sends must name the session's recruiter; either way, an
 * inactive recruiter is refused.
 */
export function checkAccess(
  ctx: AppContext,
  request: Caller,
  fields: FormFields,
  recruiterFields: Readonly<Record<string, RecruiterKey>>,
): string | undefined {
  const sent = Object.entries(recruiterFields).filter(([name]) => fields.text(name).trim() !== '');
  if (ctx.settings.sessionRequired) {
    const token = bearerToken(request);
    if (token === '') return ACCESS_MESSAGES.noSession;
    const session = ctx.repos.sessions.find(token);
    if (!session) return ACCESS_MESSAGES.sessionEnded;
    if (!session.isActive) return ACCESS_MESSAGES.inactive;
    for (const [name, key] of sent) {
      const text = fields.text(name).trim();
      const matches =
        (key !== 'code' && text === String(session.id)) ||
        (key !== 'id' && text.toLowerCase() === session.code.toLowerCase());
      if (!matches) return ACCESS_MESSAGES.otherRecruiter;
    }
    acting.set(request, { id: session.id, code: session.code, name: session.name, signedIn: true });
    return undefined;
  }
  for (const [name, key] of sent) {
    const recruiter = named(ctx, fields.text(name), key);
    if (!recruiter) continue; // the endpoint says "Unknown …" in its own words
    if (!recruiter.isActive) return ACCESS_MESSAGES.inactive;
    if (!acting.has(request))
      acting.set(request, { id: recruiter.id, code: recruiter.code, name: recruiter.name, signedIn: false });
  }
  return undefined;
}
