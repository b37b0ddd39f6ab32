// Every request of the registration screen: the personal details, the candidate's record,
// and the documents and qualifications of its two tabs.

import type { FieldMap, FormFields } from '../../platform';
import { post, replyFirst, replyRecord, replyTableRow, type Reply } from '../../ApiUrls/request';
import type { EndpointName } from '../../ApiUrls/endpoints';
import { replyFormatError } from '../../ApiUrls/replies';
import { settings } from '../../Support/core/settings';

type Row = Record<string, unknown>;

/** The first "Table" row of a 200 reply; null for any other status. */
const tableRow = async (endpoint: EndpointName, fields: FormFields) =>
  replyTableRow(await post(endpoint, fields));

/** The first element of a 200 reply; null for any other status. */
const firstOfReply = async (endpoint: EndpointName, fields: FieldMap) =>
  replyFirst(await post(endpoint, fields));

/**
 * For a deletion, whose card is already gone: a status other than 200 must not look as if
 * the server had deleted it, so it fails with a message to show.
 */
async function required(endpoint: EndpointName, fields: FieldMap, read: (reply: Reply) => Row | null) {
  const reply = await post(endpoint, fields);
  const row = read(reply);
  if (row === null) throw replyFormatError(`came with status ${reply.status}`);
  return row;
}

/** A new registration ("CandidateNew") or an update of one ("UpdateCandidateNew"). */
export function sendPersonalDetails(
  endpoint: 'CandidateNew' | 'UpdateCandidateNew',
  fields: FieldMap,
): Promise<Row | null> {
  return tableRow(endpoint, fields);
}

/** The server's whole record of a candidate; null when it answered with another status. */
export async function getCandidateDetails(candidateId: string): Promise<Row | null> {
  const fields = new Map([
    ['Token', settings().apiToken],
    ['CandidateCode', ''],
    ['CandidateID', candidateId],
  ]);
  return replyRecord(await post('GetCandidateDetails', fields));
}

export function sendDocument(fields: FormFields): Promise<Row | null> {
  return tableRow('CandidateDocument', fields);
}

export async function deleteDocument(candidateDocId: string, candidateId: string): Promise<Row> {
  const fields = new Map([
    ['Token', settings().apiToken],
    ['CandidateDocID', candidateDocId],
    ['Type', 'Candidate'],
    ['CandidateID', candidateId],
  ]);
  return required('DeleteDocument', fields, replyTableRow);
}

export function sendQualification(fields: FieldMap): Promise<Row | null> {
  return tableRow('QualificationMaster', fields);
}

export function updateQualification(fields: FieldMap): Promise<Row | null> {
  return firstOfReply('UpdateCandidateQualification', fields);
}

export async function deleteQualification(candidateQualificationId: string): Promise<Row> {
  const fields = new Map([
    ['Token', settings().apiToken],
    ['CandidateQualificationID', candidateQualificationId],
  ]);
  return required('DeleteQualificationDocument', fields, replyFirst);
}
