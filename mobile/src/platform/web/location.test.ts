/*
 * Checks the reverse lookup in two steps: first the pure mapping from a jsonv2 reply to places,
 * then the whole request through webLocation against a local test server. The second suite points
 * the lookup address at that server before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { placemarksFromJsonV2, webLocation } from './location';
import { setReverseGeocodingUrl } from './reverseLookup';
import { startTestServer, setupApp, type TestServer } from '../../testing/harness';

describe('jsonv2 replies as places', () => {
  it.each([
    [
      'a full address',
      {
        name: 'Andheri East',
        address: {
          house_number: '12',
          road: 'Andheri-Kurla Road',
          suburb: 'Chakala',
          city: 'Mumbai',
          state: 'Maharashtra',
          postcode: '400069',
          country: 'India',
        },
      },
      [
        {
          name: 'Andheri East',
          street: '12 Andheri-Kurla Road',
          subLocality: 'Chakala',
          locality: 'Mumbai',
          administrativeArea: 'Maharashtra',
          postalCode: '400069',
          country: 'India',
        },
      ],
    ],
    [
      'no name, a town and a neighbourhood',
      { name: '', address: { road: 'MG Road', neighbourhood: 'Fort', town: 'Alibag', country: 'India' } },
      [{ name: 'MG Road', street: 'MG Road', subLocality: 'Fort', locality: 'Alibag', country: 'India' }],
    ],
    ['a village only', { address: { village: 'Kihim' } }, [{ locality: 'Kihim' }]],
    ['an error reply', { error: 'Unable to geocode' }, []],
  ])('%s', (_name, reply, places) => {
    // In the second row the empty name falls back to the road, the street has no house number to
    // put in front, and neighbourhood and town stand in for the missing suburb and city.
    expect(placemarksFromJsonV2(reply)).toEqual(places);
  });

  it('refuses a reply that is not an object', () => {
    // An array also has the type "object", so it needs its own check to be refused.
    expect(() => placemarksFromJsonV2([])).toThrow('unknown form');
  });
});

describe('reverse lookup against the server', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => server?.stop());
  beforeEach(async () => {
    await server.reset();
    setupApp(server);
    setReverseGeocodingUrl(`${server.baseUrl}/reverse`);
  });

  it('asks <server>/reverse in jsonv2 form and maps the place it names', async () => {
    const places = await webLocation.placemarks({ latitude: 19.0771, longitude: 72.9986 });
    expect(places).toEqual([
      {
        name: 'Vashi',
        street: 'Palm Beach Road',
        subLocality: 'Sector 17',
        locality: 'Navi Mumbai',
        administrativeArea: 'Maharashtra',
        postalCode: '400703',
        country: 'India',
      },
    ]);
    const [call] = await server.calls('/reverse');
    // The order is that in which the lookup sets its query parameters, with the coordinates as
    // plain decimal strings.
    expect(call.fields).toEqual([
      ['format', 'jsonv2'],
      ['lat', '19.0771'],
      ['lon', '72.9986'],
    ]);
  });

  it('finds no place far from every known one', async () => {
    // An empty list comes only from a reply with status 200 and an error entry; a failed request
    // would reject instead.
    expect(await webLocation.placemarks({ latitude: 0, longitude: 0 })).toEqual([]);
  });

  it('fails the lookup on a status other than 200', async () => {
    // The body is valid JSON that would map to one place without parts, so only the status check
    // can make this lookup fail.
    await server.fault({ path: '/reverse', status: 503, body: '{}' });
    await expect(webLocation.placemarks({ latitude: 19.0771, longitude: 72.9986 })).rejects.toThrow(
      'status 503',
    );
  });
});
