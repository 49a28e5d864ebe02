import { useEffect, useSyncExternalStore } from 'react';

import { isOnline, subscribeConnectivity } from '../platform/connectivity';
import { observeQueue, type QueueRecord } from '../storage/punchQueueStore';
import { isPending, readQueue } from './queue';
import { subscribeUploadActivity, uploadActivity, type UploadActivity } from './uploadActivity';
import { createStore } from '../services/store';

/**
 * How many punches wait for the server, followed through every read and change of the queue,
 * and what the screens say about it.
 */

const pendingCount = createStore<number | null>(null);

function countPending(queue: readonly QueueRecord[]): number {
  let n = 0;
  for (const record of queue) if (isPending(record)) n += 1;
  return n;
}

observeQueue((queue) => pendingCount.set(countPending(queue)));

/** Pending punches as last seen, or null before the queue was first read. */
export function pendingPunches(): number | null {
  return pendingCount.get();
}

/**
 * "3 registros por enviar", or, while the platform says there is no connection, "Sin conexión:
 * 3 registros pendientes" (nothing goes out until it returns); null when nothing waits.
 */
function pendingText(pending: number | null, online = true): string | null {
  if (!pending) return null;
  if (!online) {
    return pending === 1
      ? 'Sin conexión: 1 registro pendiente'
      : `Sin conexión: ${pending} registros pendientes`;
  }
  return pending === 1 ? '1 registro por enviar' : `${pending} registros por enviar`;
}

export interface UploadState {
  pending: number | null;
  activity: UploadActivity | null;
  online: boolean;
}

/**
 * What the queue viewer's upload button says: the pass under way, else the lack of a
 * connection, else what waits; null when there is nothing to say.
 */
export function uploadButtonText({ pending, activity, online }: UploadState): string | null {
  if (activity && activity.total > 0) {
    const at = Math.min(activity.settled + 1, activity.total);
    return `Enviando ${at} de ${activity.total}…`;
  }
  return pendingText(pending, online);
}

/** Pending punches, read once when the screen opens and followed from then on. */
function usePendingPunches(): number | null {
  const pending = useSyncExternalStore(pendingCount.subscribe, pendingPunches);
  useEffect(() => {
    readQueue().catch(() => undefined);
  }, []);
  return pending;
}

/** What the screens say about the punches waiting, following the queue and the connection. */
export function usePendingText(): string | null {
  const pending = usePendingPunches();
  const online = useSyncExternalStore(subscribeConnectivity, isOnline);
  return pendingText(pending, online);
}

/** Pending punches, the pass under way and the connection, for the upload button. */
export function useUploadState(): UploadState {
  const pending = usePendingPunches();
  const activity = useSyncExternalStore(subscribeUploadActivity, uploadActivity);
  const online = useSyncExternalStore(subscribeConnectivity, isOnline);
  return { pending, activity, online };
}
