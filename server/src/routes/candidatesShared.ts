import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { actingRecruiter } from '../http/access.js';
import type { Candidate, Pairs } from '../db/candidates.js';
import type { FormFields } from '../http/form.js';

/** Stored files of a candidate sit under /files/candidates/<CandidateID>/. */
export const FILE_KIND = 'candidates';

/** The pairs worth keeping: the token is a secret and is left out. */
export function storedPairs(fields: FormFields): Pairs {
  return fields.pairs.filter(([name]) => name.toLowerCase() !== 'token');
}

const ID = /^\d{1,15}$/;

/** A candidate named by its id as sent ("1205"), if it exists. */
export function candidateNamed(ctx: AppContext, id: string): Candidate | undefined {
  return ID.test(id.trim()) ? ctx.repos.candidates.find(Number(id)) : undefined;
}

export const OTHER_RECRUITERS_CANDIDATE = 'This candidate was registered by another recruiter.';

/** Whether the request's recruiter may see and change the candidate (anyone, when no recruiter is known). */
export function mayReach(request: FastifyRequest, candidate: Pick<Candidate, 'recruiterId'>): boolean {
  const recruiter = actingRecruiter(request);
  return !recruiter || recruiter.id === candidate.recruiterId;
}

/** The candidate an id names when the request's recruiter may reach it; else the refusal's text. */
export function ownCandidate(
  ctx: AppContext,
  request: FastifyRequest,
  id: string,
  unknown = 'Unknown CandidateID.',
): Candidate | string {
  const candidate = candidateNamed(ctx, id);
  if (!candidate) return unknown;
  return mayReach(request, candidate) ? candidate : OTHER_RECRUITERS_CANDIDATE;
}

/** The recruiter behind a recruiter id as sent ("7"). */
export function recruiterWithId(ctx: AppContext, id: string): { id: number; code: string } | undefined {
  return ID.test(id.trim()) ? ctx.repos.candidates.recruiterById(Number(id)) : undefined;
}

/** A row id as sent, or undefined when the text is no id. */
export function rowId(text: string): number | undefined {
  return ID.test(text.trim()) ? Number(text) : undefined;
}
