/*
 * Answers GET /reverse from the fixed list of seed places. The handler reduces the query to single
 * values, refuses bad ones with a 400, then scans the whole list for the closest place by
 * great-circle distance. A place within the distance limit is turned into a Nominatim-like record;
 * otherwise the reply is an error text with status 200.
 */
import type { FastifyInstance } from 'fastify';
import { coordinate } from '../http/endpoint.js';
import { PLACES, type Place } from '../seed/places.js';

/**
 * Inclusive limit. Along a meridian 50 km is about 0.45 degrees, since one degree is about 111.2
 * km.
 */
const MAX_DISTANCE_KM = 50;
const EARTH_RADIUS_KM = 6371;

/**
 * Haversine formula on a sphere, with arguments in degrees. From (12, 77) to (13, 77), dLon is 0,
 * so the result is 6371 * π / 180, about 111.2 km. Longitudes either side of 180 need no special
 * case, because the squared sine repeats after a full turn.
 */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  // Rounding can lift the root just above 1 for opposite points, where asin would give NaN; the
  // cap prevents that.
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

export function nearestPlace(lat: number, lon: number): Place | undefined {
  let best: Place | undefined;
  let bestKm = Infinity;
  for (const place of PLACES) {
    const km = distanceKm(lat, lon, place.lat, place.lon);
    // The strict comparison keeps the earlier place on a tie, so the order of PLACES decides.
    if (km < bestKm) [best, bestKm] = [place, km];
  }
  // With an empty list bestKm is still Infinity, so the result is undefined.
  return bestKm <= MAX_DISTANCE_KM ? best : undefined;
}

const fixed = (value: number) => value.toFixed(7);

function jsonv2(place: Place) {
  // Matches by object identity, so the argument must be an element of PLACES; a copy would give
  // -1. Both ids build on this index, so reordering the list changes them: index 3 gives place_id
  // 910003.
  const index = PLACES.indexOf(place);
  const parts = [place.name, place.road, place.suburb, place.city, place.state, place.postcode, 'India'];
  // Drops empty parts and a part equal to its direct neighbour in the unfiltered list. A name
  // equal to the road appears once; a name equal to the suburb with another road between them
  // appears twice.
  const displayParts = parts.filter((part, i) => part !== '' && part !== parts[i - 1]);
  return {
    place_id: 910000 + index,
    licence: 'Demo places of the stand-in server, not OpenStreetMap data',
    osm_type: 'way',
    osm_id: 700000000 + index,
    lat: fixed(place.lat),
    lon: fixed(place.lon),
    category: 'place',
    type: 'suburb',
    place_rank: 19,
    importance: 0.3,
    addresstype: 'suburb',
    name: place.name,
    display_name: displayParts.join(', '),
    address: {
      road: place.road,
      suburb: place.suburb,
      city: place.city,
      state: place.state,
      postcode: place.postcode,
      country: 'India',
      country_code: 'in',
    },
    boundingbox: [
      fixed(place.lat - 0.01),
      fixed(place.lat + 0.01),
      fixed(place.lon - 0.01),
      fixed(place.lon + 0.01),
    ],
  };
}

/** Reverse geocoding in the shape of Nominatim's jsonv2, so the app can point at either. */
export function geocodeRoutes(app: FastifyInstance): void {
  app.get<{ Querystring: Record<string, string | string[] | undefined> }>(
    '/reverse',
    async (request, reply) => {
      // A repeated parameter arrives as an array; it is as unusable as a missing one.
      const one = (name: string) => {
        const value = request.query[name];
        return Array.isArray(value) ? '' : value;
      };
      const [lat, lon, format] = [one('lat'), one('lon'), one('format')];
      // A missing format is accepted, but a repeated one has become '' and is refused. Both
      // accepted names get the same record.
      if (format !== undefined && format !== 'jsonv2' && format !== 'json') {
        return reply.code(400).send({ error: { code: 400, message: 'Only format=jsonv2 is supported.' } });
      }
      const latitude = coordinate(lat ?? '', 90);
      const longitude = coordinate(lon ?? '', 180);
      if (latitude === undefined || longitude === undefined) {
        return reply.code(400).send({ error: { code: 400, message: 'Need valid lat and lon parameters.' } });
      }
      const place = nearestPlace(latitude, longitude);
      return place ? jsonv2(place) : { error: 'Unable to geocode' };
    },
  );
}
