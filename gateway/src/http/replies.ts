/** Writing the services' replies, and what they read from a request's headers. */
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Operation, Reply } from '../operations/operation';

export function sendReply(reply: FastifyReply, result: Reply): FastifyReply {
  reply.code(result.status ?? 200);
  if ('text' in result) return reply.type('text/plain; charset=utf-8').send(result.text);
  const body = 'rawJson' in result ? result.rawJson : JSON.stringify(result.json);
  return reply.type('application/json; charset=utf-8').send(body);
}

/** The non-acknowledging reply of an operation: "0" where the reply is text, else status 0. */
export function refusal(op: Operation | undefined, message: string, status: number): Reply {
  return op?.textReply ? { text: '0', status } : { json: { status: 0, message }, status };
}

export function mediaType(req: FastifyRequest): string | null {
  const header = req.headers['content-type'];
  return header ? header.split(';')[0]!.trim().toLowerCase() : null;
}

/** scheme://host of the request when its Host header is a plain host name or address. */
export function requestOrigin(req: FastifyRequest): string | null {
  const host = req.headers.host;
  if (!host || !/^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/.test(host)) return null;
  return `${req.protocol}://${host}`;
}
