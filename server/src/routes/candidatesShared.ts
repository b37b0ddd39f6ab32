import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { CANDIDATE_FIELDS } from '../db/candidateSchema.js';
import { actingRecruiter } from '../http/access.js';
import type { Candidate, Pairs } from '../db/candidates.js';
import type { FormFields } from '../http/form.js';

/** Stored files of a candidate sit under /files/candidates/<CandidateID>/. */
export const FILE_KIND = 'candidates';

// What the app's candidate forms and its stored pending rows send, the token aside.
const KNOWN_FIELDS = new Set([
  ...CANDIDATE_FIELDS.flatMap((f) => [f.newKey, f.updateKey]),
  ...['userid', 'UserID', 'UserCode', 'CandidateID', 'CandidateCode', 'ProfilePic', 'Position', 'Phone'],
  ...['IPAddress', 'CandidateType', 'CandidateDocumentID', 'DocumentType', 'DocumentSubType', 'Caption'],
  ...['Document', 'FileName', 'documentextension', 'CandidateQualificationID', 'Qualification'],
  ...['College', 'Percentage', 'PassoutYear', 'YearPassout'],
]);

/**
 * The pairs worth keeping as sent: the fields the app knows (so a request cannot make every later
 * read carry its junk), each once with the value that was checked, the first; never the token.
 */
export function storedPairs(fields: FormFields): Pairs {
  const seen = new Set<string>();
  return fields.pairs.filter(([name]) => {
    if (!KNOWN_FIELDS.has(name) || seen.has(name)) return false;
    seen.add(name);
    return true;
  });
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
