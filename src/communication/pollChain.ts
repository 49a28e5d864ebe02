import type { Result } from '../services/http';
import type { User } from '../storage/session';
import { mergePolls, pollKey, voteRefusal, type Answer, type Poll } from './polls';

/** The wait between an answer of getConsultas and the next request. */
export const POLL_INTERVAL_MS = 1000;

export interface PollChainDeps {
  /** getConsultas for this user. */
  ask: (user: User) => Promise<Result<unknown>>;
  /** aplicaVoto for this user. */
  sendVote: (idtc: unknown, voto: string, user: User) => Promise<Result<unknown>>;
  /** The wall-clock instant the polls' times are compared with, read as a request is sent. */
  now: () => number;
  /** Draws the polls shown. */
  show: (list: Poll[]) => void;
  /** The cards' spinner. */
  setBusy: (busy: boolean) => void;
  /** Whether the last getConsultas failed: no reply, an error status, or a reply not JSON. */
  setFailed: (failed: boolean) => void;
  /** The server refused a vote: what it said. */
  refused: (message: string) => void;
  /** Runs `fn` once after `ms`; answers what cancels it. */
  later: (fn: () => void, ms: number) => () => void;
}

export interface PollChain {
  /** Ends every sequence and starts a new one that waits for `start`: whether it still runs. */
  begin(): () => boolean;
  /** Starts polling for this user (a new sequence). */
  start(user: User): void;
  /** Ends every sequence under way: its replies and timers are dropped. */
  stop(): void;
  /** The screen closed: nothing runs any more. */
  close(): void;
  /** Polls again for the user of the last start (after a failure stopped the chain). */
  retry(): void;
  /** Sends a vote, then polls again. */
  vote(poll: Poll, answer: Answer): void;
  /** Empties the polls shown. */
  clear(): void;
}

/**
 * The open polls of the employee, asked for again one second after every answer so that new
 * ones show up. Only one chain runs: each sequence (a focus, a vote) takes a number, and a reply
 * of an older sequence, or one that arrives after the screen closed or after the chain stopped,
 * changes nothing and sets no timer. A new sequence whose request would overlap one still under
 * way waits for that one to end, so never two are in flight.
 */
export function createPollChain(d: PollChainDeps): PollChain {
  let sequence = 0;
  let open = true;
  let user: User | null = null;
  let shown: Poll[] = [];
  let cancelTimer: (() => void) | null = null;
  // The poll request under way, if any: a new sequence waits for it rather than send a second.
  let inFlight: Promise<unknown> | null = null;
  // Polls whose vote the server took here: a poll answer sent with the vote may still list
  // them, and they must not come back to be answered twice.
  const answered = new Set<string>();

  const show = (list: Poll[]) => {
    shown = list;
    d.show(list);
  };

  const clearTimer = () => {
    cancelTimer?.();
    cancelTimer = null;
  };

  const stop = () => {
    sequence += 1;
    clearTimer();
  };

  const ask = (mine: number) => {
    const current = () => open && mine === sequence;
    async function round(): Promise<void> {
      const u = user;
      if (!u) return;
      while (inFlight) {
        await inFlight;
        if (!current()) return;
      }
      const now = d.now();
      const sent = d.ask(u);
      inFlight = sent;
      const res = await sent;
      if (inFlight === sent) inFlight = null;
      if (!current()) return;
      if (!res.ok) {
        // Polling stops until the next focus, vote or retry; the cards stop spinning.
        d.setBusy(false);
        d.setFailed(true);
        return;
      }
      show(mergePolls(shown, res.value, now, answered));
      d.setBusy(false);
      d.setFailed(false);
      clearTimer();
      cancelTimer = d.later(() => {
        cancelTimer = null;
        void round();
      }, POLL_INTERVAL_MS);
    }
    return round();
  };

  const startSequence = () => {
    stop();
    void ask(sequence);
  };

  return {
    begin() {
      stop();
      const mine = sequence;
      return () => open && mine === sequence;
    },
    start(u) {
      user = u;
      startSequence();
    },
    stop,
    retry() {
      if (open && user) startSequence();
    },
    close() {
      open = false;
      stop();
    },
    vote(poll, answer) {
      const u = user;
      if (!open || !u) return;
      d.setBusy(true);
      void d.sendVote(poll.idtc, answer.value, u).then((res) => {
        // A failed request keeps the poll to be answered again. Any answer leaves the list: a
        // refusal (status 0) says why, and the server would refuse the same vote again.
        if (!open || !res.ok) return;
        const refusal = voteRefusal(res.value);
        if (refusal !== null) d.refused(refusal);
        const key = pollKey(poll.idconsulta);
        answered.add(key);
        show(shown.filter((p) => pollKey(p.idconsulta) !== key));
      });
      startSequence();
    },
    clear: () => show([]),
  };
}
