/** What an injected fault does to a request before its operation runs. */
import { setTimeout as sleep } from 'node:timers/promises';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { FaultSetting } from './faults';
import { sendReply } from '../http/replies';
import type { LoggedRequest } from './requestLog';

const NOT_JSON_PAGE =
  '<html><head><title>Mantenimiento</title></head><body><h1>Servicio en mantenimiento</h1></body></html>';

export function dropConnection(req: FastifyRequest, reply: FastifyReply): void {
  reply.hijack();
  req.raw.socket.destroy();
}

/**
 * Carries out what a fault does before the operation runs; true when that ends the request.
 * A delay ends early when `closing` aborts.
 */
export async function faultBefore(
  fault: FaultSetting | null,
  req: FastifyRequest,
  reply: FastifyReply,
  record: LoggedRequest,
  closing: AbortSignal,
): Promise<boolean> {
  if (!fault) return false;
  record.fault = fault.mode;
  switch (fault.mode) {
    case 'drop':
      dropConnection(req, reply);
      return true;
    case 'status500':
      record.httpStatus = 500;
      sendReply(reply, {
        json: { status: 0, message: 'Error interno del servidor' },
        status: 500,
      });
      return true;
    case 'notjson':
      record.httpStatus = 200;
      reply.code(200).type('text/html; charset=utf-8').send(NOT_JSON_PAGE);
      return true;
    case 'delay':
      await sleep(fault.delayMs, undefined, { signal: closing }).catch(() => undefined);
      return false;
    case 'dropafter':
      return false;
  }
}
