import { platform, type FieldMap, type HttpReply } from '../platform';
import { showMessageDialog } from '../Support/core/alerts';
import { log } from '../Support/core/log';
import { asResponseList, decodeJson } from './replies';

export const TECHNICAL_PROBLEM = 'There are some technical problem.\nPlease try again later!!.';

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
