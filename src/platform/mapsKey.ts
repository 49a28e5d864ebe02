import Constants from 'expo-constants';

/**
 * Whether the Android build carries a Google Maps key. The key itself goes to the manifest only;
 * the app config tells the JavaScript that there is one, and without it the Maps SDK would throw
 * as soon as a map is drawn.
 */
export function mapsKeyGiven(extra: unknown): boolean {
  return (
    typeof extra === 'object' &&
    extra !== null &&
    (extra as { hasGoogleMapsKey?: unknown }).hasGoogleMapsKey === true
  );
}

export function hasMapsKey(): boolean {
  return mapsKeyGiven(Constants.expoConfig?.extra);
}
