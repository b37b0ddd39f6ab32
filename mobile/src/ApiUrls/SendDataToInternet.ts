import { platform, type FieldMap, type HttpReply } from '../platform';
import { showMessageDialog } from '../Support/core/alerts';
import { log } from '../Support/core/log';

export const TECHNICAL_PROBLEM = 'There are some technical problem.\nPlease try again later!!.';

/** A 200 reply whose body is not JSON: its description is shown to the user. */
export function decodeJson(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    const shown = body.length > 60 ? `${body.slice(0, 60)}…` : body;
    const error = new Error(`FormatException: the server's reply is not valid JSON (${shown || 'empty reply'}).`);
    error.name = 'FormatException';
    throw error;
  }
}

/** The reply as a response list: an array stays as it is, anything else becomes its only element. */
export function asResponseList(decoded: unknown): unknown[] {
  return Array.isArray(decoded) ? decoded : [decoded];
}

/** A screen posting by itself; it reads the status code and body as its own flow says. */
export function directPost(url: string, fields: FieldMap): Promise<HttpReply> {
  return platform().http.postForm(url, fields);
}

/** The request sender: a status other than 200 becomes the "Error" dialog and an empty list. */
export class SendDataToInternet {
  async sendForMap(url: string, fields: FieldMap): Promise<unknown[]> {
    const reply = await platform().http.postForm(url, fields);
    log(`${url}  ---  ${reply.body}`);
    if (reply.status === 200) return asResponseList(decodeJson(reply.body));
    showMessageDialog('Error', TECHNICAL_PROBLEM);
    return [];
  }
}

/** The failure's description, as shown in "Error" and "Catch" dialogs. */
export function describeFailure(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
