/*
 * Registers the form endpoint that records where a recruiter's phone is. The handler checks
 * coordinates, then the date, then the recruiter, and writes a row only once they have passed.
 * Refusals and success share one shape, a single-row array whose Status is '0' or '1'.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { isAppDate } from '../dates.js';
import { coordinate, formEndpoint } from '../http/endpoint.js';

export function locationRoutes(app: FastifyInstance, ctx: AppContext): void {
  const refused = (message: string) => [{ Status: '0', Message: message }];
  formEndpoint(app, ctx, {
    path: '/api/TalvoAPI//LocationTracker',
    recruiterFields: { EmpCode: 'code' },
    required: ['EmpCode', 'DeviceEntryDate', 'Longitude', 'Latitude'],
    refuse: refused,
    handle: (fields) => {
      const latitude = coordinate(fields.text('Latitude'), 90);
      const longitude = coordinate(fields.text('Longitude'), 180);
      // Compared with undefined because 0 is a valid coordinate and would fail a plain truth test.
      if (latitude === undefined || longitude === undefined)
        return refused('Latitude or Longitude is not valid.');
      const deviceEntryDate = fields.text('DeviceEntryDate');
      if (!isAppDate(deviceEntryDate)) return refused('DeviceEntryDate must read like 05-Mar-2024.');
      const recruiter = ctx.repos.recruiters.findByCode(fields.text('EmpCode'));
      if (!recruiter) return refused('Unknown EmpCode.');
      // The recruiter's id and code come from the record found, not from the text sent. Address
      // and IPAddress are not among the required fields and are passed on unchecked.
      ctx.repos.locations.record({
        recruiterId: recruiter.id,
        empCode: recruiter.code,
        // A place without a street gives an address starting with ", "; it is kept as sent.
        address: fields.text('Address'),
        deviceEntryDate,
        latitude,
        longitude,
        ipAddress: fields.text('IPAddress'),
      });
      return [{ Status: '1', Message: 'Location saved.' }];
    },
  });
}
