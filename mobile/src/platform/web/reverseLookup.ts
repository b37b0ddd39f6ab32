let reverseGeocodingUrl: string | null = null;

/**
 * The reverse-geocoding service, in Nominatim "jsonv2" form; start-up sets it
 * from the settings (by default the app's own server answers it at /reverse).
 */
export function setReverseGeocodingUrl(url: string | null): void {
  reverseGeocodingUrl = url;
}

export function currentReverseGeocodingUrl(): string {
  if (!reverseGeocodingUrl) throw new Error('The address lookup was used before start-up set its address.');
  return reverseGeocodingUrl;
}
