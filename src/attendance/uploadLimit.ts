/**
 * How many upload requests are out at once, across all passes: the rest wait their turn in the
 * order they asked. Each request has its own time limit covering the whole exchange, so a
 * hundred photographs sent together over a weak uplink would share its bandwidth, all reach the
 * limit together and none be acknowledged, pass after pass. A few at a time each get a usable
 * share and the queue drains.
 */

/** Requests in flight at most; measured against a shared 100 KB/s uplink (bench:weaklink). */
export const MAX_IN_FLIGHT = 3;

let maxInFlight = MAX_IN_FLIGHT;
let inFlight = 0;
const turns: (() => void)[] = [];

/** Waits for a free place among the requests in flight, in the order asked. */
export function takeTurn(): Promise<void> {
  if (inFlight < maxInFlight) {
    inFlight += 1;
    return Promise.resolve();
  }
  return new Promise((resolve) => turns.push(resolve));
}

/** Gives the place to the next in line, or frees it; true when no request is out any more. */
export function endTurn(): boolean {
  const next = turns.shift();
  if (next) next();
  else inFlight -= 1;
  return inFlight === 0;
}

/** Whether requests are out or waiting for their turn. */
export function requestsUnderWay(): boolean {
  return inFlight > 0 || turns.length > 0;
}

/** Benchmarks and tests: another limit (Infinity posts a whole pass at once). */
export function setMaxInFlight(n: number): void {
  maxInFlight = n;
  while (inFlight < maxInFlight && turns.length > 0) {
    inFlight += 1;
    turns.shift()!();
  }
}
