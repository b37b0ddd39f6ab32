import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { masterListFor } from '../db/masterLists.js';
import { formEndpoint } from '../http/endpoint.js';

export function masterRoutes(app: FastifyInstance, ctx: AppContext): void {
  formEndpoint(app, ctx, {
    path: '/api/TalvoAPI//Master',
    // The app stores whatever array comes back, so a refusal must be empty rather than a message row;
    // the 401 is what tells it the download failed.
    badTokenStatus: 401,
    refuse: () => [],
    handle: (fields) => {
      const list = masterListFor(fields.text('CallType'));
      return list ? ctx.repos.master.rows(list) : [];
    },
  });
}
