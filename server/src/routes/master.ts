import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from '../context.js';
import { masterListFor } from '../db/masterLists.js';
import { formEndpoint } from '../http/endpoint.js';
import { EncodedJson } from '../http/encodedReply.js';

export function masterRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Each list's reply, serialised and compressed once, until the list is replaced: reading and
  // serialising the largest list on every request cost more than sending it.
  const replies = new Map<string, { version: string; reply: EncodedJson }>();

  formEndpoint<unknown[] | FastifyReply>(app, ctx, {
    path: '/api/TalvoAPI//Master',
    // The app stores whatever array comes back, so a refusal must be empty rather than a message row;
    // the 401 is what tells it the download failed.
    badTokenStatus: 401,
    refuse: () => [],
    encodesItself: true,
    handle: (fields, request, reply) => {
      const list = masterListFor(fields.text('CallType'));
      if (!list) return [];
      const version = ctx.repos.master.version(list);
      let cached = replies.get(list.callType);
      if (!cached || cached.version !== version) {
        cached = { version, reply: new EncodedJson(ctx.repos.master.rows(list)) };
        replies.set(list.callType, cached);
      }
      return cached.reply.send(request, reply);
    },
  });
}
