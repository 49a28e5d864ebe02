import { CAMERA_NEEDS_HTTPS } from '../platform/secureContext';
import { toList } from '../services/readers';
import type { User } from '../storage/session';
import type { CameraAnswer } from '../platform/CameraPreview';

/**
 * The time clock's opening steps and what its camera area shows, with the screen's pieces
 * passed in so that the order and the failures can be checked without a device.
 */

/** The camera permission as the screen knows it. */
export type Permission = CameraAnswer;

export const DENIED_TEXT = ' Permisos de Camara Denegados ';

export interface OpeningDeps {
  /** The signed-in user, or null. */
  readUser: () => Promise<User | null>;
  setUser: (user: User | null) => void;
  /** The employee directory as it was stored (a list, or a record keyed "0", "1", …). */
  readDirectory: () => Promise<unknown>;
  setDirectory: (directory: unknown[]) => void;
  /** No camera on this page (plain http in a browser): its permission is not asked. */
  cameraMissing: boolean;
  /** Rejects when the request itself fails. */
  askCamera: () => Promise<'granted' | 'denied'>;
  setCamera: (answer: 'granted' | 'denied') => void;
  askLocation: () => Promise<unknown>;
  /** One position fix; it handles its own failure. */
  locate: () => Promise<void>;
}

/**
 * The user, then the directory (unreadable or malformed: none), then the camera permission
 * (not waited for), the location permission (its failure ignored) and one position fix.
 */
export async function openTimeClock(d: OpeningDeps): Promise<void> {
  d.setUser(await d.readUser());
  d.setDirectory(toList(await d.readDirectory().catch(() => undefined)) ?? []);
  if (!d.cameraMissing) {
    d.askCamera().then(d.setCamera, () => {
      // The request itself failed: the answer stays unknown.
    });
  }
  await d.askLocation().catch(() => false);
  await d.locate();
}

/** What the camera area holds. */
export type CameraArea = { kind: 'preview' } | { kind: 'text'; text: string } | { kind: 'empty' };

/**
 * The preview once the permission is granted; otherwise the reason there is none (no camera on
 * this page, or the permission denied), or nothing while the answer is awaited.
 */
export function cameraArea(permission: Permission, cameraMissing: boolean): CameraArea {
  if (permission === 'granted') return { kind: 'preview' };
  if (cameraMissing) return { kind: 'text', text: CAMERA_NEEDS_HTTPS };
  if (permission === 'denied') return { kind: 'text', text: DENIED_TEXT };
  return { kind: 'empty' };
}
