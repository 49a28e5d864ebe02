import { Keys } from '../storage/keys';
import { resetQueueIfInvalid } from '../storage/punchQueueStore';
import { clearUserData, saveSignedInUser } from '../storage/session';
import { setItem } from '../storage/storage';
import { login, readLogin } from './api';
import { getAllInfo } from '../domain/directory';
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
  /** Wrong credentials, a reply that is not a user, or no reply at all. */
  | 'rejected'
  /** Accepted and stored, but the directory refresh did not complete. */
  | 'incomplete'
  | 'done';

/** The values every attempt resets first, in this order, each written before the next. */
export async function resetForAttempt(): Promise<void> {
  await setItem(Keys.users, '');
  await setItem(Keys.sucursales, '');
  await setItem(Keys.carrito, '[]');
  await clearUserData();
  await setItem(Keys.agentData, '');
  await setItem(Keys.cliente, '0');
  await setItem(Keys.permisos, '[]');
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
  const { dbnomina, dberp } = tenantPair(input.company, input.system);
  const creds = { user: input.username, pass: input.password, dbnomina, dberp };
  const res = await login(creds);
  onReply();
  const reading = res.ok ? readLogin(res.value) : ({ accepted: false } as const);
  if (!reading.accepted) return 'rejected';
  try {
    await saveSignedInUser(reading.usuario, input.password);
    await setItem(Keys.cotizacion, '{}');
    await setItem(Keys.menuApp, JSON.stringify(reading.permisos));
  } catch {
    return 'incomplete';
  }
  if (!(await getAllInfo(creds))) return 'incomplete';
  try {
    // saveData: the finish before the tab bar opens.
    await setItem(Keys.users, '[]');
    await resetQueueIfInvalid();
  } catch {
    return 'incomplete';
  }
  return 'done';
}
