/*
 * Checks which source names a place: the configured lookup first, the device geocoder only when
 * that lookup fails. Both plugins are faked by handlers that forward to the variables lookup and
 * geocoder, so a test changes an answer by assigning a new function. The recorded bridge calls
 * then show which source was asked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakeBridge, type Handler } from './fakeBridge';
import { setReverseGeocodingUrl } from '../web/reverseLookup';

let lookup: Handler;
let geocoder: Handler;
const bridge = installFakeBridge({
  CapacitorHttp: { request: (options) => lookup(options) },
  NativeGeocoder: { reverseGeocode: (options) => geocoder(options) },
});
const { nativeLocation } = await import('./location');

/**
 * The two sample answers below differ in street and postcode, so a result shows which source it
 * came from.
 */
const AT = { latitude: 19.1136, longitude: 72.8697 };
const JSONV2 = {
  name: 'Chakala',
  address: {
    road: 'Andheri-Kurla Road',
    suburb: 'Chakala',
    city: 'Mumbai',
    postcode: '400069',
    country: 'India',
  },
};
const DEVICE_ADDRESS = {
  thoroughfare: 'Sahar Road',
  subLocality: 'Andheri East',
  locality: 'Mumbai',
  postalCode: '400099',
  countryName: 'India',
};

beforeEach(() => {
  bridge.calls.length = 0;
  setReverseGeocodingUrl('http://192.168.1.20:8080/reverse');
  // The data is an object, as for a reply labelled JSON; bodyText in http.ts turns it back into
  // text.
  lookup = () => ({ status: 200, data: JSONV2, headers: {} });
  geocoder = () => ({ addresses: [DEVICE_ADDRESS] });
});

describe('place names on the phone', () => {
  it('come from the configured lookup, through the native HTTP plugin, without the device geocoder', async () => {
    const [place] = await nativeLocation.placemarks(AT);
    expect(place).toMatchObject({ street: 'Andheri-Kurla Road', locality: 'Mumbai', postalCode: '400069' });
    const url = new URL(String(bridge.callsOf('CapacitorHttp', 'request')[0]!.options.url));
    expect(`${url.origin}${url.pathname}`).toBe('http://192.168.1.20:8080/reverse');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      format: 'jsonv2',
      lat: '19.1136',
      lon: '72.8697',
    });
    expect(bridge.callsOf('NativeGeocoder')).toEqual([]);
  });

  // Status 200 with an error field gives an empty list instead of an exception, so the catch in
  // placemarks is not reached.
  it('an answer of no place is no place, not a reason to ask the device', async () => {
    lookup = () => ({ status: 200, data: { error: 'Unable to geocode' }, headers: {} });
    expect(await nativeLocation.placemarks(AT)).toEqual([]);
    expect(bridge.callsOf('NativeGeocoder')).toEqual([]);
  });

  // Both cases make lookUpPlacemarks reject: one by its status, the other because the plugin call
  // itself fails.
  it.each<[string, Handler]>([
    ['answers with an error status', () => ({ status: 502, data: 'Bad gateway', headers: {} })],
    [
      'cannot be reached',
      () => Promise.reject(Object.assign(new Error('refused'), { code: 'ConnectException' })),
    ],
  ])('fall back to the device geocoder when the lookup %s', async (_, failing) => {
    lookup = failing;
    const [place] = await nativeLocation.placemarks(AT);
    // The sample address has no subThoroughfare, so the street is the thoroughfare alone.
    expect(place).toMatchObject({ street: 'Sahar Road', subLocality: 'Andheri East', postalCode: '400099' });
    expect(bridge.callsOf('NativeGeocoder', 'reverseGeocode')[0]!.options).toMatchObject(AT);
  });

  // The geocoder's error is dropped and the first failure is thrown again, so the message names
  // the lookup's status.
  it("fail with the lookup's own failure when the device geocoder fails too", async () => {
    lookup = () => ({ status: 502, data: '', headers: {} });
    geocoder = () => Promise.reject(new Error('Geocoder not present'));
    await expect(nativeLocation.placemarks(AT)).rejects.toThrow('status 502');
  });
});
