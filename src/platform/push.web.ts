/**
 * The web build has no push service configured for the app, so registration and listeners are
 * no-ops there, and expo-notifications stays out of the web bundle (importing it alone makes the
 * library warn on every start).
 */
export function installForegroundPresentation(): void {}

export async function registerForPushNotificationsAsync(
  _alert: (message: string) => void,
): Promise<void> {}

export function subscribeToNotifications(): () => void {
  return () => undefined;
}
