import type { Placemark } from '../../platform/location';

/**
 * A coordinate as the shortest decimal text that reads back as the same
 * number; whole numbers keep ".0". Never in exponent form (a server reading
 * plain decimals would misread 1e-7), and negative zero is plain "0.0".
 */
export function coordinateText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (value === 0) return '0.0';
  const text = plainDecimal(String(value));
  return text.includes('.') ? text : `${text}.0`;
}

// String(number) already gives the shortest round-trip digits; only its
// exponent form needs spelling out.
function plainDecimal(shortest: string): string {
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  if (!match) return shortest;
  const [, sign, head, tail = '', exp] = match;
  const digits = head + tail;
  const point = 1 + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** Attendance place name: N, S, L, A P, C — missing parts stay empty, their separators stay. */
export function placeNameOf(place: Placemark): string {
  const p = (v: string | undefined) => v ?? '';
  return `${p(place.name)}, ${p(place.subLocality)}, ${p(place.locality)}, ${p(place.administrativeArea)} ${p(place.postalCode)}, ${p(place.country)}`;
}

/** Location report address: street, sub-locality, locality, postal code, country, all joined by ", ". */
export function reportAddressOf(place: Placemark): string {
  return [place.street, place.subLocality, place.locality, place.postalCode, place.country]
    .map((v) => v ?? '')
    .join(', ');
}
