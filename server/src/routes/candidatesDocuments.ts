/*
 * Answers the app's form requests that store and delete a candidate's documents and that add,
 * change and delete qualifications. Handlers turn the ids as sent into rows and check that the
 * request's recruiter may reach the candidate before they write anything; a refusal is an ordinary
 * return value in the same outer shape as the route's success. The two routes that save a
 * qualification build the same input and share its checks and saveQualification, differing in how
 * they name the year and the recruiter and in the reply's shape.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import type { QualificationInput } from '../db/candidates.js';
import {
  CONTENT_TYPES,
  decodeBase64,
  FileStoreError,
  readableAs,
  sniffExtension,
  uniqueFileName,
} from '../files/store.js';
import { formEndpoint, UPLOAD_BODY_LIMIT } from '../http/endpoint.js';
import type { FormFields } from '../http/form.js';
import {
  FILE_KIND,
  mayReach,
  ownCandidate,
  recruiterWithId,
  rowId,
  storedPairs,
} from './candidatesShared.js';

/** What one candidate may hold: more than any registration needs, little enough to answer in one reply. */
export const MAX_DOCUMENTS_PER_CANDIDATE = 30;
export const MAX_QUALIFICATIONS_PER_CANDIDATE = 20;

export const QUALIFICATION_EXISTS = 'This Qualification Already Exists For This Candidate...!';

/** Checks what a qualification needs; the text of the first problem, or undefined. */
function qualificationProblem(percentage: string, passoutYear: string): string | undefined {
  // The pattern refuses what Number would take, such as '', '-5' and '1e2', and more than two
  // decimals; the comparison then refuses what the pattern lets by: '100' passes, '100.5' and
  // '999' do not.
  const value = Number(percentage);
  if (!/^\d{1,3}(\.\d{1,2})?$/.test(percentage) || value > 100)
    return 'Percentage must be a number from 0 to 100.';
  if (!/^(19|20)\d{2}$/.test(passoutYear)) return 'PassoutYear must be a year such as 2019.';
  return undefined;
}

type SaveOutcome = { saved: true; id: number } | { saved: false; message: string };

/**
 * Adds a qualification, or changes the one named by its id. A candidate holds each qualification
 * once: a second one of the same name is refused, as the app expects of a re-sent row.
 */
function saveQualification(ctx: AppContext, qualificationId: string, input: QualificationInput): SaveOutcome {
  const { qualifications } = ctx.repos.candidates;
  const sameName = qualifications.named(input.candidateId, input.qualification);
  const id = qualificationId.trim();
  if (id === '' || id === '0') {
    if (sameName) return { saved: false, message: QUALIFICATION_EXISTS };
    // With 19 held one more fits; with 20 the add is refused. The name was compared first, so a
    // re-sent row gets the duplicate text even at the limit. Changing a row is not counted.
    if (qualifications.of(input.candidateId).length >= MAX_QUALIFICATIONS_PER_CANDIDATE)
      return {
        saved: false,
        message: `This candidate already has ${MAX_QUALIFICATIONS_PER_CANDIDATE} qualifications: delete one before adding another.`,
      };
    return { saved: true, id: qualifications.add(input).id };
  }
  const existingId = rowId(id);
  const existing = existingId === undefined ? undefined : qualifications.find(existingId);
  // The comparison keeps a qualification from being changed through a candidate it does not belong
  // to; such a row gets the same answer as an id that is malformed or unknown.
  if (!existing || existing.candidateId !== input.candidateId)
    return { saved: false, message: 'No such qualification for this candidate.' };
  // A row that keeps its name finds itself here, so the ids are compared: row 5 re-sent as 'BSc'
  // with a new percentage passes, while renaming it to the name row 6 holds is refused.
  if (sameName && sameName.id !== existing.id) return { saved: false, message: QUALIFICATION_EXISTS };
  return { saved: true, id: qualifications.update(existing.id, input).id };
}

/**
 * The year's key is a parameter because the two saving routes name that field differently. Nothing
 * is checked here: the caller must run qualificationProblem on the result before saving it.
 */
function qualificationInput(
  fields: FormFields,
  candidateId: number,
  recruiterCode: string,
  yearKey: string,
): QualificationInput {
  return {
    candidateId,
    recruiterCode,
    qualification: fields.text('Qualification'),
    college: fields.text('College'),
    percentage: fields.text('Percentage'),
    passoutYear: fields.text(yearKey),
    phone: fields.text('Phone'),
    ipAddress: fields.text('IPAddress'),
    fields: storedPairs(fields),
  };
}

export function documentRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { candidates, recruiters, files } = ctx.repos;

  const uploadRefused = (reason: string) => ({ Table: [{ Status: '0', Res: reason }] });
  const uploaded = (id: number) => ({
    Table: [{ Status: '1', Res: 'Document uploaded successfully.', CandidateDocID: String(id) }],
  });
  // Finds a document of this candidate with the same type, subtype and bytes. The labels are
  // compared first, so stored files are read only for rows that match them; a row whose file gives
  // no bytes counts as different, and the same bytes under another type are a separate document.
  const heldCopy = (candidateId: number, type: string, subType: string, bytes: Buffer) =>
    candidates.documents
      .of(candidateId)
      .find(
        (doc) =>
          doc.documentType === type &&
          doc.documentSubType === subType &&
          files.read(doc.urlPath)?.bytes.equals(bytes) === true,
      );
  // Document carries the whole file as base64, four characters for three bytes, hence the upload
  // body limit and its place among the long fields.
  formEndpoint(app, ctx, {
    path: '/api/TalvoAPI//CandidateDocument',
    recruiterFields: { UserID: 'id' },
    required: ['CandidateID', 'UserID', 'DocumentType', 'DocumentSubType', 'Document'],
    refuse: uploadRefused,
    bodyLimit: UPLOAD_BODY_LIMIT,
    longFields: ['Document'],
    handle: (fields, request) => {
      const candidate = ownCandidate(ctx, request, fields.text('CandidateID'));
      // ownCandidate answers with the refusal's text instead of a candidate, so the type test must
      // come before candidate.id is used.
      if (typeof candidate === 'string') return uploadRefused(candidate);
      const recruiter = recruiterWithId(ctx, fields.text('UserID'));
      if (!recruiter) return uploadRefused('Unknown UserID.');
      let bytes: Buffer;
      try {
        bytes = decodeBase64(fields.text('Document'));
      } catch (error) {
        if (error instanceof FileStoreError) return uploadRefused(`Document: ${error.message}`);
        throw error;
      }
      // The file's own bytes decide how it is stored and served, whatever extension was sent.
      const kind = sniffExtension(bytes);
      if (!kind) return uploadRefused('Document must be a JPG, PNG or PDF file.');
      if (!readableAs(bytes, kind))
        return uploadRefused(`Document is not a readable ${kind.toUpperCase()} file.`);
      // The same file sent again (its reply lost on the way) is the document already kept, not a
      // second copy. Looked up and stored without a pause, so copies arriving together make one row.
      const held = heldCopy(candidate.id, fields.text('DocumentType'), fields.text('DocumentSubType'), bytes);
      if (held) return uploaded(held.id);
      // Counted after the lookup for a held copy, so a file sent again for a candidate with 30
      // documents still gets its id back instead of this refusal.
      if (candidates.documents.of(candidate.id).length >= MAX_DOCUMENTS_PER_CANDIDATE)
        return uploadRefused(
          `This candidate already has ${MAX_DOCUMENTS_PER_CANDIDATE} documents: delete one before adding another.`,
        );
      // extension keeps what the sender called the file, falling back to the recognised kind,
      // while contentType and size come from the bytes alone.
      const stored = candidates.documents.add({
        candidateId: candidate.id,
        recruiterId: recruiter.id,
        documentType: fields.text('DocumentType'),
        documentSubType: fields.text('DocumentSubType'),
        caption: fields.text('Caption'),
        fileName: fields.text('FileName'),
        extension: fields.has('documentextension') ? fields.text('documentextension') : kind,
        contentType: CONTENT_TYPES[kind],
        size: bytes.length,
        phone: fields.text('Phone'),
        candidateType: fields.text('CandidateType'),
        ipAddress: fields.text('IPAddress'),
        fields: storedPairs(fields),
        // The file's name contains the row's id, so add is handed a function that takes the id
        // rather than a file saved beforehand.
        saveFile: (id) => files.save(FILE_KIND, candidate.id, kind, bytes, uniqueFileName(`doc-${id}`)),
      });
      return uploaded(stored.id);
    },
  });

  const deleteRefused = (reason: string) => ({ Table: [{ Status: '0', Msg: reason }] });
  formEndpoint(app, ctx, {
    path: '/api/TalvoAPI//DeleteDocument',
    required: ['CandidateDocID', 'CandidateID'],
    refuse: deleteRefused,
    handle: (fields, request) => {
      if (fields.has('Type') && fields.text('Type') !== 'Candidate')
        return deleteRefused('Type must be Candidate.');
      const id = rowId(fields.text('CandidateDocID'));
      const doc = id === undefined ? undefined : candidates.documents.find(id);
      const candidate = ownCandidate(ctx, request, fields.text('CandidateID'));
      // The reason about the candidate is given only when the document exists; otherwise 'No such
      // document' answers, also when both ids are wrong.
      if (typeof candidate === 'string' && doc) return deleteRefused(candidate);
      if (!doc || typeof candidate === 'string' || doc.candidateId !== candidate.id)
        return deleteRefused('No such document for this candidate.');
      // The row goes before the file: if removing the file throws, a file without a row is left,
      // not a row whose file is gone.
      candidates.documents.remove(doc.id);
      files.remove(doc.urlPath);
      return { Table: [{ Status: '1', Msg: 'Document deleted successfully.' }] };
    },
  });

  const addRefused = (reason: string) => ({ Table: [{ Status: '0', Msg: reason }] });
  formEndpoint(app, ctx, {
    path: '/api/TalvoAPI//QualificationMaster',
    recruiterFields: { UserID: 'id' },
    required: ['CandidateID', 'UserID', 'Qualification', 'College', 'Percentage', 'PassoutYear'],
    refuse: addRefused,
    handle: (fields, request) => {
      const candidate = ownCandidate(ctx, request, fields.text('CandidateID'));
      if (typeof candidate === 'string') return addRefused(candidate);
      const recruiter = recruiterWithId(ctx, fields.text('UserID'));
      if (!recruiter) return addRefused('Unknown UserID.');
      const input = qualificationInput(fields, candidate.id, recruiter.code, 'PassoutYear');
      const problem = qualificationProblem(input.percentage.trim(), input.passoutYear.trim());
      if (problem) return addRefused(problem);
      const outcome = saveQualification(ctx, fields.text('CandidateQualificationID'), input);
      if (!outcome.saved) return addRefused(outcome.message);
      return {
        Table: [
          {
            Status: '1',
            Msg: 'Qualification saved successfully.',
            CandidateQualificationID: String(outcome.id),
          },
        ],
      };
    },
  });

  // The two routes below that use this answer with a bare list, without the Table object around
  // it.
  const listRefused = (reason: string) => [{ Status: '0', Msg: reason }];
  formEndpoint(app, ctx, {
    path: '/api/TalvoAPI//UpdateCandidateQualification',
    recruiterFields: { UserCode: 'code' },
    required: ['CandidateID', 'UserCode', 'Qualification', 'College', 'Percentage', 'YearPassout'],
    refuse: listRefused,
    handle: (fields, request) => {
      const candidate = ownCandidate(ctx, request, fields.text('CandidateID'));
      if (typeof candidate === 'string') return listRefused(candidate);
      const recruiter = recruiters.findByCode(fields.text('UserCode'));
      if (!recruiter) return listRefused('Unknown User Code.');
      const input = qualificationInput(fields, candidate.id, recruiter.code, 'YearPassout');
      const problem = qualificationProblem(input.percentage.trim(), input.passoutYear.trim());
      if (problem) return listRefused(problem);
      // The route's name says update, but an empty id or '0' adds a row here as well, with the
      // same limit and duplicate check.
      const outcome = saveQualification(ctx, fields.text('CandidateQualificationID'), input);
      if (!outcome.saved) return listRefused(outcome.message);
      return [
        {
          Status: '1',
          Msg: 'Qualification saved successfully.',
          CandidateQualificationID: String(outcome.id),
        },
      ];
    },
  });

  formEndpoint(app, ctx, {
    path: '/api/TalvoAPI//DeleteQualificationDocument',
    required: ['CandidateQualificationID'],
    refuse: listRefused,
    handle: (fields, request) => {
      const id = rowId(fields.text('CandidateQualificationID'));
      const qualification = id === undefined ? undefined : candidates.qualifications.find(id);
      if (!qualification) return listRefused('No such qualification.');
      // The request names no candidate, so the one to check is found through the qualification's
      // own row.
      const owner = candidates.find(qualification.candidateId);
      if (owner && !mayReach(request, owner))
        return listRefused("This qualification is of another recruiter's candidate.");
      candidates.qualifications.remove(qualification.id);
      return [{ Status: '1', Msg: 'Success' }];
    },
  });
}
