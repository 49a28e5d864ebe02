/*
 * Tests the request layer from the bottom up: field encoding and number text, then the tolerant
 * reply readers, then addresses and whole requests. Cases that send something install a fake fetch
 * with scripted replies first, then inspect the recorded requests or the returned result. Failures
 * are expected as values with ok false and a problem kind, not as rejected promises. Fake timers
 * and console spies are undone in finally blocks, so a failed expectation does not carry them into
 * later cases.
 */
import { installFakeFetch, on } from '../test/fakeFetch';
import { encodeFields, numberText, percentEncode } from './encoding';
import { buildUrl, request } from './http';
import { isPositive, numberIs, toList, toNumber } from './readers';

describe('percentEncode', () => {
  it.each([
    ['&', '%26'],
    ['=', '%3D'],
    ['#', '%23'],
    ['+', '%2B'],
    [' ', '%20'],
    ['%', '%25'],
    ['!', '%21'],
    ["'", '%27'],
    ['(', '%28'],
    [')', '%29'],
    ['*', '%2A'],
    ['ñ', '%C3%B1'],
    ['é', '%C3%A9'],
    ['😀', '%F0%9F%98%80'],
    ['05/03/2024', '05%2F03%2F2024'],
    ['aZ09-._~', 'aZ09-._~'],
    ['a&b=c #d', 'a%26b%3Dc%20%23d'],
  ])('%j → %s', (input, out) => {
    expect(percentEncode(input)).toBe(out);
    // Decoding must give the input back: the added escapes, such as %27 for an apostrophe, are
    // ordinary ones that decodeURIComponent reverses.
    expect(decodeURIComponent(out)).toBe(input);
  });

  it('keeps fields apart whatever their values hold', () => {
    const body = encodeFields([
      ['user', 'ana&pass=x'],
      ['pass', 'p=q#r s'],
    ]);
    // Left bare, the "&" in "ana&pass=x" would start a second pass field; as %26 it stays inside
    // the user value.
    expect(body).toBe('user=ana%26pass%3Dx&pass=p%3Dq%23r%20s');
    expect(body.split('&')).toHaveLength(2);
  });
});

describe('numberText', () => {
  it.each([
    [-93.1466508, '-93.1466508'],
    [16.7568817, '16.7568817'],
    [12, '12'],
    [0.1, '0.1'],
    [-0, '0'],
  ])('%p → %s', (n, t) => expect(numberText(n)).toBe(t));
});

describe('reply readers', () => {
  // Spaces around a number are tolerated, trailing letters are not. The true row matters because
  // Number(true) is 1, so a plain coercing comparison would accept it.
  it.each([
    [1, 1, true],
    ['1', 1, true],
    [' 200 ', 200, true],
    [200, 200, true],
    ['200a', 200, false],
    [null, 1, false],
    [undefined, 1, false],
    [true, 1, false],
  ])('numberIs(%p, %p) = %p', (v, n, r) => expect(numberIs(v, n)).toBe(r));

  it('accepts counts as numbers or text', () => {
    // Zero, empty text, other text and null give false instead of throwing, so an absent count
    // reads as none.
    expect([1, '2', 0, '0', '', 'x', null].map(isPositive)).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(toNumber('3.5')).toBe(3.5);
  });

  it('reads collections sent as arrays or objects keyed by numbers', () => {
    expect(toList([1, 2])).toEqual([1, 2]);
    // Order follows the numeric keys 0, 1, 10, not their places in the literal.
    expect(toList({ '1': 'b', '0': 'a', '10': 'c' })).toEqual(['a', 'b', 'c']);
    // An empty object is an empty list, whereas a key that is not a number makes the result null,
    // so callers can tell "no entries" from "not a list".
    expect(toList({})).toEqual([]);
    expect(toList({ a: 1 })).toBeNull();
    expect(toList('x')).toBeNull();
  });
});

describe('request', () => {
  it('builds the four services’ addresses with strictly encoded queries', () => {
    // The main and catalog services name the operation in the opcion parameter; member and agenda
    // put it at the end of the path.
    expect(buildUrl({ service: 'main', operation: 'getHora' })).toBe(
      'http://localhost:8080/pasarelaVelquora.php?opcion=getHora',
    );
    expect(buildUrl({ service: 'main', operation: 'pempleado', query: [['pass', "a b&c'"]] })).toBe(
      'http://localhost:8080/pasarelaVelquora.php?opcion=pempleado&pass=a%20b%26c%27',
    );
    expect(buildUrl({ service: 'catalog', operation: 'alcanceVentas' })).toBe(
      'http://localhost:8080/pasarela.php?opcion=alcanceVentas',
    );
    expect(buildUrl({ service: 'member', operation: 'getEventos' })).toBe(
      'http://localhost:8080/app/getEventos',
    );
    expect(buildUrl({ service: 'agenda', operation: 'getAgenda' })).toBe(
      'http://localhost:8080/velquoraerp/public/app/getAgenda',
    );
  });

  it('sends URL-encoded and multipart bodies with fields in order', async () => {
    const fake = installFakeFetch([() => ({ json: { ok: 1 } })]);
    await request({
      service: 'main',
      operation: 'login',
      form: [
        ['user', 'a'],
        ['pass', 'b c'],
      ],
    });
    await request({
      service: 'main',
      operation: 'x',
      multipart: [
        ['z', '1'],
        ['a', '2'],
      ],
    });
    expect(fake.requests[0]).toMatchObject({
      method: 'POST',
      bodyKind: 'form',
      rawBody: 'user=a&pass=b%20c',
    });
    expect(fake.requests[1]).toMatchObject({ method: 'POST', bodyKind: 'multipart' });
    // Sending z before a shows that multipart fields keep the caller's order instead of being
    // sorted.
    expect(fake.requests[1].fields).toEqual([
      ['z', '1'],
      ['a', '2'],
    ]);
  });

  it('reports failures by kind', async () => {
    installFakeFetch([
      on('bad', { text: '<html>' }),
      on('err', { json: {}, status: 500 }),
      on('txt', { text: '1' }),
      on('down', { fail: true }),
    ]);
    // The reply itself succeeded with status 200; the HTML body is what fails, and the problem
    // still carries the status.
    expect(await request({ service: 'main', operation: 'bad' })).toEqual({
      ok: false,
      problem: { kind: 'not-json', status: 200 },
    });
    // The body here is valid JSON, so the 500 status alone makes this a failure.
    expect(await request({ service: 'main', operation: 'err' })).toEqual({
      ok: false,
      problem: { kind: 'http', status: 500 },
    });
    // Asking for text skips parsing: the value stays the string "1", where JSON would give the
    // number 1.
    expect(await request({ service: 'main', operation: 'txt', reply: 'text' })).toEqual({
      ok: true,
      value: '1',
    });
    expect(await request({ service: 'main', operation: 'down' })).toEqual({
      ok: false,
      problem: { kind: 'network' },
    });
  });

  it('ends a request on a dead connection at the time limit', async () => {
    // The fake clock must be in place before the request starts, or its time limit would run on
    // real time and the advances below would not reach it.
    jest.useFakeTimers();
    try {
      installFakeFetch([() => ({ hang: true })]);
      const pending = request({ service: 'main', operation: 'getHora' });
      // Stops one millisecond short of the 30,000 ms limit, so the two advances together pin the
      // exact moment.
      await jest.advanceTimersByTimeAsync(29999);
      let settled = false;
      // Watches for settlement without awaiting, since awaiting here would block until the clock
      // moves again.
      void pending.then(() => (settled = true));
      // Gives queued promise callbacks a turn; without it the flag could still be false merely
      // because its callback had not run.
      await Promise.resolve();
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(await pending).toEqual({ ok: false, problem: { kind: 'timeout' } });
    } finally {
      jest.useRealTimers();
    }
  });

  it('never writes credentials or their addresses to the console', async () => {
    const spies = (['log', 'warn', 'error', 'info', 'debug'] as const).map((m) =>
      jest.spyOn(console, m).mockImplementation(() => undefined),
    );
    try {
      // One reply is not JSON and the other is a failed connection, so both requests carrying
      // credentials go through error handling, where a message could quote them.
      installFakeFetch([on('login', { text: 'nope' }), on('pempleado', { fail: true })]);
      await request({
        service: 'main',
        operation: 'login',
        form: [
          ['user', 'secretuser'],
          ['pass', 'S3cr3t&pw'],
        ],
      });
      await request({
        service: 'main',
        operation: 'pempleado',
        query: [
          ['user', 'secretuser'],
          ['pass', 'S3cr3t&pw'],
        ],
      });
      await request({
        service: 'main',
        operation: 'validaCodigos',
        form: [['codigoemail', '918273']],
      });
      const printed = spies.flatMap((s) => s.mock.calls.flat().map(String)).join('\n');
      // The operation name pempleado is in the pattern because that request carries the password
      // in its query, so a printed address would reveal it.
      expect(printed).not.toMatch(/secretuser|S3cr3t|918273|pempleado/);
    } finally {
      spies.forEach((s) => s.mockRestore());
    }
  });
});
