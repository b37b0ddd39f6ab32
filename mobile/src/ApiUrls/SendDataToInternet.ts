import type { FieldMap } from '../platform';
import { postTo, replyList } from './request';
import { loudVoice, type Voice } from './voice';

export const TECHNICAL_PROBLEM = 'There are some technical problem.\nPlease try again later!!.';

/** The request sender: a status other than 200 is told as "Error" and answers an empty list. */
export class SendDataToInternet {
  async sendForMap(url: string, fields: FieldMap, voice: Voice = loudVoice()): Promise<unknown[]> {
    const list = replyList(await postTo(url, fields));
    if (list !== null) return list;
    voice.say('Error', TECHNICAL_PROBLEM);
    return [];
  }
}
