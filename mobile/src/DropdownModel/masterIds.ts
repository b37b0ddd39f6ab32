/**
 * The ".0" of master identifiers. The master lists keep numbers as decimal texts ("12.0"); the server
 * wants some of them back without it, in two ways, each kept as the server expects it.
 */

/** Every ".0" in the text goes, wherever it stands ("12.0" is "12", and "10.05" is "105"): the registration's ids. */
export function withoutEveryPointZero(id: string): string {
  return id.replaceAll('.0', '');
}

/** Only a last ".0" goes ("12.0" is "12", "10.05" stays): the bank's id in the employee bank details. */
export function withoutTrailingPointZero(id: string): string {
  return id.replace(/\.0$/, '');
}

/** The identifier as the per-client designations hold it: "12" and "12.0" both give "12.0"; nothing stays nothing. */
export function withPointZero(id: string): string {
  return id === '' || id.endsWith('.0') ? id : `${id}.0`;
}
