import { Platform } from 'react-native';

/**
 * Deployment settings. Expo inlines EXPO_PUBLIC_* at build time, so each variable must be read
 * by its full literal name. When a service address is not set, the web build talks to the origin
 * that served it (the reference gateway serves both), and Android to the local gateway.
 */
function localDefault(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return 'http://localhost:8080';
}

function clean(value: string | undefined): string | undefined {
  const v = value?.trim();
  return v ? v.replace(/\/+$/, '') : undefined;
}

export function mainGatewayUrl(): string {
  return clean(process.env.EXPO_PUBLIC_MAIN_GATEWAY_URL) ?? localDefault();
}

export function memberApiUrl(): string {
  return clean(process.env.EXPO_PUBLIC_MEMBER_API_URL) ?? localDefault();
}

export function agendaUrl(): string {
  return clean(process.env.EXPO_PUBLIC_AGENDA_URL) ?? localDefault();
}

export function requestTimeoutMs(): number {
  const n = Number(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS);
  return Number.isFinite(n) && n > 0 ? n : 30000;
}

/** The configured portrait for a user without a photograph; null: the picture shipped with the app. */
export function placeholderPortraitUrl(): string | null {
  return clean(process.env.EXPO_PUBLIC_PLACEHOLDER_PORTRAIT_URL) ?? null;
}

export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  measurementId: string;
}

/** The seven document-store values, or null when any is missing (then the gateway's stand-in answers). */
export function firebaseSettings(): FirebaseSettings | null {
  const s = {
    apiKey: clean(process.env.EXPO_PUBLIC_FIREBASE_API_KEY),
    authDomain: clean(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN),
    projectId: clean(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID),
    storageBucket: clean(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET),
    messagingSenderId: clean(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID),
    appId: clean(process.env.EXPO_PUBLIC_FIREBASE_APP_ID),
    measurementId: clean(process.env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID),
  };
  for (const v of Object.values(s)) if (!v) return null;
  return s as FirebaseSettings;
}
