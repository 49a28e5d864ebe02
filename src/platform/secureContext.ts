import { Platform } from 'react-native';

/**
 * Browsers give the camera (getUserMedia) and WebCrypto only to secure pages: https, or this
 * machine's own address. The app opened as plain http from another device of the network has
 * neither, and says so instead of failing silently.
 */

export const CAMERA_NEEDS_HTTPS =
  'La cámara no está disponible en esta dirección: el navegador solo la permite en páginas https. Abra la aplicación con su dirección https:// para registrar asistencia.';

interface BrowserLike {
  navigator?: { mediaDevices?: { getUserMedia?: unknown } };
}

/** Whether this platform offers a camera to the app (always on Android). */
export function cameraAvailable(
  os: string = Platform.OS,
  env: BrowserLike = globalThis as BrowserLike,
): boolean {
  if (os !== 'web') return true;
  return typeof env.navigator?.mediaDevices?.getUserMedia === 'function';
}
