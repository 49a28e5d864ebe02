/*
 * Follows registration from channel to permission to stored token, and checks that each early stop
 * leaves the stored token alone. Storage is read back through getItem, so the tests see the saved
 * result rather than a call to setItem.
 */
import * as Notifications from 'expo-notifications';

import { Keys } from '../storage/keys';
import { getItem, setItem } from '../storage/storage';
import { registerForPushNotificationsAsync } from './push';

// With __esModule set, the namespace import in push.ts is this same object rather than a copy, so
// changing isDevice here is seen there.
jest.mock('expo-device', () => ({ __esModule: true, isDevice: true }));
const mockDevice = jest.requireMock<{ isDevice: boolean }>('expo-device');

const N = Notifications as jest.Mocked<typeof Notifications>;

describe('push registration', () => {
  // The app's dialog, as the root passes it in.
  const alert = jest.fn<void, [string]>();
  beforeEach(async () => {
    jest.clearAllMocks();
    mockDevice.isDevice = true;
    // A known earlier value lets the failure tests tell an untouched token from an overwritten
    // one.
    await setItem(Keys.pushtoken, 'old');
  });

  it('makes the "default" channel, asks permission and stores the token', async () => {
    N.getPermissionsAsync.mockResolvedValueOnce({ status: 'undetermined' } as never);
    N.requestPermissionsAsync.mockResolvedValueOnce({ status: 'granted' } as never);
    await registerForPushNotificationsAsync(alert);
    expect(N.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
      name: 'default',
      importance: N.AndroidImportance.MAX,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#FF231F7C',
    });
    expect(N.requestPermissionsAsync).toHaveBeenCalled();
    expect(await getItem(Keys.pushtoken)).toBe('device-token');
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([
    [
      'an emulator',
      () => (mockDevice.isDevice = false),
      'Must use physical device for Push Notifications',
    ],
    [
      'a refused permission',
      () => {
        // Both answers are needed: a first status other than granted leads to a request, and only
        // its refusal raises the alert.
        N.getPermissionsAsync.mockResolvedValueOnce({ status: 'denied' } as never);
        N.requestPermissionsAsync.mockResolvedValueOnce({ status: 'denied' } as never);
      },
      'Failed to get push token for push notification!',
    ],
  ])('stops with its alert on %s', async (_why, arrange, text) => {
    // The rows hold functions because the table is built before beforeEach runs, which would set
    // isDevice back to true.
    arrange();
    await registerForPushNotificationsAsync(alert);
    expect(alert.mock.calls).toEqual([[text]]);
    expect(await getItem(Keys.pushtoken)).toBe('old');
  });

  it('leaves "pushtoken" as it was when the service gives no token', async () => {
    N.getDevicePushTokenAsync.mockRejectedValueOnce(new Error('no service'));
    await registerForPushNotificationsAsync(alert);
    expect(await getItem(Keys.pushtoken)).toBe('old');
    expect(alert).not.toHaveBeenCalled();
  });
});
