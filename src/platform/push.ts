import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

import { Keys } from '../storage/keys';
import { writeValue } from '../storage/storage';

/** A notification that arrives while the app is open shows as an alert, silently, no badge. */
export function installForegroundPresentation(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowAlert: true,
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
}

async function pushToken(): Promise<string | null> {
  const projectId: unknown =
    Constants.expoConfig?.extra?.eas?.projectId ?? Constants.easConfig?.projectId;
  if (typeof projectId === 'string' && projectId) {
    return (await Notifications.getExpoPushTokenAsync({ projectId })).data;
  }
  const device = await Notifications.getDevicePushTokenAsync();
  return typeof device.data === 'string' ? device.data : null;
}

/**
 * Registers this device for push notifications and stores its token under "pushtoken".
 * Browsers have no push service configured for the app: push.web.ts stands in there. `alert`
 * tells the user why there will be no notifications (the app's dialog).
 */
export async function registerForPushNotificationsAsync(
  alert: (message: string) => void,
): Promise<void> {
  try {
    await Notifications.setNotificationChannelAsync('default', {
      name: 'default',
      importance: Notifications.AndroidImportance.MAX,
      vibrationPattern: [0, 250, 250, 250],
      // eslint-disable-next-line no-restricted-syntax -- the phone's notification light, a channel setting that no screen draws.
      lightColor: '#FF231F7C',
    });
  } catch {
    // A channel that cannot be made leaves the platform's default channel in use.
  }
  if (!Device.isDevice) {
    alert('Must use physical device for Push Notifications');
    return;
  }
  let status: string;
  try {
    status = (await Notifications.getPermissionsAsync()).status;
    if (status !== 'granted') status = (await Notifications.requestPermissionsAsync()).status;
  } catch {
    status = 'denied';
  }
  if (status !== 'granted') {
    alert('Failed to get push token for push notification!');
    return;
  }
  try {
    const token = await pushToken();
    if (token) await writeValue(Keys.pushtoken, token);
  } catch {
    // The push service gave no token: "pushtoken" stays as it was.
  }
}

/** The two listeners the app keeps for the life of the root; it takes no action on either. */
export function subscribeToNotifications(): () => void {
  const received = Notifications.addNotificationReceivedListener(() => undefined);
  const tapped = Notifications.addNotificationResponseReceivedListener(() => undefined);
  return () => {
    received.remove();
    tapped.remove();
  };
}
