import { valueText } from '../Support/core/texts';
// The two ways a master record reads its values from a reply object or a table row.

export type JsonMap = Record<string, unknown>;

/** Thrown when a value cannot be read into a record (for example a number where a text is required). */
export class RecordReadError extends TypeError {
  constructor(key: string, value: unknown) {
    super(`The value of ${key} is a ${Array.isArray(value) ? 'list' : typeof value}, not a text.`);
    this.name = 'RecordReadError';
  }
}

/** The text under the key, or "" when absent or null; any other value is refused. */
export function textOrEmpty(map: JsonMap, key: string): string {
  const value = map[key];
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  throw new RecordReadError(key, value);
}

/** The value turned into text: numbers as decimal text, absent or null as "null". */
export function textConversion(map: JsonMap, key: string): string {
  return valueText(map[key]);
}

/** The text as it comes, or undefined when absent or null; any other value is refused. */
export function optionalText(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  throw new RecordReadError(key, value);
}
