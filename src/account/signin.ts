import { Keys } from '../storage/keys';
import { resetQueueIfInvalid } from '../storage/punchQueueStore';
import { canStorePassword, clearUserData, saveSignedInUser } from '../storage/session';
import { setItem, writeValue } from '../storage/storage';
import { login, readLogin } from '../services/credentials';
import { refreshTimeText } from '../domain/directory';
import { refreshDirectories } from '../state/directoryRefresh';
import { tenantPair, type CompanyValue } from './tenant';

/**
 * One sign-in attempt, from the resets to the stored session. The screen only shows what the
 * outcome says.
 */

export interface SignInInput {
  username: string;
  password: string;
  isValidUser: boolean;
  isValidPassword: boolean;
  company: CompanyValue;
  system: number;
}

export type SignInOutcome =
  /** A field breaks the length rule; the resets were done, nothing was sent. */
  | 'invalid'
  /** This page cannot keep a password (a browser without WebCrypto); nothing was sent. */
  | 'insecure'
  /** A reply that refuses: null, no `usuario` record, or `registros` not above 0. */
  | 'rejected'
  /** The login request failed: no connection, the time limit, a server error, not JSON. */
  | 'unreachable'
  /** Accepted, but the directory download failed; the sign-in was undone. */
  | 'no-directory'
  /** Accepted, but the phone's storage failed; the sign-in was undone. */
  | 'incomplete'
  | 'done';

export const SignInTexts = {
  title: 'Mensaje',
  rejected: 'El usuario o la contraeña es incorrecta',
  unreachable: 'Error con la conexion del servidor',
  noDirectory: 'No se pudo descargar el directorio de empleados. Intente de nuevo.',
  insecure:
    'Este navegador no permite guardar la contraseña en una página abierta con http desde otro equipo. Abra la aplicación con su dirección https:// para iniciar sesión.',
} as const;

/** The alert an outcome shows, or null when it shows none. */
export function signInNotice(outcome: SignInOutcome): string | null {
  switch (outcome) {
    case 'rejected':
      return SignInTexts.rejected;
    case 'unreachable':
      return SignInTexts.unreachable;
    case 'no-directory':
      return SignInTexts.noDirectory;
    case 'insecure':
      return SignInTexts.insecure;
    default:
      return null;
  }
}

/**
 * Undoes an accepted sign-in that could not be finished: "userData" emptied (and the password
 * with it), so the next start opens the sign-in rather than a tab bar over a stale directory.
 * The cached directories are left as they were.
 */
async function undoSignIn(): Promise<void> {
  try {
    await clearUserData();
  } catch {
    // Storage is failing altogether; nothing more can be done here.
  }
}

/** The values every attempt resets first, in this order, each written before the next. */
async function resetForAttempt(): Promise<void> {
  await writeValue(Keys.users, '');
  await writeValue(Keys.sucursales, '');
  await writeValue(Keys.carrito, '[]');
  await clearUserData();
  await writeValue(Keys.agentData, '');
  await writeValue(Keys.cliente, '0');
  await writeValue(Keys.permisos, '[]');
}

/**
 * `validaUsuario`: resets, length check, login, then the stored session, the directory refresh
 * and the finish. `onReply` is called as soon as the login's reply (or failure) is in, so the
 * busy overlay can go before the refresh runs.
 */
export async function validaUsuario(
  input: SignInInput,
  onReply: () => void = () => undefined,
): Promise<SignInOutcome> {
  await resetForAttempt();
  if (!input.isValidUser || !input.isValidPassword) return 'invalid';
  if (!canStorePassword()) return 'insecure';
  const { dbnomina, dberp } = tenantPair(input.company, input.system);
  const creds = { user: input.username, pass: input.password, dbnomina, dberp };
  const res = await login(creds);
  onReply();
  if (!res.ok) return 'unreachable';
  const reading = readLogin(res.value);
  if (!reading.accepted) return 'rejected';
  try {
    await saveSignedInUser(reading.usuario, input.password);
    await writeValue(Keys.cotizacion, '{}');
    await writeValue(Keys.menuApp, reading.permisos);
  } catch {
    await undoSignIn();
    return 'incomplete';
  }
  const stored = await refreshDirectories(
    creds,
    (key, text) => setItem(Keys[key], text),
    refreshTimeText(),
  );
  if (!stored) {
    await undoSignIn();
    return 'no-directory';
  }
  try {
    // saveData: the finish before the tab bar opens.
    await writeValue(Keys.users, '[]');
    await resetQueueIfInvalid();
  } catch {
    await undoSignIn();
    return 'incomplete';
  }
  return 'done';
}
