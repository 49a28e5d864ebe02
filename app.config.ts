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

const config: ExpoConfig = {
  name: 'RH Ortaven',
  slug: 'rh-ortaven',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  android: {
    package: 'mx.ortaven.rh',
    versionCode: 1,
    permissions: [
      'android.permission.CAMERA',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.POST_NOTIFICATIONS',
    ],
    blockedPermissions: ['android.permission.RECORD_AUDIO'],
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
    ['expo-notifications', { color: '#4C3F54' }],
    'expo-secure-store',
    'expo-sqlite',
    ['./plugins/withCleartextHost', { host: hostOf(agendaUrl) }],
  ],
  extra: {
    eas: {},
    hasGoogleMapsKey: googleMapsApiKey !== undefined,
  },
};

export default config;
