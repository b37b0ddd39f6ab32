import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { masterListFor } from '../db/masterLists.js';
import { formEndpoint } from '../http/endpoint.js';
import { EncodedJson } from '../http/encodedReply.js';
import type { LeanRoutes } from '../http/leanRoutes.js';

export function masterRoutes(app: FastifyInstance, ctx: AppContext, lean?: LeanRoutes): void {
  // Each list's reply, serialised and compressed once, until the list is replaced: reading and
  // serialising the largest list on every request cost more than sending it.
  const replies = new Map<string, { version: string; reply: EncodedJson }>();
  const answer = (fields: { text(name: string): string }): unknown[] | EncodedJson => {
    const list = masterListFor(fields.text('CallType'));
    if (!list) return [];
    const version = ctx.repos.master.version(list);
    let cached = replies.get(list.callType);
    if (!cached || cached.version !== version) {
      cached = { version, reply: new EncodedJson(ctx.repos.master.rows(list)) };
      replies.set(list.callType, cached);
    }
    return cached.reply;
  };

  formEndpoint<unknown[]>(app, ctx, {
    path: '/api/TalvoAPI//Master',
    // The app stores whatever array comes back, so a refusal must be empty rather than a message row;
    // the 401 is what tells it the download failed.
    badTokenStatus: 401,
    refuse: () => [],
    encodesItself: true,
    handle: (fields, request, reply) => {
      const answered = answer(fields);
      return answered instanceof EncodedJson ? answered.send(request, reply) : answered;
    },
    // Every phone downloads every list at every update, the largest a megabyte of JSON.
    ...(lean ? { lean: { routes: lean, answer } } : {}),
  });
}
