/*
 * Exercises the synced clock against fake timers, a fake server and the stored "lastSync" entry.
 * The clock is module state shared by the tests, so each one starts from a reset taken after time
 * is faked. Syncs replace the value, ticks add elapsed time to it, and the root timers combine
 * both with the restore from storage.
 */
import { Keys } from '../storage/keys';
import { getItem, setItem } from '../storage/storage';
import { installFakeFetch, on, type FakeReply } from '../test/fakeFetch';
import { clockStore, resetClockForTests, startClock, syncClock, tick } from './clock';

const iso = (ms: number) => new Date(ms).toISOString();

beforeEach(async () => {
  jest.useFakeTimers({ now: Date.UTC(2024, 0, 1, 12, 0, 0) });
  resetClockForTests(Date.now());
  await setItem(Keys.lastSync, '');
});
afterEach(() => jest.useRealTimers());

describe('sync step', () => {
  it('replaces the clock and stores "lastSync" with the phone time', async () => {
    installFakeFetch([on('getHora', { json: { datetime: '2024-01-31T05:32:10.123456-06:00' } })]);
    expect(await syncClock()).toBe(true);
    // The wall-clock digits are kept and the -06:00 offset is not applied: 05:32 stays 05:32 in
    // UTC terms. The microseconds are cut to 123 ms.
    expect(iso(clockStore.get())).toBe('2024-01-31T05:32:10.123Z');
    // `time` is the server's value and `timestamp` the phone's at that moment; a later restore
    // needs the pair to work out how much time has passed.
    expect(JSON.parse((await getItem(Keys.lastSync))!)).toEqual({
      time: '2024-01-31T05:32:10.123Z',
      timestamp: Date.UTC(2024, 0, 1, 12, 0, 0),
    });
  });

  // Every case must leave `syncClock` before it sets the store or writes storage. The last one
  // carries a valid datetime, so the 500 status alone has to reject it, and 30 February must not
  // roll over into March.
  it.each<[string, FakeReply]>([
    ['no connection', { fail: true }],
    ['not JSON', { text: '<html>' }],
    ['no datetime', { json: { hora: 1 } }],
    ['impossible date', { json: { datetime: '2024-02-30T10:00:00' } }],
    ['server error', { json: { datetime: '2024-01-31T05:32:10' }, status: 500 }],
  ])('changes nothing on %s', async (_why, reply) => {
    installFakeFetch([on('getHora', reply)]);
    const before = clockStore.get();
    expect(await syncClock()).toBe(false);
    expect(clockStore.get()).toBe(before);
    expect(await getItem(Keys.lastSync)).toBe('');
  });

  it('lets the last reply to arrive win, and the tick add to it', async () => {
    const releases: (() => void)[] = [];
    installFakeFetch([
      (req) =>
        req.operation === 'getHora'
          ? new Promise<FakeReply>((resolve) => {
              // The index is taken when the request arrives, so the first request is bound to
              // 10:00 and the second to 09:00 whatever the order of release.
              const n = releases.length;
              releases.push(() =>
                resolve({
                  json: { datetime: n === 0 ? '2024-05-01T10:00:00' : '2024-05-01T09:00:00' },
                }),
              );
            })
          : undefined,
    ]);
    const first = syncClock();
    const second = syncClock();
    // These turns let both requests reach the fake server, which fills `releases` before it is
    // indexed.
    await Promise.resolve();
    await Promise.resolve();
    releases[1](); // the second request answers first…
    await second;
    releases[0](); // …and the first answers last: its value stands.
    await first;
    expect(iso(clockStore.get())).toBe('2024-05-01T10:00:00.000Z');
    jest.advanceTimersByTime(1000);
    tick();
    expect(iso(clockStore.get())).toBe('2024-05-01T10:00:01.000Z');
  });
});

describe('tick', () => {
  it('adds the time elapsed since the clock was last set, not a fixed second', () => {
    const start = clockStore.get();
    jest.advanceTimersByTime(1000);
    tick();
    expect(clockStore.get() - start).toBe(1000);
    // The app slept ten minutes and no firing came; the first one after it makes up for them.
    jest.advanceTimersByTime(600_000);
    tick();
    // 1000 ms from the first tick plus 600,000 ms from this single late one.
    expect(clockStore.get() - start).toBe(601_000);
    // A value set meanwhile (a sync) counts from the moment it was set.
    jest.advanceTimersByTime(400);
    clockStore.set(Date.UTC(2024, 5, 1, 9, 0, 0));
    jest.advanceTimersByTime(600);
    tick();
    // The 400 ms that passed before the set are not counted; only the 600 ms after it are added.
    expect(iso(clockStore.get())).toBe('2024-06-01T09:00:00.600Z');
  });

  it('keeps time offline while the tick fires only once a minute (a hidden tab, a paused app)', async () => {
    installFakeFetch([on('getHora', { fail: true })]);
    // Taken before the spy is installed, since the mock would otherwise call itself. It is already
    // the fake-timer version, so advancing time still drives it.
    const realSetInterval = global.setInterval;
    // The platform drops 59 of every 60 firings of the 1000 ms timer.
    const throttled = jest
      .spyOn(global, 'setInterval')
      .mockImplementation(((fn: () => void, ms: number) =>
        realSetInterval(fn, ms === 1000 ? 60_000 : ms)) as typeof setInterval);
    const start = clockStore.get();
    const stop = startClock();
    await jest.advanceTimersByTimeAsync(180_000);
    stop();
    throttled.mockRestore();
    // Three firings, each adding the 60,000 ms since the previous one; a fixed second per firing
    // would give just 3000.
    expect(clockStore.get() - start).toBe(180_000);
  });
});

describe('root timers', () => {
  it('restores from "lastSync", ticks every second and syncs every minute', async () => {
    await setItem(
      Keys.lastSync,
      JSON.stringify({ time: '2024-06-01T08:00:00.000Z', timestamp: Date.now() - 180_000 }),
    );
    const fake = installFakeFetch([
      on('getHora', { json: { datetime: '2024-06-01T09:00:00-06:00' } }),
    ]);
    const stop = startClock();
    // Advancing by zero fires no interval but lets the restore finish its storage read.
    await jest.advanceTimersByTimeAsync(0);
    // The stored 08:00:00 plus the 180 s since its timestamp.
    expect(iso(clockStore.get())).toBe('2024-06-01T08:03:00.000Z');
    await jest.advanceTimersByTimeAsync(10_000);
    expect(iso(clockStore.get())).toBe('2024-06-01T08:03:10.000Z');
    // Starting the clock sends no request of its own; the first sync waits for the full 60 s
    // period.
    expect(fake.requests).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(50_000);
    expect(fake.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /pasarelaVelquora.php?opcion=getHora',
    ]);
    // The sync and the tick both fall due at 60 s; the tick may add its second after the reply.
    expect(['2024-06-01T09:00:00.000Z', '2024-06-01T09:00:01.000Z']).toContain(
      iso(clockStore.get()),
    );
    await jest.advanceTimersByTimeAsync(60_000);
    expect(fake.requests).toHaveLength(2);
    stop();
    // Read after the stopper has cleared both intervals, so two more minutes must add neither
    // ticks nor a sync.
    const frozen = clockStore.get();
    await jest.advanceTimersByTimeAsync(120_000);
    expect(clockStore.get()).toBe(frozen);
  });

  it('keeps the phone time when there is no "lastSync" (first start, offline)', async () => {
    installFakeFetch([on('getHora', { fail: true })]);
    const start = Date.now();
    const stop = startClock();
    await jest.advanceTimersByTimeAsync(3000);
    expect(clockStore.get()).toBe(start + 3000);
    stop();
  });

  it('drops a restore that a server reply overtook', async () => {
    await setItem(
      Keys.lastSync,
      JSON.stringify({ time: '2020-01-01T00:00:00.000Z', timestamp: Date.now() }),
    );
    installFakeFetch([on('getHora', { json: { datetime: '2024-06-01T09:00:00' } })]);
    // The restore notes the sync generation before it waits on storage. The sync below raises that
    // number, so the 2020 value fails the comparison and is dropped.
    const stop = startClock();
    await syncClock(); // the header's sync on mount lands before the restore has read storage
    await jest.advanceTimersByTimeAsync(0);
    expect(iso(clockStore.get())).toBe('2024-06-01T09:00:00.000Z');
    stop();
  });
});
