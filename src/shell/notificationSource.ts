/**
 * Where the common header gets the user's notification list from. The list request belongs to
 * the communication feature; the composition root hands its loader to the header here, so this
 * shared folder never imports a feature. Without a loader the header keeps the plain bell.
 */
import type { Result } from '../services/http';

/** Asks for the notifications of the employee with this NIP. */
export type NotificationLoader = (nip: unknown) => Promise<Result<unknown[], { kind: string }>>;

let loader: NotificationLoader | null = null;

export function provideNotificationLoader(next: NotificationLoader | null): void {
  loader = next;
}

export function notificationLoader(): NotificationLoader | null {
  return loader;
}
