/**
 * A busy overlay raised by several tasks at once: each task that raises it holds it once, and
 * only the last holder's release lets it go. A release without a hold lowers nothing that is
 * still held.
 */
export interface BusyHolds {
  hold: () => void;
  release: () => void;
}

export function createBusyHolds(show: (busy: boolean) => void): BusyHolds {
  let holds = 0;
  return {
    hold: () => {
      holds += 1;
      show(true);
    },
    release: () => {
      holds = Math.max(0, holds - 1);
      show(holds > 0);
    },
  };
}
