import { isRecord, type JsonRecord } from '../services/readers';
import type { User } from '../storage/session';
import { isKiosk, isUsableNip, nipMatches } from './matching';
import { buildPunch, type Position, type PunchRecord, type Tipomov } from './punch';

/**
 * The time clock's punch, step by step, with the screen's pieces passed in so that the order
 * of the steps and their alerts can be checked without a device.
 */

export const Texts = {
  title: 'Mensaje',
  noLocation:
    'Ubicación no localizada, intente nuevamente o active los permisos de (ubicación todo el tiempo) para esta aplicación',
  noNip: 'Ingrese su codigo de colaborador',
  notOwnNip: 'Solamente puede registrar el nip del usuario en sesión',
  unknownNip: (nip: string) => `El colaborador con el código ${nip} no existe`,
  stored: (nombre: string) => `Registro correcto de ${nombre}`,
  storageFailed: 'No se pudo guardar el registro en el teléfono. Intente de nuevo.',
} as const;

export interface PunchDeps {
  /** "YYYY-MM-DD HH:MM:SS" of the synced clock, read once at the press. */
  stamp: () => string;
  /** The last position fix. */
  position: () => Position;
  /** Whether the camera preview is shown (permission granted). */
  cameraShown: () => boolean;
  /** A still from the preview, resized and encoded: Base64 of the JPEG. */
  photograph: () => Promise<string>;
  /** The NIP field's content, as typed. */
  codigoEmpleado: () => string;
  user: User | null;
  directory: unknown[];
  /** The phone's date in Mexico City, YYYY-MM-DD. */
  today: () => string;
  setBusy: (busy: boolean) => void;
  /** Shows an alert; `onDismiss` runs once the user has closed it. */
  alert: (title: string, message: string, onDismiss?: () => void) => void;
  append: (record: PunchRecord) => Promise<unknown>;
  startUpload: () => void;
  clearCodigoEmpleado: () => void;
  /** Puts the focus in the NIP field, ready for the next employee. */
  focusCodigoEmpleado: () => void;
}

export type PunchOutcome =
  | 'no-location'
  | 'no-camera'
  | 'no-photo'
  | 'no-nip'
  | 'not-own-nip'
  | 'unknown-nip'
  | 'storage-failed'
  | 'stored';

/**
 * The NIP field's text as it is kept: digits only, as Android's numeric keyboard types them, so
 * a browser's keyboard cannot put letters, signs or spaces in it. Leading zeros stay.
 */
export function codigoEmpleadoInput(typed: string): string {
  return typed.replace(/[^0-9]/g, '');
}

/** The directory entries whose `nip` matches the typed NIP, in directory order. */
function candidatesFor(directory: unknown[], typed: string): JsonRecord[] {
  return directory.filter((e): e is JsonRecord => isRecord(e) && nipMatches(e.nip, typed));
}

export async function takePicture(tipomov: Tipomov, d: PunchDeps): Promise<PunchOutcome> {
  const fechahora = d.stamp();
  const position = d.position();
  if (!(position.latitude > 0)) {
    d.alert(Texts.title, Texts.noLocation);
    return 'no-location';
  }
  if (!d.cameraShown()) return 'no-camera';
  let image: string;
  try {
    image = await d.photograph();
  } catch {
    return 'no-photo';
  }
  const typed = d.codigoEmpleado();
  if (!isUsableNip(typed)) {
    d.alert(Texts.title, Texts.noNip);
    return 'no-nip';
  }
  const fecha = d.today();
  d.setBusy(true);
  if (!isKiosk(d.user?.checkmultiple) && !nipMatches(d.user?.nip, typed)) {
    d.setBusy(false);
    d.alert(Texts.title, Texts.notOwnNip);
    return 'not-own-nip';
  }
  const candidates = candidatesFor(d.directory, typed);
  if (candidates.length === 0) {
    d.setBusy(false);
    d.alert(Texts.title, Texts.unknownNip(typed));
    return 'unknown-nip';
  }
  for (const candidate of candidates) {
    const record = buildPunch({
      fechahora,
      image,
      fecha,
      empleado: typed,
      user: d.user,
      position,
      tipomov,
    });
    try {
      await d.append(record);
    } catch {
      // Nothing was written: the queue is as it was, and the NIP stays for another try.
      d.setBusy(false);
      d.alert(Texts.title, Texts.storageFailed);
      return 'storage-failed';
    }
    d.setBusy(false);
    d.startUpload();
    d.alert(
      Texts.title,
      Texts.stored(typeof candidate.nombre === 'string' ? candidate.nombre : ''),
      // Once the confirmation is closed the clock is ready for the next employee's NIP.
      d.focusCodigoEmpleado,
    );
    d.clearCodigoEmpleado();
  }
  return 'stored';
}

export type PunchLine = (tipomov: Tipomov, d: PunchDeps) => Promise<PunchOutcome | 'ignored'>;

/**
 * One punch at a time: the busy dialog only shows once the photograph is taken, so without this
 * two quick taps on a movement button would store two records. A tap while a punch is under
 * way is ignored.
 */
export function punchLine(): PunchLine {
  let underWay = false;
  return async (tipomov, d) => {
    if (underWay) return 'ignored';
    underWay = true;
    try {
      return await takePicture(tipomov, d);
    } finally {
      underWay = false;
    }
  };
}
