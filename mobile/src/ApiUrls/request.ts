import { platform, type FormFields } from '../platform';
import { log, redactSecrets } from '../Support/core/log';
import { endpointUrl, type EndpointName } from './endpoints';
import { asResponseList, decodeJson, firstRecord, firstRowOf, recordOf, replyFormatError } from './replies';
import { sessionHeaders } from './session';

/**
 * The one way to the server: every request goes through post(), which sends the session header and
 * logs the request once; the readers below turn the reply into what the caller reads.
 */

export interface Reply {
  readonly url: string;
  readonly status: number;
  readonly body: string;
}

// Replies carry whole pictures as Base64; the log keeps their beginning.
const LOGGED_BODY_LENGTH = 500;

/** The body as logged: secret values masked, at most its first 500 characters. */
export function loggedBody(body: string): string {
  // Cut before masking: a search reply can be 30 MB, and only its beginning is shown. A secret
  // value cut off at the end is still masked.
  if (body.length <= LOGGED_BODY_LENGTH) return redactSecrets(body);
  return `${redactSecrets(body.slice(0, LOGGED_BODY_LENGTH))}… (${body.length} characters)`;
}

/** Posts the form to the address; rejects when no reply came. */
export async function postTo(url: string, fields: FormFields): Promise<Reply> {
  const reply = await platform().http.postForm(url, fields, await sessionHeaders());
  log(`${url}  ---  ${reply.status}  ${loggedBody(reply.body)}`);
  return { url, status: reply.status, body: reply.body };
}

/** Posts the form to the endpoint; rejects when no reply came. */
export function post(endpoint: EndpointName, fields: FormFields): Promise<Reply> {
  return postTo(endpointUrl(endpoint), fields);
}

/** A 200 reply as a response list; null for any other status ("not usable"). An unreadable body throws. */
export function replyList(reply: Reply): unknown[] | null {
  return reply.status === 200 ? asResponseList(decodeJson(reply.body)) : null;
}

/** A 200 reply that must be a list as it stands (a master list); null for any other status. */
export function replyArray(reply: Reply): unknown[] | null {
  if (reply.status !== 200) return null;
  const decoded = decodeJson(reply.body);
  if (!Array.isArray(decoded)) throw replyFormatError('is not a list');
  return decoded;
}

/** A 200 reply that must be one record as it stands; null for any other status. */
export function replyRecord(reply: Reply): Record<string, unknown> | null {
  return reply.status === 200 ? recordOf(decodeJson(reply.body)) : null;
}

/** The first record of a 200 reply; null for any other status. A reply without a record throws. */
export function replyFirst(reply: Reply): Record<string, unknown> | null {
  const list = replyList(reply);
  return list === null ? null : firstRecord(list);
}

/** The first "Table" row of a 200 reply; null for any other status. A reply without one throws. */
export function replyTableRow(reply: Reply): Record<string, unknown> | null {
  const first = replyFirst(reply);
  return first === null ? null : firstRowOf(first, 'Table');
}
