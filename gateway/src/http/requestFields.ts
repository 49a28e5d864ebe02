/** The fields an operation reads, from the encoding it expects; what differs is noted. */
import type { FastifyRequest } from 'fastify';

import { Fields, type Operation } from '../operations/operation';
import { MalformedBody, type ParsedFields, parseUrlEncoded } from './fields';
import { boundaryOf, parseMultipart } from './multipart';
import { mediaType } from './replies';

/**
 * `query` is the request's query string, parsed once by the caller; `note` records a deviation. Throws MalformedBody when a
 * multipart body cannot be split.
 */
export function readFields(
  op: Operation,
  req: FastifyRequest,
  note: (problem: string) => void,
  query: ParsedFields,
): Fields {
  const type = mediaType(req);
  const extraQuery = query.fields.names().filter((n) => n !== 'opcion');
  if (op.encoding === 'query') {
    const { fields, looselyEncoded } = query;
    looselyEncoded
      .filter((n) => n !== 'opcion')
      .forEach((n) => note(`query field "${n}" is not strictly percent-encoded`));
    // The main and catalog paths name their operation in the first "opcion"; not one of its fields.
    const named = op.service === 'main' || op.service === 'catalog';
    return new Fields(fields.entries.filter(([n], i) => !(named && i === 0 && n === 'opcion')));
  }
  if (extraQuery.length > 0) note(`unexpected query fields: ${extraQuery.join(', ')}`);
  if (op.encoding === 'none') return Fields.EMPTY;
  if (op.encoding === 'form') {
    const body = req.body as { raw?: unknown } | undefined;
    if (type !== 'application/x-www-form-urlencoded' || typeof body?.raw !== 'string') {
      note(`expected a URL-encoded body, got ${type ?? 'none'}`);
      return Fields.EMPTY;
    }
    const { fields, looselyEncoded } = parseUrlEncoded(body.raw);
    looselyEncoded.forEach((n) => note(`body field "${n}" is not strictly percent-encoded`));
    return fields;
  }
  const body = req.body as { multipart?: unknown } | undefined;
  const boundary = boundaryOf(req.headers['content-type']);
  if (!Buffer.isBuffer(body?.multipart) || boundary === null) {
    note(`expected a multipart body, got ${type ?? 'none'}`);
    return Fields.EMPTY;
  }
  const fields = parseMultipart(body.multipart, boundary);
  if (fields === null) throw new MalformedBody('malformed multipart body');
  return fields;
}
