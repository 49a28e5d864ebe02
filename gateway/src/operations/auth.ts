/** Sign-in, password change with an e-mailed code, and password recovery by RFC. */
import { randomBytes, randomInt } from 'node:crypto';

import { all, one, run } from '../data/db';
import type { Context, Fields, Operation, Reply, RequestInfo } from './operation';
import {
  digestSecret,
  hashPassword,
  HashingBusy,
  type PasswordHash,
  secretMatches,
  verifyPassword,
} from '../data/passwords';
import { resolveTenant, type Tenant } from '../data/tenants';

export interface UserRow {
  id: number;
  company: string;
  username: string;
  nip_text: string;
  nivel: number;
  correo: string;
  rfc: string;
  profile_json: string;
  pass_salt: Buffer;
  pass_hash: Buffer;
}

const CODE_TTL_MS = 15 * 60_000;
const CODE_ATTEMPTS = 5;
const TEMP_PASSWORD_TTL_MS = 30 * 60_000;

/**
 * Limits across codes, per sliding hour. A new code starts again at zero tries, so without
 * them a loop of one sendCodigos and five guesses finds a 6-digit code within minutes.
 *
 * The limits count per user and client address: requests from one address use up that
 * address's allowance only, so whoever knows a NIP or an RFC cannot lock its owner out from
 * elsewhere. Over every address, the user's ceiling counts the addresses, not the requests:
 * codes and temporary passwords go to at most STRANGE_ADDRESSES_PER_USER addresses an hour
 * that the user has not signed in from, and the addresses the user has signed in from lately
 * are never held by that ceiling (only by their own limits). A guess is compared only with the
 * code its own address was sent, so the guesses that can reach a user's codes in an hour are
 * bounded by the addresses that can hold one times FAILED_CODES_PER_ADDRESS; a code already
 * mailed stays valid, whatever other addresses try, until it is used, superseded by a newer
 * one for the same address, tried five times wrongly, or expired.
 */
const LIMIT_WINDOW_MS = 60 * 60_000;
const CODES_PER_ADDRESS = 5;
const FAILED_CODES_PER_ADDRESS = 10;
/** Unexpired temporary passwords. */
const TEMP_PASSWORDS_PER_ADDRESS = 5;
/** Addresses the user never signed in from that may be sent codes (or temporary passwords) in an hour. */
const STRANGE_ADDRESSES_PER_USER = 3;

type AuthEvent = 'code_sent' | 'code_failed';

/** The account name the sign-in back-off knows a user by. */
const accountOf = (user: UserRow) => `${user.company}\u0000${user.username}`;

/** Events of a kind in the window from this address. */
function recentEvents(ctx: Context, userId: number, kind: AuthEvent, address: string): number {
  const row = one<{ n: number }>(
    ctx.db,
    `SELECT COUNT(*) AS n FROM auth_events
     WHERE user_id = ? AND kind = ? AND address = ? AND at > ?`,
    userId,
    kind,
    address,
    ctx.now().getTime() - LIMIT_WINDOW_MS,
  );
  return row?.n ?? 0;
}

/**
 * Whether `address` is past the user's ceiling of addresses: it has not signed in to the user's
 * account lately, and `others` (the addresses already served in the window) already holds
 * STRANGE_ADDRESSES_PER_USER such addresses besides it.
 */
function pastAddressCeiling(
  ctx: Context,
  user: UserRow,
  address: string,
  others: readonly string[],
): boolean {
  const account = accountOf(user);
  if (ctx.signins.knows(account, address)) return false;
  const strange = new Set(others.filter((a) => a !== address && !ctx.signins.knows(account, a)));
  return !others.includes(address) && strange.size >= STRANGE_ADDRESSES_PER_USER;
}

/** The addresses sent codes for this user in the window. */
function codeAddresses(ctx: Context, userId: number): string[] {
  return all<{ address: string }>(
    ctx.db,
    `SELECT DISTINCT address FROM auth_events WHERE user_id = ? AND kind = 'code_sent' AND at > ?`,
    userId,
    ctx.now().getTime() - LIMIT_WINDOW_MS,
  ).map((r) => r.address);
}

function recordEvent(ctx: Context, userId: number, kind: AuthEvent, address: string): void {
  const now = ctx.now().getTime();
  run(
    ctx.db,
    'DELETE FROM auth_events WHERE user_id = ? AND at <= ?',
    userId,
    now - LIMIT_WINDOW_MS,
  );
  run(
    ctx.db,
    'INSERT INTO auth_events (user_id, kind, address, at) VALUES (?, ?, ?, ?)',
    userId,
    kind,
    address,
    now,
  );
}

const TOO_MANY: Reply = {
  json: { status: '500', message: 'Demasiados intentos. Intente de nuevo más tarde.' },
};

/**
 * The user named by a tenant and a user name, when `pass` is their password or one of
 * their unexpired temporary passwords. Every try costs one key derivation, whether the user
 * exists, has temporary passwords pending or not, so the time says nothing of either. A try
 * during the sign-in back-off is refused at once; one that finds the hashing queue full throws
 * HashingBusy, which the operation answers as a busy service, never as a wrong password.
 */
export async function authenticate(
  ctx: Context,
  tenant: Tenant | null,
  username: string | undefined,
  pass: string | undefined,
  address: string,
): Promise<UserRow | null> {
  // Without a known tenant, a user name and a password there is nothing to guess at.
  if (!tenant || username === undefined || pass === undefined) return null;
  const account = `${tenant.company}\u0000${username}`;
  const row = one<UserRow>(
    ctx.db,
    'SELECT * FROM users WHERE company = ? AND username = ?',
    tenant.company,
    username,
  );
  const exists = row !== undefined;
  if (ctx.signins.refused(address, account, exists)) return null;
  const lane = ctx.signins.suspect(address)
    ? 'suspect'
    : ctx.signins.hasSignedIn(address)
      ? 'known'
      : 'clean';
  // Counted as failed from the start: tries sent together cannot all pass the back-off check
  // while the first of them are hashing.
  ctx.signins.failed(address, account, exists);
  let matches: boolean;
  try {
    matches = await ctx.signins.checking(address, () =>
      verifyPassword(pass, row ? { salt: row.pass_salt, hash: row.pass_hash } : null, lane),
    );
  } catch (err) {
    ctx.signins.undo(address, account, exists);
    // Unchecked is not wrong: the caller answers that the service is busy (HashingBusy).
    throw err;
  }
  if (row && !matches) {
    const temporary = all<{ salt: Buffer; hash: Buffer }>(
      ctx.db,
      'SELECT salt, hash FROM temp_passwords WHERE user_id = ? AND expires_at > ?',
      row.id,
      ctx.now().getTime(),
    );
    // Every pending one is compared, so the time does not depend on which one matched.
    matches = temporary.reduce((found, t) => secretMatches(pass, t.salt, t.hash) || found, false);
  }
  if (row && matches) {
    ctx.signins.undo(address, account, exists);
    ctx.signins.succeeded(address, account);
    return row;
  }
  return null;
}

export function userRecord(row: UserRow, tenant: Tenant): Record<string, unknown> {
  const profile = JSON.parse(row.profile_json) as Record<string, unknown>;
  const { registros, username, ...rest } = profile;
  return {
    registros,
    username,
    dbnomina: tenant.dbnomina,
    dberp: tenant.dberp,
    ...rest,
    idusuario: row.id,
  };
}

async function login(ctx: Context, f: Fields, info: RequestInfo): Promise<Reply> {
  const tenant = resolveTenant(f.get('dbnomina'), f.get('dberp'));
  const row = await authenticate(ctx, tenant, f.get('user'), f.get('pass'), info.address);
  if (!row || !tenant) return { json: null };
  const permisos = all<{ vista: string; option: string; icon: string; handle: string }>(
    ctx.db,
    'SELECT vista, titulo AS option, icon, handle FROM permisos WHERE user_id = ? ORDER BY ord',
    row.id,
  );
  return { json: { usuario: userRecord(row, tenant), permisos } };
}

function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

function sendCodigos(ctx: Context, f: Fields, info: RequestInfo): Reply {
  const nip = f.get('nip');
  const users = nip ? all<UserRow>(ctx.db, 'SELECT * FROM users WHERE nip_text = ?', nip) : [];
  if (users.length === 0)
    return { json: { status: '500', message: 'No se encontró un usuario con ese NIP' } };
  if (
    users.some(
      (user) =>
        recentEvents(ctx, user.id, 'code_sent', info.address) >= CODES_PER_ADDRESS ||
        pastAddressCeiling(ctx, user, info.address, codeAddresses(ctx, user.id)),
    )
  ) {
    return TOO_MANY;
  }
  const expires = ctx.now().getTime() + CODE_TTL_MS;
  for (const user of users) {
    recordEvent(ctx, user.id, 'code_sent', info.address);
    const code = newCode();
    const salt = randomBytes(16);
    // A new code replaces the one this address asked for before; codes that other addresses
    // asked for stay valid until they expire or are used.
    run(ctx.db, 'DELETE FROM codes WHERE user_id = ? AND address = ?', user.id, info.address);
    run(
      ctx.db,
      'INSERT INTO codes (user_id, salt, hash, expires_at, address) VALUES (?, ?, ?, ?, ?)',
      user.id,
      salt,
      digestSecret(code, salt),
      expires,
      info.address,
    );
    ctx.mail.send({
      to: user.correo,
      subject: 'RH Ortaven: código de verificación',
      text: `Su código de verificación es ${code}. Vence en 15 minutos. Si usted no pidió cambiar su contraseña, ignore este mensaje.`,
      code,
    });
  }
  return { json: { status: '200', message: 'Se envió un código a su correo electrónico' } };
}

async function validaCodigos(ctx: Context, f: Fields, info: RequestInfo): Promise<Reply> {
  const rejected: Reply = { json: { status: '500', message: 'Código incorrecto o vencido' } };
  const tenant = resolveTenant(f.get('dbnomina'), f.get('dberp'));
  const nip = f.get('nip');
  const code = f.get('codigoemail') ?? '';
  const password = f.get('password');
  if (!tenant || nip === undefined || password === undefined) return rejected;
  const user = one<UserRow>(
    ctx.db,
    'SELECT * FROM users WHERE company = ? AND nip_text = ?',
    tenant.company,
    nip,
  );
  if (!user) return rejected;
  // Past its address's limit even the right code is refused, until the window has moved on.
  if (recentEvents(ctx, user.id, 'code_failed', info.address) >= FAILED_CODES_PER_ADDRESS)
    return TOO_MANY;
  // A guess is compared with the code its own address asked for, and uses up only that one's tries.
  const stored = one<{ id: number; salt: Buffer; hash: Buffer; attempts: number }>(
    ctx.db,
    `SELECT id, salt, hash, attempts FROM codes WHERE user_id = ? AND address = ? AND expires_at > ?
     ORDER BY id DESC LIMIT 1`,
    user.id,
    info.address,
    ctx.now().getTime(),
  );
  if (!stored || stored.attempts >= CODE_ATTEMPTS) return rejected;
  // Digests of the same length compared with timingSafeEqual: the time says nothing of the code.
  if (!secretMatches(code.trim(), stored.salt, stored.hash)) {
    run(ctx.db, 'UPDATE codes SET attempts = attempts + 1 WHERE id = ?', stored.id);
    recordEvent(ctx, user.id, 'code_failed', info.address);
    return rejected;
  }
  if (password.length === 0) {
    return { json: { status: '400', message: 'La contraseña no puede quedar vacía' } };
  }
  let hashed: PasswordHash;
  try {
    hashed = await hashPassword(password);
  } catch (err) {
    // The code is kept: the same request can be sent again in a moment.
    if (err instanceof HashingBusy) return BUSY;
    throw err;
  }
  ctx.db.transaction(() => {
    run(
      ctx.db,
      'UPDATE users SET pass_salt = ?, pass_hash = ? WHERE id = ?',
      hashed.salt,
      hashed.hash,
      user.id,
    );
    run(ctx.db, 'DELETE FROM codes WHERE user_id = ?', user.id);
    run(ctx.db, 'DELETE FROM temp_passwords WHERE user_id = ?', user.id);
  })();
  return { json: { status: '200', message: 'Contraseña actualizada' } };
}

const BUSY: Reply = {
  json: { status: '500', message: 'Servicio ocupado. Intente de nuevo en un momento.' },
};

const TEMP_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';

function temporaryPassword(): string {
  return Array.from({ length: 10 }, () => TEMP_ALPHABET[randomInt(0, TEMP_ALPHABET.length)]).join(
    '',
  );
}

/**
 * Passwords are stored hashed, so recovery mails a temporary password (valid 30 minutes,
 * alongside the current one) instead of the password itself. The limit check and the row it
 * allows are one synchronous step, so requests that arrive together cannot all pass it.
 */
function sendmailpassword(ctx: Context, f: Fields, info: RequestInfo): Reply {
  const rfc = f.get('rfc') ?? '';
  const users = all<UserRow>(ctx.db, 'SELECT * FROM users WHERE rfc = ? ORDER BY id', rfc);
  if (users.length === 0) {
    const worker = one<{ id: number }>(ctx.db, 'SELECT id FROM workers WHERE rfc = ? LIMIT 1', rfc);
    return {
      json: {
        status: 500,
        message: worker
          ? 'El RFC no corresponde a un usuario del sistema. Acuda a Recursos Humanos.'
          : 'No existe un usuario registrado con ese RFC',
      },
    };
  }
  const now = ctx.now().getTime();
  const temps = ctx.db.transaction((): string[] | null => {
    for (const user of users) {
      run(ctx.db, 'DELETE FROM temp_passwords WHERE user_id = ? AND expires_at <= ?', user.id, now);
      const active = all<{ address: string }>(
        ctx.db,
        'SELECT address FROM temp_passwords WHERE user_id = ?',
        user.id,
      ).map((r) => r.address);
      if (active.filter((a) => a === info.address).length >= TEMP_PASSWORDS_PER_ADDRESS)
        return null;
      if (pastAddressCeiling(ctx, user, info.address, active)) return null;
    }
    return users.map((user) => {
      const temp = temporaryPassword();
      const salt = randomBytes(16);
      run(
        ctx.db,
        'INSERT INTO temp_passwords (user_id, salt, hash, expires_at, address) VALUES (?, ?, ?, ?, ?)',
        user.id,
        salt,
        digestSecret(temp, salt),
        now + TEMP_PASSWORD_TTL_MS,
        info.address,
      );
      return temp;
    });
  })();
  if (temps === null) {
    return {
      json: { status: 500, message: 'Demasiadas solicitudes. Intente de nuevo más tarde.' },
    };
  }
  users.forEach((user, i) => {
    const temp = temps[i]!;
    ctx.mail.send({
      to: user.correo,
      subject: 'RH Ortaven: recuperación de contraseña',
      text:
        `Usuario: ${user.username}\nContraseña temporal: ${temp}\n` +
        'Vigente durante 30 minutos. Después de entrar, cambie su contraseña en "Cambiar Contraseña".',
      code: temp,
    });
  });
  return { json: { status: 200, message: 'Correo enviado' } };
}

export const authOperations: Operation[] = [
  {
    name: 'login',
    service: 'main',
    method: 'POST',
    encoding: 'form',
    fields: ['user', 'pass', 'dbnomina', 'dberp'],
    handle: login,
  },
  {
    name: 'sendCodigos',
    service: 'main',
    method: 'POST',
    encoding: 'form',
    fields: ['nip'],
    handle: sendCodigos,
  },
  {
    name: 'validaCodigos',
    service: 'main',
    method: 'POST',
    encoding: 'form',
    fields: ['nip', 'password', 'codigoemail', 'dbnomina', 'dberp'],
    handle: validaCodigos,
  },
  {
    name: 'sendmailpassword',
    service: 'member',
    method: 'POST',
    encoding: 'form',
    fields: ['rfc'],
    handle: sendmailpassword,
  },
];
