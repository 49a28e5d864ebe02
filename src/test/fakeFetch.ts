/**
 * A fake fetch for screen and module tests: records every request (method, path with query,
 * body fields in order) and answers from a list of handlers.
 */

export interface RecordedRequest {
  method: string;
  url: string;
  /** Path and query, without scheme and host. */
  path: string;
  /** "/pasarelaVelquora.php?opcion=login" → "login"; the member API's last path segment. */
  operation: string;
  /** 'form', 'multipart' or 'none'. */
  bodyKind: 'form' | 'multipart' | 'none';
  /** Body fields in the order sent (decoded). */
  fields: [string, string][];
  /** The raw URL-encoded body, for encoding checks. */
  rawBody?: string;
}

export type FakeReply =
  | { json: unknown; status?: number }
  | { text: string; status?: number }
  | { fail: true }
  | { hang: true };

export type Handler = (req: RecordedRequest) => FakeReply | Promise<FakeReply> | undefined;

function operationOf(url: URL): string {
  const opcion = url.searchParams.get('opcion');
  if (opcion) return opcion;
  const segs = url.pathname.split('/').filter(Boolean);
  return segs[segs.length - 1] ?? '';
}

interface RnFormDataPart {
  string?: string;
  fieldName?: string;
  headers?: Record<string, string>;
}

function multipartFields(body: unknown): [string, string][] {
  const b = body as {
    getParts?: () => RnFormDataPart[];
    entries?: () => Iterable<[string, unknown]>;
  };
  if (typeof b.getParts === 'function') {
    return b.getParts().map((p) => {
      const disp = p.headers?.['content-disposition'] ?? '';
      const name = p.fieldName ?? /name="([^"]*)"/.exec(disp)?.[1] ?? '';
      return [name, String(p.string ?? '')];
    });
  }
  if (typeof b.entries === 'function') {
    return Array.from(b.entries()).map(([k, v]) => [k, String(v)]);
  }
  return [];
}

export function installFakeFetch(handlers: Handler[] = []) {
  const requests: RecordedRequest[] = [];
  const list = [...handlers];
  const hanging = new Set<() => void>();
  const fetchImpl = async (input: unknown, init?: RequestInit) => {
    const url = new URL(String(input));
    const method = (init?.method ?? 'GET').toUpperCase();
    let bodyKind: RecordedRequest['bodyKind'] = 'none';
    let fields: [string, string][] = [];
    let rawBody: string | undefined;
    if (typeof init?.body === 'string') {
      bodyKind = 'form';
      rawBody = init.body;
      fields = init.body
        ? init.body.split('&').map((pair) => {
            const i = pair.indexOf('=');
            return [
              decodeURIComponent(pair.slice(0, i)),
              decodeURIComponent(pair.slice(i + 1)),
            ] as [string, string];
          })
        : [];
    } else if (init?.body) {
      bodyKind = 'multipart';
      fields = multipartFields(init.body);
    }
    const req: RecordedRequest = {
      method,
      url: url.toString(),
      path: url.pathname + url.search,
      operation: operationOf(url),
      bodyKind,
      fields,
      rawBody,
    };
    requests.push(req);
    let reply: FakeReply | undefined;
    for (const h of list) {
      reply = await h(req);
      if (reply) break;
    }
    reply ??= { fail: true };
    if ('fail' in reply) throw new TypeError('Network request failed');
    if ('hang' in reply) {
      return new Promise<never>((_, reject) => {
        const drop = () => {
          hanging.delete(drop);
          reject(new TypeError('Network request failed'));
        };
        hanging.add(drop);
        init?.signal?.addEventListener('abort', drop);
      });
    }
    const status = reply.status ?? 200;
    const text = 'json' in reply ? JSON.stringify(reply.json) : reply.text;
    return {
      ok: status >= 200 && status < 300,
      status,
      text: async () => text,
      json: async () => JSON.parse(text) as unknown,
    } as unknown as Response;
  };
  const mock = jest.fn(fetchImpl);
  (globalThis as { fetch: unknown }).fetch = mock;
  return {
    requests,
    mock,
    /** Adds handlers asked before the earlier ones. */
    use(...more: Handler[]) {
      list.unshift(...more);
    },
    fieldsOf(operation: string) {
      return requests.filter((r) => r.operation === operation).map((r) => r.fields);
    },
    /** Fails every request still hanging, so that none outlives its test with a live timer. */
    dropHanging() {
      for (const drop of [...hanging]) drop();
    },
  };
}

/** A handler answering one operation with a reply (or a function of the request). */
export function on(
  operation: string,
  reply: FakeReply | ((req: RecordedRequest) => FakeReply),
): Handler {
  return (req) =>
    req.operation === operation ? (typeof reply === 'function' ? reply(req) : reply) : undefined;
}
