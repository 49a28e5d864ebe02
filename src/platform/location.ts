import * as Location from 'expo-location';
import { Platform } from 'react-native';

/**
 * One position fix for the time clock. The browser's defaults would hand back a cached fix of
 * any age and could wait forever, so there a fresh fix and a time limit are asked for.
 */

export interface Fix {
  latitude: number;
  longitude: number;
}

export const FIX_TIMEOUT_MS = 15000;

/** Asks for the foreground location permission; resolves with whether it was granted. */
export async function requestLocationPermission(): Promise<boolean> {
  const res = await Location.requestForegroundPermissionsAsync();
  return res.granted;
}

/**
 * One fix with balanced accuracy. Rejects when the permission is refused, the service is off or
 * no fix arrives (in the browser with a raw GeolocationPositionError, not an Error).
 */
export async function getOneFix(): Promise<Fix> {
  const options = {
    accuracy: Location.Accuracy.Balanced,
    timeInterval: 5,
    enableHighAccuracy: true,
    ...(Platform.OS === 'web' ? { maximumAge: 0, timeout: FIX_TIMEOUT_MS } : {}),
  };
  // enableHighAccuracy, maximumAge and timeout are read by the web implementation, which passes
  // the options on to navigator.geolocation; the declared type does not list them.
  const fix = await Location.getCurrentPositionAsync(options as Location.LocationOptions);
  return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
}
