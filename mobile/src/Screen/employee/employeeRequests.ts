import type { FieldMap } from '../../platform';
import { post, replyList } from '../../ApiUrls/request';
import { firstRecord } from '../../ApiUrls/replies';
import { valueText } from '../../Support/core/texts';
import { showNotice } from '../../Support/core/alerts';
import { settings } from '../../Support/core/settings';
import { requireText } from '../../ApiUrls/requestFlow';
import type { LoginModel } from '../../Helper/SharedPreferencesManager';

/**
 * The first element of a response list and whether its text form names the key
 * that only real records carry (refusals hold an `Error` instead).
 */
export function firstElementHolding(
  list: readonly unknown[],
  key: string,
): { first: Record<string, unknown>; holds: boolean } {
  const first = firstRecord(list);
  return { first, holds: valueText(first).includes(key) };
}

/** Digits only, at most max of them: what the numeric fields accept while typing. */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/\D+/g, '').slice(0, max);
}

/** Whether there is a search text; without one the notice says what to type. */
export function searchTextGiven(text: string, notice: string): boolean {
  if (text === '') showNotice(notice);
  return text !== '';
}

/**
 * The recruiter's employees whose bank details are pending (those the code or mobile number finds,
 * when one is given) as a response list; null without a 200 reply.
 */
export async function pendingBankEmployees(
  empCode: string,
  login: LoginModel | null,
): Promise<unknown[] | null> {
  const fields: FieldMap = new Map([
    ['Token', settings().apiToken],
    ['EmpCode', empCode],
    ['RecruiterCode', requireText('RecruiterCode', login?.recruiterCode)],
  ]);
  return replyList(await post('GetPendingBankDetailEmployeeList', fields));
}
