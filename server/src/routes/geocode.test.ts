/*
 * Checks reverse geocoding end to end, by injecting GET requests into one server that is started
 * before the tests and closed after them. Points near a seed place must give that place's full
 * record, points far from the seed places a 200 with an error text, and unusable queries a 400.
 * The tests only read, so sharing one server keeps them independent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from '../testing/harness.js';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

/**
 * The origin header makes this a cross-origin call, which the access-control-allow-origin check
 * below depends on.
 */
const reverse = (query: string) =>
  h.app.inject({ method: 'GET', url: `/reverse?${query}`, headers: { origin: 'https://localhost' } });

describe('GET /reverse', () => {
  it.each([
    // A point a few hundred metres off the place, and one 30 km away that is still nearest to it.
    ['19.1150', '72.8720', 'Andheri East', 'Mumbai', '400069'],
    ['12.9400', '77.6200', 'Koramangala', 'Bengaluru', '560034'],
    ['28.6300', '77.2200', 'Connaught Place', 'New Delhi', '110001'],
    ['26.6500', '80.9470', 'Hazratganj', 'Lucknow', '226001'],
  ])('answers the nearest seed place for %s,%s in jsonv2 form', async (lat, lon, name, city, postcode) => {
    const res = await reverse(`format=jsonv2&lat=${lat}&lon=${lon}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBe('https://localhost');
    const body = res.json();
    // Extra keys pass here: the reply also carries boundingbox, which this list leaves out.
    expect(Object.keys(body)).toEqual(
      expect.arrayContaining([
        'place_id',
        'licence',
        'osm_type',
        'osm_id',
        'lat',
        'lon',
        'category',
        'type',
        'place_rank',
        'importance',
        'addresstype',
        'name',
        'display_name',
        'address',
      ]),
    );
    expect(body).toMatchObject({ name, address: { city, postcode, country: 'India', country_code: 'in' } });
    // Comparing key arrays pins the order of the address parts as well as their names.
    expect(Object.keys(body.address)).toEqual([
      'road',
      'suburb',
      'city',
      'state',
      'postcode',
      'country',
      'country_code',
    ]);
    // Coordinates go out as texts with seven decimals, so a change to plain numbers fails here.
    expect(typeof body.lat).toBe('string');
    expect(typeof body.lon).toBe('string');
    expect(body.display_name).toContain(name);
    expect(body.display_name.endsWith('India')).toBe(true);
  });

  it.each([
    ['the middle of the Arabian Sea', '15.0', '65.0'],
    ['London', '51.5072', '-0.1276'],
    ['rural Rajasthan, far from any seed place', '27.0', '71.0'],
  ])('answers "Unable to geocode" for %s', async (_case, lat, lon) => {
    const res = await reverse(`format=jsonv2&lat=${lat}&lon=${lon}`);
    // Finding no place is an ordinary answer, told apart by its body and not by the status.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ error: 'Unable to geocode' });
  });

  // Each query spoils one thing: a coordinate missing, not numeric or beyond 90 degrees, another
  // format, or a repeated parameter. A repeat is refused even when both values agree, as with
  // lon=72.8 twice.
  it.each([
    'format=jsonv2',
    'format=jsonv2&lat=19.1',
    'format=jsonv2&lat=abc&lon=72.8',
    'format=jsonv2&lat=95&lon=72.8',
    'format=xml&lat=19.1&lon=72.8',
    'format=jsonv2&lat=19.1&lat=19.2&lon=72.8',
    'format=jsonv2&lat=19.1&lon=72.8&lon=72.8',
    'format=jsonv2&format=jsonv2&lat=19.1&lon=72.8',
  ])('answers 400 with an error for %s', async (query) => {
    const res = await reverse(query);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toHaveProperty('error');
  });
});
