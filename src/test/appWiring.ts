import { fetchNotifications } from '../communication/notifications';
import { provideNotificationLoader } from '../shell/notificationSource';

/** Wires the shared pieces to the features as the app's root does, for screen tests. */
export function wireAsTheApp(): void {
  provideNotificationLoader(fetchNotifications);
}
