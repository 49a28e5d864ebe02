import { encodeFields, type Fields } from './encoding';
import { agendaUrl, mainGatewayUrl, memberApiUrl, requestTimeoutMs } from './settings';

/**
 * The one place that talks to the four backend services. Every request has a time limit, and
 * every outcome is either `ok` with the reply or a failure of a known kind, so screens handle
 * failures one way. Nothing here logs: request addresses and bodies can carry user names,
 * passwords and verification codes.
 */

/** The four services, and the reference gateway's stand-in for the document store's query. */
export type Service = 'main' | 'catalog' | 'member' | 'agenda' | 'docstore';

export type ProblemKind = 'network' | 'timeout' | 'http' | 'not-json';
export interface Problem {
  kind: ProblemKind;
  status?: number;
}

/**
 * Every request's outcome. A feature whose replies can be wrong in a way of its own widens the
 * problem with its own kinds (`Result<T, Problem | { kind: 'not-list' }>`).
 */
export type Result<T, P extends { kind: string } = Problem> =
  | { ok: true; value: T }
  | { ok: false; problem: P };

export interface RequestSpec {
  service: Service;
  /** Operation name: the `opcion` of the gateways, the path segment of the member API. */
  operation: string;
  method?: 'GET' | 'POST';
  /** Fields appended to the query string, in order. */
  query?: Fields;
  /** URL-encoded form body, fields in order. */
  form?: Fields;
  /** Multipart form body, all parts plain text, in order. */
  multipart?: Fields;
  /** How to read the reply; JSON unless said otherwise. */
  reply?: 'json' | 'text';
  /** Overrides the configured time limit (tests, benchmarks). */
  timeoutMs?: number;
}

export function buildUrl(spec: Pick<RequestSpec, 'service' | 'operation' | 'query'>): string {
  const extra = spec.query && spec.query.length > 0 ? encodeFields(spec.query) : '';
  const op = encodeFields([['opcion', spec.operation]]);
  switch (spec.service) {
    case 'main':
      return `${mainGatewayUrl()}/pasarelaVelquora.php?${op}${extra ? '&' + extra : ''}`;
    case 'catalog':
      return `${mainGatewayUrl()}/pasarela.php?${op}${extra ? '&' + extra : ''}`;
    case 'member':
      return `${memberApiUrl()}/app/${encodeURIComponent(spec.operation)}${extra ? '?' + extra : ''}`;
    case 'agenda':
      return `${agendaUrl()}/velquoraerp/public/app/getAgenda${extra ? '?' + extra : ''}`;
    case 'docstore':
      return `${mainGatewayUrl()}/docstore/${encodeURIComponent(spec.operation)}${extra ? '?' + extra : ''}`;
  }
}

function buildInit(spec: RequestSpec, signal: AbortSignal): RequestInit {
  const hasBody = spec.form !== undefined || spec.multipart !== undefined;
  const method = spec.method ?? (hasBody ? 'POST' : 'GET');
  const init: RequestInit = { method, signal, headers: {} };
  if (spec.form) {
    init.headers = { 'Content-Type': 'application/x-www-form-urlencoded' };
    init.body = encodeFields(spec.form);
  } else if (spec.multipart) {
    const fd = new FormData();
    for (const [name, value] of spec.multipart) fd.append(name, value);
    // The platform writes the multipart content type with its boundary.
    init.body = fd;
  }
  return init;
}

class TimeoutError extends Error {}

export async function request(spec: RequestSpec): Promise<Result<unknown>> {
  const controller = new AbortController();
  const limit = spec.timeoutMs ?? requestTimeoutMs();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new TimeoutError());
    }, limit);
  });
  try {
    const exchange = (async () => {
      const res = await fetch(buildUrl(spec), buildInit(spec, controller.signal));
      const text = await res.text();
      return { status: res.status, okStatus: res.ok, text };
    })();
    // Racing the timer also covers a client that ignores the abort signal.
    const { status, okStatus, text } = await Promise.race([exchange, expiry]);
    if (!okStatus) return { ok: false, problem: { kind: 'http', status } };
    if (spec.reply === 'text') return { ok: true, value: text };
    try {
      return { ok: true, value: JSON.parse(text) as unknown };
    } catch {
      return { ok: false, problem: { kind: 'not-json', status } };
    }
  } catch (e) {
    return { ok: false, problem: { kind: e instanceof TimeoutError ? 'timeout' : 'network' } };
  } finally {
    clearTimeout(timer);
  }
}

/** POST with a URL-encoded body to an operation of the main gateway (or another service). */
export function postForm(operation: string, form: Fields, service: Service = 'main') {
  return request({ service, operation, form });
}

/** POST with a multipart body of text parts to an operation of the main gateway. */
export function postMultipart(operation: string, multipart: Fields, service: Service = 'main') {
  return request({ service, operation, multipart });
}

/** GET with query fields after the operation. */
export function getJson(operation: string, query: Fields = [], service: Service = 'main') {
  return request({ service, operation, query });
}
