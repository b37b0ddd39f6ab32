import type { LocationPermission, LocationService, Placemark, Position } from '../location';
import { fetchHttp } from '../fetchHttp';
import type { Http } from '../types';
import { currentReverseGeocodingUrl } from './reverseLookup';

interface JsonV2Reply {
  error?: unknown;
  name?: unknown;
  address?: Record<string, unknown>;
}

/** A jsonv2 reply as places: one place, or none for an {"error"} reply. */
export function placemarksFromJsonV2(reply: unknown): Placemark[] {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
    throw new Error('The address lookup answered in an unknown form.');
  }
  const r = reply as JsonV2Reply;
  if (r.error !== undefined) return [];
  const address = r.address && typeof r.address === 'object' ? r.address : {};
  const part = (...keys: string[]): string | undefined => {
    for (const key of keys) {
      const value = address[key];
      if (typeof value === 'string' && value !== '') return value;
    }
    return undefined;
  };
  const road = part('road');
  const house = part('house_number');
  const place: Placemark = {
    name: (typeof r.name === 'string' && r.name !== '' ? r.name : undefined) ?? road,
    street: road && house ? `${house} ${road}` : road,
    subLocality: part('suburb', 'neighbourhood'),
    locality: part('city', 'town', 'village'),
    administrativeArea: part('state'),
    postalCode: part('postcode'),
    country: part('country'),
  };
  // Absent parts stay absent rather than undefined-valued keys.
  return [Object.fromEntries(Object.entries(place).filter(([, v]) => v !== undefined)) as Placemark];
}

/** The places at the position from the configured reverse lookup. */
export async function lookUpPlacemarks(http: Http, position: Position): Promise<Placemark[]> {
  const url = new URL(currentReverseGeocodingUrl());
  url.searchParams.set('format', 'jsonv2');
  url.searchParams.set('lat', String(position.latitude));
  url.searchParams.set('lon', String(position.longitude));
  const reply = await http.getText(url.toString());
  if (reply.status !== 200) throw new Error(`The address lookup answered with status ${reply.status}.`);
  return placemarksFromJsonV2(JSON.parse(reply.body));
}

async function permissionState(): Promise<PermissionState | null> {
  try {
    return (await navigator.permissions.query({ name: 'geolocation' })).state;
  } catch {
    return null;
  }
}

// A browser never asks again once the user blocked the site, hence "denied" is for good.
function fromBrowserState(state: PermissionState): LocationPermission {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'deniedForever' : 'denied';
}

// A fix that never comes would leave a press hanging with nothing shown; after this the
// press ends and the recruiter can try again.
const FIX_TIMEOUT_MS = 30000;

// Chromium never answers a request made while it is still delivering the previous answer
// (the permission request's fix followed at once by the press's fix), so each answer is
// handed on from a fresh task.
function fix(highAccuracy: boolean): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    navigator.geolocation.getCurrentPosition(
      (position) => setTimeout(() => resolve(position), 0),
      (error) => setTimeout(() => reject(error), 0),
      { enableHighAccuracy: highAccuracy, maximumAge: 0, timeout: FIX_TIMEOUT_MS },
    ),
  );
}

function positionError(error: unknown): Error {
  const e = error as GeolocationPositionError;
  return new Error(
    typeof e?.message === 'string' && e.message ? e.message : 'The position could not be found.',
  );
}

export const webLocation: LocationService = {
  async isServiceEnabled() {
    return 'geolocation' in navigator;
  },

  async openLocationSettings() {
    // A page cannot open the device's location settings.
    return false;
  },

  async checkPermission() {
    const state = await permissionState();
    return state ? fromBrowserState(state) : 'denied';
  },

  async requestPermission() {
    // The browser's prompt comes with a position request; there is no other way to ask.
    try {
      await fix(false);
      return 'granted';
    } catch (error) {
      const state = await permissionState();
      if (state) return fromBrowserState(state);
      return (error as GeolocationPositionError)?.code === 1 ? 'deniedForever' : 'granted';
    }
  },

  async currentPosition(highAccuracy: boolean): Promise<Position> {
    try {
      const { coords } = await fix(highAccuracy);
      return { latitude: coords.latitude, longitude: coords.longitude };
    } catch (error) {
      throw positionError(error);
    }
  },

  placemarks: (position: Position) => lookUpPlacemarks(fetchHttp, position),
};
