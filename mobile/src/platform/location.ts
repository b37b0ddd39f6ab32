// Location services: service state, permission, one fix, reverse lookup.

export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface Position {
  latitude: number;
  longitude: number;
}

/** Address parts of a looked-up place; a part the lookup does not supply is absent. */
export interface Placemark {
  name?: string;
  street?: string;
  subLocality?: string;
  locality?: string;
  administrativeArea?: string;
  postalCode?: string;
  country?: string;
}

export interface LocationService {
  isServiceEnabled(): Promise<boolean>;
  openLocationSettings(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  currentPosition(highAccuracy: boolean): Promise<Position>;
  /** Places at the position, nearest first; rejects when the lookup fails. */
  placemarks(position: Position): Promise<Placemark[]>;
}
