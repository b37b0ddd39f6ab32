/** Reading the server's replies: one place for the decode, the record checks and the failure texts. */

/** A reply that is not what the endpoint answers; its text is shown to the user. */
export function replyFormatError(what: string): Error {
  const error = new Error(`FormatException: the server's reply ${what}.`);
  error.name = 'FormatException';
  return error;
}

/** A 200 reply whose body is not JSON: its description is shown to the user. */
export function decodeJson(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    const shown = body.length > 60 ? `${body.slice(0, 60)}…` : body;
    throw replyFormatError(`is not valid JSON (${shown || 'empty reply'})`);
  }
}

/** The reply as a response list: an array stays as it is, anything else becomes its only element. */
export function asResponseList(decoded: unknown): unknown[] {
  return Array.isArray(decoded) ? decoded : [decoded];
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A reply element that must be a JSON object. */
export function recordOf(value: unknown): Record<string, unknown> {
  if (!isRecord(value)) throw replyFormatError('is not a record');
  return value;
}

/** The first element of a response list, which must be a JSON object. */
export function firstRecord(reply: readonly unknown[]): Record<string, unknown> {
  return recordOf(reply[0]);
}

/** The first row of a named list inside a reply record (such as `Table`). */
export function firstRowOf(record: Record<string, unknown>, listKey: string): Record<string, unknown> {
  const list = record[listKey];
  if (!Array.isArray(list) || list.length === 0) throw replyFormatError(`holds no ${listKey} rows`);
  return recordOf(list[0]);
}

/** The failure's description, as shown in "Error" and "Catch" dialogs. */
export function describeFailure(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
