import type { ExpoConfig } from 'expo/config';

// The ERP agenda service is only reachable over plain HTTP; cleartext traffic is allowed for
// that one host and nowhere else (see the network security config plugin below).
const agendaUrl = process.env.EXPO_PUBLIC_AGENDA_URL ?? 'http://localhost:8080';

// The Google Maps key of the Android build. Without one the time clock shows the position panel
// instead of the map (the Maps SDK throws without its key); the app only learns whether it exists.
const googleMapsApiKey = process.env.GOOGLE_MAPS_API_KEY?.trim() || undefined;

function hostOf(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return 'localhost';
  }
}

/** Build settings that are not inlined into the bundle; empty counts as not given. */
function setting(name: string): string | undefined {
  return process.env[name]?.trim() || undefined;
}

// The brand colour, the app's accent (AccentColor in src/ui/theme.ts): the icons' background,
// the native splash (the same colour as the app's own splash, so the hand-over does not flash)
// and the notification icon's tint.
const brand = '#4C3F54';

const versionCode = Number(setting('ANDROID_VERSION_CODE') ?? 1);

const config: ExpoConfig = {
  name: 'RH Ortaven',
  slug: 'rh-ortaven',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  android: {
    package: 'mx.ortaven.rh',
    // EAS keeps and raises the version code itself (eas.json); a local Gradle build takes it
    // from ANDROID_VERSION_CODE.
    versionCode: Number.isInteger(versionCode) && versionCode > 0 ? versionCode : 1,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-foreground.png',
      monochromeImage: './assets/adaptive-monochrome.png',
      backgroundColor: brand,
    },
    // What the app itself asks for; the libraries add the network state, Wi-Fi state and
    // boot-completed permissions (README, "Building the Android app").
    permissions: [
      'android.permission.CAMERA',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.POST_NOTIFICATIONS',
    ],
    // The template's and the libraries' permissions the app has no use for: no audio with the
    // photos, no drawing over other apps, no shared storage (photos go to the app's cache and
    // are uploaded from there), no vibrator (the notification channel's pattern is played by the
    // system).
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
    ],
    // The Firebase project's file for this package: without it no push token arrives.
    googleServicesFile: setting('GOOGLE_SERVICES_JSON'),
    ...(googleMapsApiKey ? { config: { googleMaps: { apiKey: googleMapsApiKey } } } : {}),
  },
  // The exported index.html takes its language and title from here.
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/icon.png',
    lang: 'es',
    name: 'RH Ortaven',
  },
  plugins: [
    [
      'expo-camera',
      {
        cameraPermission: 'RH Ortaven necesita permisos para accesar a tu cámara',
        recordAudioAndroid: false,
      },
    ],
    [
      'expo-location',
      { locationWhenInUsePermission: 'RH Ortaven necesita tu ubicación para registrar asistencia' },
    ],
    ['expo-notifications', { icon: './assets/notification-icon.png', color: brand }],
    'expo-secure-store',
    'expo-sqlite',
    ['./plugins/withCleartextHost', { host: hostOf(agendaUrl) }],
    ['./plugins/withBrandSplash', { backgroundColor: brand, image: './assets/splash-icon.png' }],
    './plugins/withReleaseSigning',
  ],
  extra: {
    // The EAS project whose push service hands out Expo push tokens; without it the app asks for
    // the device's own (Firebase) token.
    eas: { projectId: setting('EAS_PROJECT_ID') },
    hasGoogleMapsKey: googleMapsApiKey !== undefined,
  },
};

export default config;
