/*
 * Registers two form endpoints for employee documents: one lists what is stored for an employee,
 * the other adds a document or replaces an existing one. Each has its own helper that wraps a
 * refusal text in a one-row array, used by the handler and handed to formEndpoint as refuse. An
 * upload passes the checks on recruiter, employee, document id, number of documents and type
 * before its file is stored, and the record is written last because it needs the stored URL and
 * extension. Listing reads the files back while the reply is being written.
 */
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import type { EmployeeDocument, ListedEmployee } from '../db/employees.js';
import { actingRecruiter } from '../http/access.js';
import { formEndpoint, UPLOAD_BODY_LIMIT } from '../http/endpoint.js';
import {
  discardUpload,
  EMPLOYEE_FILE_KINDS,
  employeeLabel,
  fileUrl,
  IMAGE_OR_PDF_TYPES,
  refusingFileErrors,
  storedBase64,
  storeUpload,
  employeeOfRecruiter,
  notEmployeeOf,
  wholeNumber,
  sentEmployee,
} from './employeesShared.js';

/** What one employee may hold; a replacement (EmpDocID of one of theirs) takes the place of the old one. */
export const MAX_DOCUMENTS_PER_EMPLOYEE = 20;

/** What an uploaded document is until the documentation desk has looked at it. */
export const NEW_DOCUMENT_STATUS = 'Pending Verification';

/** The documents reply's success value, spelt as the firm's server spells it. */
const LISTED = 'SUCESS';

export function employeeDocumentRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { employees, recruiters } = ctx.repos;
  const { lookups } = employees;

  // Every row repeats the success status; the desk's own verdict goes under a key of its own.
  const documentRecordOf = (request: FastifyRequest, e: ListedEmployee, d: EmployeeDocument) => ({
    EmpId: e.id,
    EmpCode: e.code,
    EmpName: e.name,
    DOB: e.dob,
    Email: e.email,
    CandidateDocID: d.id,
    DocTypeName: d.docTypeName,
    DocSubTypeName: d.docSubTypeName,
    Caption: d.caption,
    Status: LISTED,
    DocumentExt: d.documentExt,
    Document: storedBase64(ctx, d.fileUrl),
    DocumentURL: fileUrl(ctx, request, d.fileUrl),
    VerificationStatus: d.status,
  });

  // A refusal is an array of one row, just like a list of one document, so Status is the key that
  // tells the two apart.
  const failed = (message: string) => [{ Status: 'FAILED', Message: message }];
  formEndpoint(app, ctx, {
    path: '/api/TalvoAPI//GetEmpDocDetails',
    required: ['EmpID'],
    refuse: failed,
    // SearchCond repeats the text that found the employee; the id alone names them.
    handle: (fields, request, reply) => {
      // sentEmployee gives either the employee or a refusal text, so a string here is the reason
      // to send back.
      const employee = sentEmployee(employees, fields.text('EmpID'));
      if (typeof employee === 'string') return failed(employee);
      const recruiter = actingRecruiter(request);
      if (recruiter && employee.recruiterId !== recruiter.id)
        return failed(notEmployeeOf(employee, recruiter));
      // An employee without documents is answered as a success: the one row has Status and Message
      // but no CandidateDocID.
      const documents = employees.documentsOf(employee.id);
      if (documents.length === 0)
        return [{ Status: LISTED, Message: `No documents stored for ${employeeLabel(employee)}.` }];
      // Each record carries its file as Base64: written out one record at a time, never as one
      // string of every file together.
      const who: ListedEmployee = employee;
      // A function declaration is hoisted, so TypeScript forgets inside it that employee is no
      // longer a string; who carries the narrowed type in. The body runs only as the stream asks
      // for the next piece, which is when documentRecordOf encodes that record's file.
      function* body() {
        yield '[';
        // The comma goes in front of every record but the first: one document gives [a], two give
        // [a,b].
        for (const [i, d] of documents.entries())
          yield `${i === 0 ? '' : ','}${JSON.stringify(documentRecordOf(request, who, d))}`;
        yield ']';
      }
      // Fastify sends a stream as it is, without serialising it, so the JSON content type has to
      // be set here.
      return reply.type('application/json; charset=utf-8').send(Readable.from(body()));
    },
  });

  // Status is text here, '1' for stored and '0' for refused, and the message goes under Res. The
  // extra keys carry the document's id on success.
  const result = (status: '0' | '1', message: string, extra: Record<string, unknown> = {}) => [
    { Status: status, Res: message, ...extra },
  ];
  const refused = (message: string) => result('0', message);
  formEndpoint(app, ctx, {
    path: '/api/TalvoAPI//UpdateDocumentNew',
    recruiterFields: { UserCode: 'code' },
    required: ['UserCode', 'EmpID'],
    refuse: refused,
    bodyLimit: UPLOAD_BODY_LIMIT,
    longFields: ['Document'],
    handle: (fields) => {
      const recruiter = recruiters.findByCode(fields.text('UserCode'));
      if (!recruiter) return refused('Unknown User Code.');
      const employee = employeeOfRecruiter(employees, recruiter, fields.text('EmpID'));
      if (typeof employee === 'string') return refused(employee);

      // "0" adds a document; the id of one of the employee's documents replaces that one.
      const docIdText = fields.text('EmpDocID').trim();
      // A blank EmpDocID counts as 0, a new document. Text that is no number gives undefined,
      // which has to be told from 0 or it would pass for an addition.
      const docId = docIdText === '' ? 0 : wholeNumber(docIdText);
      if (docId === undefined) return refused('EmpDocID must be a number.');
      const replaced = docId === 0 ? undefined : employees.document(docId);
      // One test covers two cases: for an id that no document has, replaced is undefined and so
      // its employeeId differs too, just as it does for a document of someone else.
      if (docId !== 0 && replaced?.employeeId !== employee.id)
        return refused(`Document ${docId} is not a document of ${employeeLabel(employee)}.`);
      // The limit applies to additions only, since a replacement leaves the count as it is. With
      // 20 stored, another is refused while each of the 20 can still be replaced.
      if (!replaced && employees.documentsOf(employee.id).length >= MAX_DOCUMENTS_PER_EMPLOYEE)
        return refused(
          `${employeeLabel(employee)} already has ${MAX_DOCUMENTS_PER_EMPLOYEE} documents: replace one of them instead.`,
        );

      const typeName = fields.text('DocumentType').trim();
      if (typeName === '') return refused('Please select Document Type.');
      const type = lookups.docType(typeName);
      if (!type) return refused(`Unknown document type ${typeName}.`);
      const subTypeName = fields.text('DocumentSubType').trim();
      const subTypes = lookups.subTypesOf(type.docTypeId);
      // A sub type is required exactly when the type has some. For a type without any, a blank
      // passes both tests and any other text fails the second, because an empty list includes
      // nothing.
      if (subTypeName === '' && subTypes.length > 0) return refused('Please select Sub Document Type.');
      if (subTypeName !== '' && !subTypes.includes(subTypeName))
        return refused(`${subTypeName} is not a kind of ${type.docTypeName}.`);
      const document = fields.text('Document');
      if (document.trim() === '') return refused('Please add Document.');

      // A file that storeUpload rejects ends as a Status 0 row through refused, and no record is
      // written for it.
      return refusingFileErrors(() => {
        const fileName = fields.text('FileName');
        const stored = storeUpload(
          ctx,
          EMPLOYEE_FILE_KINDS.documents,
          employee.id,
          document,
          fileName,
          IMAGE_OR_PDF_TYPES,
          'The document',
        );
        // The same record serves both paths, so a replacement goes back to the pending status as
        // well. The type name is the one from the lookup, not the text sent.
        const record = {
          employeeId: employee.id,
          docTypeName: type.docTypeName,
          docSubTypeName: subTypeName,
          caption: fileName.trim() === '' ? null : fileName.trim(),
          status: NEW_DOCUMENT_STATUS,
          documentExt: stored.extension,
          fileUrl: stored.url,
          fileName,
          uploadedBy: recruiter.code,
          ipAddress: fields.text('IPAddress'),
        };
        // The record must point at the new file before the old one is discarded: if
        // replaceDocument throws, the old record still has its file. The document keeps its id.
        if (replaced) {
          employees.replaceDocument(replaced.id, record);
          discardUpload(ctx, replaced.fileUrl);
          return result('1', `Document replaced for ${employeeLabel(employee)}.`, {
            CandidateDocID: replaced.id,
          });
        }
        const id = employees.addDocument(record);
        return result('1', `Document uploaded for ${employeeLabel(employee)}.`, { CandidateDocID: id });
      }, refused);
    },
  });
}
