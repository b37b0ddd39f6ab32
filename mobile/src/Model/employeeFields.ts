import type { JsonMap } from '../DropdownModel/readingRules';
import { valueText } from '../Support/core/texts';

/** A value as text, with a missing key or null read as "". */
export function textOrBlank(map: JsonMap, key: string): string {
  const value = map[key];
  return value === undefined || value === null ? '' : valueText(value);
}

/** Reads every key of a record in order with one rule. */
export function readAll<K extends string>(
  map: JsonMap,
  keys: readonly K[],
  read: (map: JsonMap, key: K) => string,
): Record<K, string> {
  const out = {} as Record<K, string>;
  for (const key of keys) out[key] = read(map, key);
  return out;
}
