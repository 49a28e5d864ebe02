import type { Result } from '../services/http';
import type { User } from '../storage/session';
import type { DialogButton } from '../ui/dialog';
import { hasNip, readFoto, readGuardaFoto } from './api';
import { ProfileTexts as T } from './texts';
import type { CameraAnswer } from '../platform/CameraPreview';

/**
 * The profile photograph's steps with the screen's pieces passed in: the camera permission, the
 * download, and the upload from the dialog.
 */

type Alert = (title: string, message?: string, buttons?: DialogButton[]) => void;

/** The camera permission as the screen knows it. */
export type Permission = CameraAnswer;

/** A tap on the photograph: the dialog opens once the camera is allowed, otherwise it says why. */
export function openPhotoDialog(permission: Permission, open: () => void, alert: Alert): void {
  if (permission === 'granted') open();
  else if (permission === 'denied') alert(T.cameraTitle, T.cameraDenied);
  else alert(T.cameraTitle, T.cameraUnanswered);
}

export interface CameraAskDeps {
  /** The answer kept from an earlier opening of the screen. */
  known: Permission;
  request: () => Promise<Permission>;
  /** Keeps the answer, and shows it while the screen is open. */
  answered: (answer: Permission) => void;
}

/** Asks for the camera unless it is already allowed; a failed request leaves the answer unknown. */
export function askCamera(d: CameraAskDeps): void {
  if (d.known === 'granted') return;
  d.request().then(d.answered, () => {
    // The request itself failed: the answer stays unknown.
  });
}

export interface PhotoLoadDeps {
  readPassword: () => Promise<string | null>;
  getFoto: (user: User, password: string) => Promise<Result<unknown>>;
  /** Whether the session the download was asked for is still the screen's. */
  isCurrent: () => boolean;
  setFoto: (address: string | null) => void;
  setLoading: (loading: boolean) => void;
  /** Whether the spinner still shows. */
  loading: () => boolean;
}

/**
 * Downloads the user's photograph. Without a NIP there is nothing to ask for: the placeholder,
 * never an endless spinner. The last reply to arrive decides the photograph; a failure replaces
 * only the spinner, so a photograph another reply showed stays.
 */
export async function loadPhoto(user: User | null, d: PhotoLoadDeps): Promise<void> {
  d.setLoading(true);
  if (!user || !hasNip(user.nip)) {
    d.setFoto(null);
    d.setLoading(false);
    return;
  }
  const password = (await d.readPassword().catch(() => null)) ?? '';
  if (!d.isCurrent()) return;
  const res = await d.getFoto(user, password);
  if (!d.isCurrent()) return;
  const address = res.ok ? readFoto(res.value) : null;
  if (address) {
    d.setFoto(address);
    d.setLoading(false);
  } else if (d.loading()) {
    d.setFoto(null);
    d.setLoading(false);
  }
}

export interface PhotoSaveDeps {
  /** A still from the dialog's preview: Base64 of the JPEG. */
  capture: () => Promise<string>;
  /** The user shown, read after the capture. */
  user: () => User | null;
  isCurrent: () => boolean;
  alert: (title: string, message: string) => void;
  guardaFoto: (user: User, image: string) => Promise<Result<unknown>>;
  /** The server kept the photograph: the dialog closes and the photograph is downloaded. */
  saved: (user: User) => void;
}

export type PhotoSaveOutcome =
  | 'capture-failed'
  | 'no-nip'
  | 'no-answer'
  | 'refused'
  | 'saved'
  | 'dropped';

/**
 * "Actualizar foto": capture, then upload. A failed request changes nothing and says nothing; a
 * refusal shows the server's message and keeps the dialog open.
 */
export async function savePhoto(d: PhotoSaveDeps): Promise<PhotoSaveOutcome> {
  let image: string;
  try {
    image = await d.capture();
  } catch {
    if (!d.isCurrent()) return 'dropped';
    d.alert(T.message, T.captureFailed);
    return 'capture-failed';
  }
  const user = d.user();
  if (!d.isCurrent()) return 'dropped';
  if (!user || !hasNip(user.nip)) {
    d.alert(T.message, T.enterNip);
    return 'no-nip';
  }
  const res = await d.guardaFoto(user, image);
  if (!d.isCurrent()) return 'dropped';
  if (!res.ok) return 'no-answer';
  const reading = readGuardaFoto(res.value);
  if (!reading.saved) {
    d.alert(T.message, reading.message);
    return 'refused';
  }
  d.saved(user);
  return 'saved';
}

export interface DialogSaveDeps<C> extends Omit<PhotoSaveDeps, 'capture'> {
  /** The dialog's preview once it can take a still (it is ready, or it failed); null before. */
  camera: () => C | null;
  capture: (camera: C) => Promise<string>;
  /** Whether a save is under way; read at once, so a second tap sees the first. */
  busy: () => boolean;
  setBusy: (busy: boolean) => void;
  /** Whether the screen is still there to show that the save has ended. */
  isOpen: () => boolean;
}

/**
 * The dialog's "Actualizar Foto": nothing before the preview can take a still, one save at a
 * time, and the button is busy while it runs.
 */
export async function saveFromDialog<C>(
  d: DialogSaveDeps<C>,
): Promise<PhotoSaveOutcome | 'not-ready' | 'busy'> {
  const camera = d.camera();
  if (camera === null) return 'not-ready';
  if (d.busy()) return 'busy';
  d.setBusy(true);
  try {
    return await savePhoto({ ...d, capture: () => d.capture(camera) });
  } finally {
    if (d.isOpen()) d.setBusy(false);
  }
}
