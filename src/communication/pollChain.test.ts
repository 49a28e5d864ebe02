/*
 * Drives the poll chain with no network and no waiting on its interval: a harness gives it
 * requests and timers that stay pending until a test settles them, and records what it draws and
 * reports. A case usually starts the chain, flushes so that its awaits run, answers one request by
 * index, flushes again and reads the recorded lists. NOW lies inside each record's opening and
 * closing dates, so there the vote state and the keys already seen or answered decide what is
 * shown.
 */
import type { Result } from '../services/http';
import { createPollChain, POLL_INTERVAL_MS } from './pollChain';
import type { Poll } from './polls';
import { toUser } from '../storage/session';

type Reply = Result<unknown>;

const NOW = Date.parse('2024-03-05T12:00:00Z');
/**
 * The id may be a number or a text because pollKey turns both 1 and '1' into "n:1"; the vote cases
 * rely on that.
 */
const record = (idconsulta: number | string) => ({
  idconsulta,
  idtc: `tc${idconsulta}`,
  pregunta: `¿Pregunta ${idconsulta}?`,
  respuestas: '1_Sí_x|0_No_y',
  fechainicio: '2024-03-01T00:00:00Z',
  fechafinal: '2024-03-31T00:00:00Z',
  voto: 0,
});
const ok = (value: unknown): Reply => ({ ok: true, value });
const user = toUser({ nip: 7, dbnomina: 'dbnominaduner', dberp: 'erpduner1' });

/** A chain whose requests and timer the test answers by hand. */
function harness() {
  // Holds the resolver of each request sent, so the length counts requests and the index picks the
  // one to answer.
  const asks: ((r: Reply) => void)[] = [];
  const votes: { idtc: unknown; voto: string; answer: (r: Reply) => void }[] = [];
  const timers: { fn: () => void; ms: number; cancelled: boolean }[] = [];
  const drawn: Poll[][] = [];
  const busy: boolean[] = [];
  const failed: boolean[] = [];
  const refusals: string[] = [];
  const chain = createPollChain({
    ask: () => new Promise<Reply>((resolve) => asks.push(resolve)),
    sendVote: (idtc, voto) =>
      new Promise<Reply>((resolve) => votes.push({ idtc, voto, answer: resolve })),
    now: () => NOW,
    show: (list) => drawn.push(list),
    setBusy: (b) => busy.push(b),
    setFailed: (f) => failed.push(f),
    refused: (m) => refusals.push(m),
    later: (fn, ms) => {
      const t = { fn, ms, cancelled: false };
      timers.push(t);
      return () => {
        t.cancelled = true;
      };
    },
  });
  // A zero timeout runs after the pending promise callbacks, so the chain's chained awaits have
  // finished by then. It needs real timers.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  // Gives [] both when the last list drawn was empty and when nothing was drawn at all.
  const shown = () => (drawn.at(-1) ?? []).map((p) => p.idconsulta);
  // Only cancelling takes a timer off this list; one whose `fn` a test has run still counts.
  const live = () => timers.filter((t) => !t.cancelled);
  return { chain, asks, votes, timers, live, busy, failed, refusals, flush, shown };
}

describe('the polls chain', () => {
  it('asks, shows the open polls, and asks again one interval after each answer', async () => {
    const h = harness();
    h.chain.start(user);
    await h.flush();
    h.asks[0](ok([record(1), { ...record(2), voto: 1 }]));
    await h.flush();
    expect(h.shown()).toEqual([1]);
    expect(h.live().map((t) => t.ms)).toEqual([POLL_INTERVAL_MS]);
    h.live()[0].fn();
    await h.flush();
    expect(h.asks).toHaveLength(2);
    h.asks[1](ok([record(1), record(3)]));
    await h.flush();
    expect(h.shown()).toEqual([1, 3]);
  });

  it('a failed answer stops the chain and the spinner and says so; a retry asks again', async () => {
    const h = harness();
    // No user is known before the first start, so this retry must send nothing.
    h.chain.retry();
    expect(h.asks).toHaveLength(0);
    h.chain.start(user);
    await h.flush();
    h.asks[0]({ ok: false, problem: { kind: 'network' } });
    await h.flush();
    // A start never turns the spinner on, only a vote does, so the single entry is the false of
    // the failure.
    expect(h.busy).toEqual([false]);
    expect(h.failed).toEqual([true]);
    expect(h.live()).toHaveLength(0);
    h.chain.retry();
    await h.flush();
    h.asks[1](ok([record(1)]));
    await h.flush();
    expect(h.shown()).toEqual([1]);
    expect(h.failed).toEqual([true, false]);
    expect(h.live()).toHaveLength(1);
  });

  // Each of these raises the sequence number, so the pending reply no longer matches its own.
  // `begin` sends no request itself.
  it.each([
    ['stopped', (c: ReturnType<typeof harness>['chain']) => c.stop()],
    ['closed', (c: ReturnType<typeof harness>['chain']) => c.close()],
    ['begun anew', (c: ReturnType<typeof harness>['chain']) => void c.begin()],
  ])('the answer of a chain %s meanwhile changes nothing and sets no timer', async (_n, end) => {
    const h = harness();
    h.chain.start(user);
    await h.flush();
    end(h.chain);
    h.asks[0](ok([record(1)]));
    await h.flush();
    expect(h.shown()).toEqual([]);
    expect(h.live()).toHaveLength(0);
  });

  it('a new sequence waits for the request under way: never two in flight', async () => {
    const h = harness();
    h.chain.start(user);
    await h.flush();
    h.chain.start(user);
    await h.flush();
    expect(h.asks).toHaveLength(1);
    h.asks[0](ok([record(1)]));
    await h.flush();
    // The older answer is dropped; the newer sequence now sends its own.
    expect(h.shown()).toEqual([]);
    // The first round clears `inFlight` before the waiting one resumes, so the second request goes
    // out without any timer.
    expect(h.asks).toHaveLength(2);
  });

  it('begin answers whether its sequence still runs', () => {
    const h = harness();
    const current = h.chain.begin();
    expect(current()).toBe(true);
    h.chain.stop();
    expect(current()).toBe(false);
  });

  // Columns after the name: the vote's reply, the ids left on screen, the refusal messages
  // reported.
  it.each<[string, Reply, number[], string[]]>([
    ['taken', ok({ status: 1 }), [2], []],
    [
      'refused (status "0")',
      ok({ status: '0', message: 'Ya había votado en esta consulta' }),
      [2],
      ['Ya había votado en esta consulta'],
    ],
    ['lost (no reply)', { ok: false, problem: { kind: 'network' } }, [1, 2], []],
    ['unreadable', { ok: false, problem: { kind: 'not-json' } }, [1, 2], []],
  ])(
    'a vote %s: the poll leaves on any answer and never comes back; a failure keeps it',
    async (_n, reply, after, refusals) => {
      const h = harness();
      h.chain.start(user);
      await h.flush();
      h.asks[0](ok([record(1), record(2)]));
      await h.flush();
      h.chain.vote(
        { idconsulta: 1, idtc: 'tc1', pregunta: '', respuestas: '' },
        {
          value: '1',
          label: 'Sí',
        },
      );
      expect(h.busy.at(-1)).toBe(true);
      expect(h.votes.map((v) => [v.idtc, v.voto])).toEqual([['tc1', '1']]);
      h.votes[0].answer(reply);
      await h.flush();
      expect(h.shown()).toEqual(after);
      expect(h.refusals).toEqual(refusals);
      // The vote started a new sequence; its answer still lists the poll (as "1" this time).
      h.asks[h.asks.length - 1](ok([record('1'), record(2)]));
      await h.flush();
      // After an answered vote the key "n:1" is in the answered set; after a failed one poll 1 is
      // still shown, so '1' counts as a duplicate and the number 1 stays.
      expect(h.shown()).toEqual(after);
    },
  );

  // The first vote stops for want of a user, the second because the chain is closed although its
  // user is set.
  it('no vote without a user or after the screen closed', () => {
    const h = harness();
    const poll = { idconsulta: 1, idtc: 'tc1', pregunta: '', respuestas: '' };
    h.chain.vote(poll, { value: '1', label: 'Sí' });
    h.chain.start(user);
    h.chain.close();
    h.chain.vote(poll, { value: '1', label: 'Sí' });
    expect(h.votes).toHaveLength(0);
  });
});
