/** The document-store stand-in's worker lookup and the profile photos' addresses. */
import type { FastifyInstance } from 'fastify';

import { workersByRfc } from '../operations/docstore';
import { photoByName } from '../operations/profile';
import { dropConnection, faultBefore } from './faultReplies';
import { type ParsedFields, parseUrlEncoded, queryString } from './fields';
import type { Running } from './gateway';
import { mediaType, sendReply } from './replies';

/**
 * Adds two GET routes to the app. The worker lookup logs the request, lets an injected fault act,
 * parses the query and answers matches as JSON. The photo route skips the log and the faults, and
 * answers stored bytes or a 404.
 */
export function registerDocuments(app: FastifyInstance, running: Running): void {
  const { state, ctx } = running;

  app.get('/docstore/trabajador', async (req, reply) => {
    const record = state.requests.add(
      state.now().toISOString(),
      'docstore',
      req.method,
      mediaType(req),
    );
    // Taken before parsing, so a request refused with 400 still uses up one of a fault's counted
    // firings.
    const fault = state.faults.take('docstore');
    if (await faultBefore(fault, req, reply, record, running.closing)) return reply;
    let parsed: ParsedFields;
    try {
      // Throws past 100 fields; a malformed escape doesn't throw but stays as written.
      parsed = parseUrlEncoded(queryString(req.url));
    } catch {
      record.httpStatus = 400;
      return sendReply(reply, { json: { status: 0, message: 'Solicitud no válida' }, status: 400 });
    }
    const { fields, looselyEncoded } = parsed;
    record.setFields(fields.names());
    // For example, "rfc=a+b" reads as "a b" yet is noted, as are lowercase escapes such as "%c3".
    looselyEncoded.forEach((n) =>
      record.note(`query field "${n}" is not strictly percent-encoded`),
    );
    const rfc = fields.get('rfc');
    const documents = rfc === undefined ? [] : workersByRfc(state.db, rfc);
    // The lookup has already run here, and the record's httpStatus stays unset because no reply is
    // sent.
    if (fault?.mode === 'dropafter') return dropConnection(req, reply);
    record.httpStatus = 200;
    return sendReply(reply, { json: { documents } });
  });

  app.get('/fotos/:name', async (req, reply) => {
    const photo = photoByName(ctx, (req.params as { name: string }).name);
    if (!photo)
      return sendReply(reply, { json: { status: 0, message: 'No encontrada' }, status: 404 });
    return (
      reply
        .type(photo.mime)
        // Served as an image whatever its bytes look like to a browser's sniffing.
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'private, max-age=86400')
        .send(photo.bytes)
    );
  });
}
