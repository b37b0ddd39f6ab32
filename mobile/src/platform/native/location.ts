import { Geolocation } from '@capacitor/geolocation';
import { NativeGeocoder } from '@capgo/nativegeocoder';
import type { LocationPermission, LocationService, Placemark, Position } from '../location';
import { lookUpPlacemarks } from '../web/location';
import { nativeHttp } from './http';

// The plugin rejects every permission call with this code while location services are off.
const SERVICES_OFF = 'OS-PLUG-GLOC-0007';

function isServicesOff(error: unknown): boolean {
  return (error as { code?: string } | null)?.code === SERVICES_OFF;
}

// Android answers "prompt" (or "prompt-with-rationale") while it may still ask, and "denied" once it will not.
function fromState(state: PermissionState | 'prompt-with-rationale'): LocationPermission {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'deniedForever' : 'denied';
}

const text = (value: string | undefined): string | undefined => (value ? value : undefined);

export const nativeLocation: LocationService = {
  async isServiceEnabled() {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (isServicesOff(error)) return false;
      throw error;
    }
  },

  async openLocationSettings() {
    // The system's "turn on location" prompt comes with a high-accuracy fix.
    try {
      await Geolocation.getCurrentPosition({ enableHighAccuracy: true });
      return true;
    } catch {
      return false;
    }
  },

  async checkPermission() {
    return fromState((await Geolocation.checkPermissions()).location);
  },

  async requestPermission() {
    return fromState((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
  },

  async currentPosition(highAccuracy) {
    const { coords } = await Geolocation.getCurrentPosition({
      enableHighAccuracy: highAccuracy,
      maximumAge: 0,
    });
    return { latitude: coords.latitude, longitude: coords.longitude };
  },

  async placemarks(position) {
    try {
      return await lookUpPlacemarks(nativeHttp, position);
    } catch (failure) {
      // The device's geocoder needs Play services and Google's servers, and holds the thread every
      // plugin shares while it waits: only when the configured lookup cannot answer.
      try {
        return await deviceGeocoder(position);
      } catch {
        throw failure;
      }
    }
  },
};

async function deviceGeocoder(position: Position): Promise<Placemark[]> {
  const { addresses } = await NativeGeocoder.reverseGeocode({
    latitude: position.latitude,
    longitude: position.longitude,
    useLocale: true,
    maxResults: 1,
  });
  return addresses.map((a): Placemark => ({
    name: text(a.areasOfInterest?.[0]) ?? text(a.thoroughfare),
    street: text([a.subThoroughfare, a.thoroughfare].filter(Boolean).join(' ')),
    subLocality: text(a.subLocality),
    locality: text(a.locality),
    administrativeArea: text(a.administrativeArea),
    postalCode: text(a.postalCode),
    country: text(a.countryName),
  }));
}
