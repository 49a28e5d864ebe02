/*
 * Checks which options getOneFix passes to expo-location on each platform, and that it returns
 * only the coordinates or the original rejection. The platform is switched by assigning
 * Platform.OS.
 */
import * as Location from 'expo-location';
import { Platform } from 'react-native';

import { FIX_TIMEOUT_MS, getOneFix } from './location';

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(async () => ({
    coords: { latitude: 16.7568817, longitude: -93.1466508, accuracy: 5 },
  })),
}));

const get = Location.getCurrentPositionAsync as jest.Mock;

// Platform.OS is shared state, so it is put back after each test; clearing the calls keeps
// mock.calls[0] pointing at the current test's request.
afterEach(() => {
  Platform.OS = 'android';
  get.mockClear();
});

describe('getOneFix', () => {
  it('asks once with balanced accuracy, the high-accuracy flag and a 5 ms interval', async () => {
    await expect(getOneFix()).resolves.toEqual({ latitude: 16.7568817, longitude: -93.1466508 });
    expect(get).toHaveBeenCalledWith({ accuracy: 3, timeInterval: 5, enableHighAccuracy: true });
  });

  it('in the browser asks for a fresh fix within a time limit', async () => {
    Platform.OS = 'web';
    await getOneFix();
    expect(get.mock.calls[0][0]).toMatchObject({ maximumAge: 0, timeout: FIX_TIMEOUT_MS });
  });

  it('passes a refusal on as it comes (a raw position error)', async () => {
    // A plain object, not an Error: toBe demands the same object back, unwrapped.
    const refusal = { code: 1, message: 'User denied Geolocation' };
    get.mockRejectedValueOnce(refusal);
    await expect(getOneFix()).rejects.toBe(refusal);
  });
});
