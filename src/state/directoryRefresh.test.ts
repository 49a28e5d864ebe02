/*
 * Runs the profile's directory refresh against in-memory stores and a fake server. Each test seeds
 * the stored user, collects the status texts in order, then compares them with the requests sent
 * and the values left in storage. Together they pin the order of the steps: employees, users, and
 * the refresh time last.
 */
import { installFakeFetch, on } from '../test/fakeFetch';
import { memoryStores } from '../test/shellStore';
import { actualizarRH, STATUS_EMPLEADOS, STATUS_USUARIOS } from './directoryRefresh';

const stored = {
  username: 'especial.duner',
  dbnomina: 'dbnominaduner',
  dberp: 'erpduner1',
  nip: 2003,
};

afterEach(() => {
  jest.useRealTimers();
});

describe('profile refresh (actualizarRH)', () => {
  it('sends the stored credentials, reports its progress and stores the time it started', async () => {
    // The password holds `&`, `=`, a space and `#`, which would break the query string unless
    // encoded; the paths below show the escaped form.
    const s = memoryStores({ userData: JSON.stringify(stored) }, 'a&b=c #d');
    await s.ready;
    // Only Date is faked: the clock jumps while the first request is under way.
    jest.useFakeTimers({
      now: new Date('2026-03-10T16:00:00Z'),
      doNotFake: [
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'setImmediate',
        'nextTick',
        'queueMicrotask',
      ],
    });
    const net = installFakeFetch([
      on('pempleado', () => {
        // Seven minutes pass during the first request. The time shown and stored must still be the
        // start, 16:00 UTC written as 10:00:00, and not 10:07:00.
        jest.setSystemTime(new Date('2026-03-10T16:07:00Z'));
        return { json: [{ nip: 1 }] };
      }),
      on('pusuarios', { json: { 0: 'u' } }),
    ]);
    const statuses: string[] = [];
    expect(await actualizarRH((t) => statuses.push(t))).toBe(true);
    expect(statuses).toEqual([STATUS_EMPLEADOS, STATUS_USUARIOS, '10/03/2026 10:00:00']);
    expect(net.requests.map((r) => r.path)).toEqual([
      '/pasarelaVelquora.php?opcion=pempleado&user=especial.duner&pass=a%26b%3Dc%20%23d&dbnomina=dbnominaduner&dberp=erpduner1',
      '/pasarelaVelquora.php?opcion=pusuarios&user=especial.duner&pass=a%26b%3Dc%20%23d&dbnomina=dbnominaduner&dberp=erpduner1',
    ]);
    expect(net.requests.every((r) => r.method === 'GET' && r.bodyKind === 'none')).toBe(true);
    expect(await s.get('actualizaciones')).toBe('10/03/2026 10:00:00');
    expect(await s.get('usuarios')).toBe('{"0":"u"}');
  });

  // Columns are the failing operation, the progress texts seen, and the keys rewritten. Only
  // `empleados` is looked up in the last one, so any other word there means the directory stays as
  // it was.
  it.each([
    ['pempleado', [STATUS_EMPLEADOS], ['login']],
    ['pusuarios', [STATUS_EMPLEADOS, STATUS_USUARIOS], ['empleados']],
  ])(
    'a failing %s ends silently on its progress text, the earlier values kept',
    async (failing, statuses, changed) => {
      const s = memoryStores({
        userData: JSON.stringify(stored),
        empleados: '["prev"]',
        usuarios: '["prev"]',
        actualizaciones: '01/01/2026 08:00:00',
      });
      await s.ready;
      // The failing route is listed ahead of the good one for the same operation, and the earlier
      // entry answers.
      installFakeFetch([
        on(failing, { fail: true }),
        on('pempleado', { json: ['new'] }),
        on('pusuarios', { json: ['new'] }),
      ]);
      const seen: string[] = [];
      expect(await actualizarRH((t) => seen.push(t))).toBe(false);
      expect(seen).toEqual(statuses);
      expect(await s.get('empleados')).toBe(changed.includes('empleados') ? '["new"]' : '["prev"]');
      expect(await s.get('usuarios')).toBe('["prev"]');
      // The time is stored after both directories, so a failure at either request leaves the old
      // one, even when the employees were already replaced.
      expect(await s.get('actualizaciones')).toBe('01/01/2026 08:00:00');
    },
  );

  it('without a stored user sends nothing', async () => {
    memoryStores({ userData: '' });
    const net = installFakeFetch([]);
    const seen: string[] = [];
    expect(await actualizarRH((t) => seen.push(t))).toBe(false);
    expect(net.requests).toHaveLength(0);
    // The user is read before the first progress text is reported, so the caller sees no status at
    // all.
    expect(seen).toEqual([]);
  });
});
