import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { sessionRecruiter } from '../http/access.js';
import { rateLimitHook } from '../http/rateLimit.js';
import { EMPLOYEE_FILE_KINDS } from './employeesShared.js';
import { FILE_KIND as CANDIDATE_FILE_KIND } from './candidatesShared.js';

const EMPLOYEE_KINDS: readonly string[] = Object.values(EMPLOYEE_FILE_KINDS);

// Only what the app shows in place (pictures, through <img>) may open inline; everything else is
// a download, so a stored file can never act as a page of this origin.
const INLINE_TYPES = new Set(['image/jpeg', 'image/png']);

/** The recruiter whose record a stored file belongs to, from its URL path; undefined when unknown. */
function ownerOf(ctx: AppContext, urlPath: string): number | undefined {
  const [, , kind, idText] = urlPath.split('/');
  const id = /^\d{1,15}$/.test(idText ?? '') ? Number(idText) : undefined;
  if (id === undefined) return undefined;
  if (kind === CANDIDATE_FILE_KIND) return ctx.repos.candidates.find(id)?.recruiterId;
  if (EMPLOYEE_KINDS.includes(kind)) return ctx.repos.employees.byId(id)?.recruiterId;
  return undefined;
}

/** Whether the request may have the file: always without sessions; else a signed address or the owner's session. */
function mayFetch(ctx: AppContext, request: FastifyRequest, urlPath: string, signed: boolean): boolean {
  if (!ctx.settings.sessionRequired || signed) return true;
  const recruiter = sessionRecruiter(ctx, request);
  return recruiter !== undefined && ownerOf(ctx, urlPath) === recruiter.id;
}

/** GET (and HEAD) of stored files, with the content type of their extension. */
export function fileRoutes(app: FastifyInstance, ctx: AppContext): void {
  const notFound = { error: 'Not Found', message: 'No such file', statusCode: 404 };
  const forbidden = {
    error: 'Forbidden',
    message: 'This file needs a session, or an address from a reply that is still good.',
    statusCode: 403,
  };
  const onRequest = rateLimitHook(ctx.settings.requestsPerMinute);
  app.get('/files/*', { onRequest }, async (request, reply) => {
    const { urlPath, allowed } = ctx.fileLinks.read(request.url.split('?')[0]);
    if (!mayFetch(ctx, request, urlPath, allowed)) return reply.code(403).send(forbidden);
    const stored = ctx.repos.files.read(urlPath);
    if (!stored) return reply.code(404).send(notFound);
    const disposition = INLINE_TYPES.has(stored.contentType) ? 'inline' : 'attachment';
    // A photo replaced under the same name must not be shown from a stale cache.
    return reply
      .header('Cache-Control', 'no-cache')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', 'sandbox')
      .header('Content-Disposition', disposition)
      .type(stored.contentType)
      .send(stored.bytes);
  });
}
