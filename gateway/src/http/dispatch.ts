/**
 * The operation dispatcher: each service's path, the operation a request names, and the
 * checks around running it, each step told to whatever watches the request.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest, HTTPMethods } from 'fastify';

import { HashingBusy } from '../data/passwords';
import { addressKey } from '../operations/clientAddress';
import type { Fields, Operation, Reply, RequestInfo, Service } from '../operations/operation';
import { type Watch, type WatchedRequest, UNWATCHED } from './extension';
import { parseUrlEncoded, queryString, TooManyFields } from './fields';
import type { Running } from './gateway';
import { discardRest, OVERSIZED_DRAIN_MS } from './limits';
import { refusal, sendReply } from './replies';
import { readFields } from './requestFields';

interface ServiceRoute {
  url: string;
  service: Service;
  opName: (req: FastifyRequest) => string | undefined;
  /** The methods the path answers; any other finds no route. */
  methods: readonly HTTPMethods[];
}

/** The operation named in the query string, which the head's size bounds: uncapped here. */
const opcion = (req: FastifyRequest): string | undefined =>
  parseUrlEncoded(queryString(req.url), Infinity).fields.get('opcion');

const ALL_METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'] as const;

/**
 * The services' paths: each names its service and where a request names its operation. The
 * four services answer every method (a wrong one with their own refusal); the document store's
 * stand-in answers GET alone, and HEAD as its GET without the body.
 */
const SERVICE_ROUTES: readonly ServiceRoute[] = [
  { url: '/pasarelaVelquora.php', service: 'main', opName: opcion, methods: ALL_METHODS },
  { url: '/pasarela.php', service: 'catalog', opName: opcion, methods: ALL_METHODS },
  {
    url: '/app/:op',
    service: 'member',
    opName: (req) => (req.params as { op: string }).op,
    methods: ALL_METHODS,
  },
  {
    url: '/velquoraerp/public/app/getAgenda',
    service: 'agenda',
    opName: () => 'getAgenda',
    methods: ALL_METHODS,
  },
  {
    url: '/docstore/trabajador',
    service: 'docstore',
    opName: () => 'docstore',
    methods: ['GET'],
  },
];

function operationNamed(
  operations: ReadonlyMap<string, Operation>,
  service: Service,
  name: string | undefined,
): Operation | undefined {
  return name === undefined ? undefined : operations.get(`${service}:${name}`);
}

/** A URL that cannot be decoded (`/app/%`) is refused in the services' own form. */
export function refuseUndecodableUrl(_err: unknown, _req: unknown, reply: FastifyReply) {
  return sendReply(reply, { json: { status: 0, message: 'Solicitud no válida' }, status: 400 });
}

/** Bodies over the limit and unreadable bodies end here, before any operation runs. */
function refuseBody({ state }: Running, watch: Watch | undefined) {
  return async (err: { statusCode?: number }, req: FastifyRequest, reply: FastifyReply) => {
    const status =
      typeof err.statusCode === 'number' && err.statusCode >= 400 ? err.statusCode : 500;
    const message =
      status === 413
        ? 'Solicitud demasiado grande'
        : status === 503
          ? 'Servicio ocupado. Intente de nuevo en un momento.'
          : status === 408
            ? 'La solicitud tardó demasiado'
            : status < 500
              ? 'Solicitud no válida'
              : 'Error interno';
    // The route of a service travels in its config.
    const route = (req.routeOptions.config as { service?: ServiceRoute }).service;
    const op = route && operationNamed(state.operations, route.service, route.opName(req));
    if (op && watch) {
      const watched = watch(op.name, req);
      watched.note(status === 413 ? 'body over the size limit' : 'unreadable body');
      watched.answered(status);
    }
    // The rest of a body refused for the bytes held, or too slow, is not read: the connection ends.
    if (status === 503 || status === 408) reply.header('connection', 'close');
    if (status === 413) {
      reply.header('connection', 'close');
      // The client may still be sending the body that was refused by its length: closing now
      // would reset its connection before it reads the answer. Let the rest arrive (discarded)
      // for a short while first.
      await discardRest(req.raw, OVERSIZED_DRAIN_MS);
    }
    return sendReply(reply, refusal(op, message, status));
  };
}

/** A preflight: its CORS headers, for a listed origin only, are added by the CORS hook. */
function preflight(reply: FastifyReply): FastifyReply {
  return reply.code(204).send();
}

/**
 * Runs an operation whose method matched: its fields, then its handler. `ran` is false when
 * the request was refused before or by a failure of the handler.
 */
async function runOperation(
  { ctx, originOf }: Running,
  op: Operation,
  req: FastifyRequest,
  watched: WatchedRequest,
): Promise<{ result: Reply; ran: boolean }> {
  const note = (p: string) => watched.note(p);
  let fields: Fields;
  try {
    fields = readFields(op, req, note, parseUrlEncoded(queryString(req.url)));
  } catch (err) {
    note(err instanceof TooManyFields ? err.message : 'malformed body');
    watched.answered(400);
    return { result: refusal(op, 'Solicitud no válida', 400), ran: false };
  }
  watched.fields(fields.names(), op.encoding === 'none' ? null : op.fields);
  try {
    const info: RequestInfo = { origin: originOf(req), address: addressKey(req.ip), note };
    return { result: await op.handle(ctx, fields, info), ran: true };
  } catch (err) {
    if (err instanceof HashingBusy) {
      // A password that could not be checked in time: the service is busy, the password is
      // not wrong. The app shows its connection error and the user tries again.
      note('password checks busy');
      watched.answered(503);
      return {
        result: refusal(op, 'Servicio ocupado. Intente de nuevo en un momento.', 503),
        ran: false,
      };
    }
    note('the operation failed');
    watched.answered(500);
    return { result: refusal(op, 'Error interno', 500), ran: false };
  }
}

async function dispatch(
  running: Running,
  watch: Watch | undefined,
  route: ServiceRoute,
  req: FastifyRequest,
  reply: FastifyReply,
) {
  const { state } = running;
  if (req.method === 'OPTIONS') return preflight(reply);
  const op = operationNamed(state.operations, route.service, route.opName(req));
  if (!op)
    return sendReply(reply, {
      json: { status: 0, message: 'Operación desconocida' },
      status: 404,
    });
  const watched = watch ? watch(op.name, req) : UNWATCHED;
  if (await watched.before(reply, running.closing)) return;
  // On a path that answers GET alone, the framework routes HEAD to it as GET without the body.
  const method = req.method === 'HEAD' && !route.methods.includes('HEAD') ? 'GET' : req.method;
  if (method !== op.method) {
    watched.note(`method ${req.method}, expected ${op.method}`);
    watched.answered(405);
    return sendReply(reply, { json: { status: 0, message: 'Método no permitido' }, status: 405 });
  }
  const { result, ran } = await runOperation(running, op, req, watched);
  if (!ran) return sendReply(reply, result);
  if (watched.after(reply)) return;
  watched.answered(result.status ?? 200);
  return sendReply(reply, result);
}

/**
 * The services' routes, and the refusal of bodies that never reach an operation; `watch`, when
 * given, follows every operation request.
 */
export function registerOperations(
  app: FastifyInstance,
  running: Running,
  watch: Watch | undefined,
): void {
  app.setErrorHandler(refuseBody(running, watch));
  for (const route of SERVICE_ROUTES) {
    app.route({
      method: [...route.methods],
      url: route.url,
      config: { service: route },
      handler: (req, reply) => dispatch(running, watch, route, req, reply),
    });
  }
}
