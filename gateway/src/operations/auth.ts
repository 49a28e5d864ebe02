/** Sign-in, password change with an e-mailed code, and password recovery by RFC. */
import { randomBytes, randomInt } from 'node:crypto';

import { all, one, run } from '../data/db';
import type { Context, Fields, Operation, Reply } from './operation';
import {
  burnVerification,
  digestSecret,
  hashPassword,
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
const TEMP_PASSWORDS_PER_USER = 5;

/**
 * Limits across codes, per user and per sliding hour. A new code starts again at zero tries,
 * so without these a loop of one sendCodigos and five guesses finds a 6-digit code within
 * minutes; with them a guesser gets at most 10 tries of a million per hour.
 */
const LIMIT_WINDOW_MS = 60 * 60_000;
const CODES_PER_WINDOW = 5;
const FAILED_CODES_PER_WINDOW = 10;

type AuthEvent = 'code_sent' | 'code_failed';

function recentEvents(ctx: Context, userId: number, kind: AuthEvent): number {
  return (
    one<{ n: number }>(
      ctx.db,
      'SELECT COUNT(*) AS n FROM auth_events WHERE user_id = ? AND kind = ? AND at > ?',
      userId,
      kind,
      ctx.now().getTime() - LIMIT_WINDOW_MS,
    )?.n ?? 0
  );
}

function recordEvent(ctx: Context, userId: number, kind: AuthEvent): void {
  const now = ctx.now().getTime();
  run(
    ctx.db,
    'DELETE FROM auth_events WHERE user_id = ? AND at <= ?',
    userId,
    now - LIMIT_WINDOW_MS,
  );
  run(ctx.db, 'INSERT INTO auth_events (user_id, kind, at) VALUES (?, ?, ?)', userId, kind, now);
}

const TOO_MANY: Reply = {
  json: { status: '500', message: 'Demasiados intentos. Intente de nuevo más tarde.' },
};

/**
 * The user named by a tenant and a user name, when `pass` is their password or one of
 * their unexpired temporary passwords. Unknown names cost as much time as known ones.
 */
export async function authenticate(
  ctx: Context,
  tenant: Tenant | null,
  username: string | undefined,
  pass: string | undefined,
): Promise<UserRow | null> {
  const password = pass ?? '';
  const row =
    tenant && username !== undefined
      ? one<UserRow>(
          ctx.db,
          'SELECT * FROM users WHERE company = ? AND username = ?',
          tenant.company,
          username,
        )
      : undefined;
  if (!row || pass === undefined) {
    await burnVerification(password);
    return null;
  }
  if (await verifyPassword(password, { salt: row.pass_salt, hash: row.pass_hash })) return row;
  const temporary = all<{ salt: Buffer; hash: Buffer }>(
    ctx.db,
    'SELECT salt, hash FROM temp_passwords WHERE user_id = ? AND expires_at > ? ORDER BY id DESC',
    row.id,
    ctx.now().getTime(),
  );
  for (const t of temporary) if (await verifyPassword(password, t)) return row;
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

async function login(ctx: Context, f: Fields): Promise<Reply> {
  const tenant = resolveTenant(f.get('dbnomina'), f.get('dberp'));
  const row = await authenticate(ctx, tenant, f.get('user'), f.get('pass'));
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

function sendCodigos(ctx: Context, f: Fields): Reply {
  const nip = f.get('nip');
  const users = nip ? all<UserRow>(ctx.db, 'SELECT * FROM users WHERE nip_text = ?', nip) : [];
  if (users.length === 0)
    return { json: { status: '500', message: 'No se encontró un usuario con ese NIP' } };
  if (users.some((user) => recentEvents(ctx, user.id, 'code_sent') >= CODES_PER_WINDOW)) {
    return TOO_MANY;
  }
  const expires = ctx.now().getTime() + CODE_TTL_MS;
  for (const user of users) {
    recordEvent(ctx, user.id, 'code_sent');
    const code = newCode();
    const salt = randomBytes(16);
    // Only the most recent code is valid.
    run(ctx.db, 'DELETE FROM codes WHERE user_id = ?', user.id);
    run(
      ctx.db,
      'INSERT INTO codes (user_id, salt, hash, expires_at) VALUES (?, ?, ?, ?)',
      user.id,
      salt,
      digestSecret(code, salt),
      expires,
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

async function validaCodigos(ctx: Context, f: Fields): Promise<Reply> {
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
  // Past the limit even the right code is refused, until the window has moved on.
  if (recentEvents(ctx, user.id, 'code_failed') >= FAILED_CODES_PER_WINDOW) return TOO_MANY;
  const stored = one<{ id: number; salt: Buffer; hash: Buffer; attempts: number }>(
    ctx.db,
    'SELECT id, salt, hash, attempts FROM codes WHERE user_id = ? AND expires_at > ? ORDER BY id DESC LIMIT 1',
    user.id,
    ctx.now().getTime(),
  );
  if (!stored || stored.attempts >= CODE_ATTEMPTS) return rejected;
  // Digests of the same length compared with timingSafeEqual: the time says nothing of the code.
  if (!secretMatches(code.trim(), stored.salt, stored.hash)) {
    run(ctx.db, 'UPDATE codes SET attempts = attempts + 1 WHERE id = ?', stored.id);
    recordEvent(ctx, user.id, 'code_failed');
    return rejected;
  }
  if (password.length === 0) {
    return { json: { status: '400', message: 'La contraseña no puede quedar vacía' } };
  }
  const hashed = await hashPassword(password);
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

const TEMP_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';

function temporaryPassword(): string {
  return Array.from({ length: 10 }, () => TEMP_ALPHABET[randomInt(0, TEMP_ALPHABET.length)]).join(
    '',
  );
}

/**
 * Passwords are stored hashed, so recovery mails a temporary password (valid 30 minutes,
 * alongside the current one) instead of the password itself.
 */
async function sendmailpassword(ctx: Context, f: Fields): Promise<Reply> {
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
  // The limit check and the rows it allows are one synchronous step: requests that arrive
  // together cannot all pass the check while the hashing below is awaited. Each row holds
  // a random hash (matching no password) until its real one is written.
  const reserved = ctx.db.transaction((): number[] | null => {
    for (const user of users) {
      run(ctx.db, 'DELETE FROM temp_passwords WHERE user_id = ? AND expires_at <= ?', user.id, now);
      const active = one<{ n: number }>(
        ctx.db,
        'SELECT COUNT(*) AS n FROM temp_passwords WHERE user_id = ?',
        user.id,
      );
      if ((active?.n ?? 0) >= TEMP_PASSWORDS_PER_USER) return null;
    }
    return users.map((user) =>
      Number(
        run(
          ctx.db,
          'INSERT INTO temp_passwords (user_id, salt, hash, expires_at) VALUES (?, ?, ?, ?)',
          user.id,
          randomBytes(16),
          randomBytes(32),
          now + TEMP_PASSWORD_TTL_MS,
        ).lastInsertRowid,
      ),
    );
  })();
  if (reserved === null) {
    return {
      json: { status: 500, message: 'Demasiadas solicitudes. Intente de nuevo más tarde.' },
    };
  }
  const temps = users.map(() => temporaryPassword());
  let hashes: PasswordHash[];
  try {
    hashes = await Promise.all(temps.map((t) => hashPassword(t)));
  } catch (err) {
    for (const id of reserved) run(ctx.db, 'DELETE FROM temp_passwords WHERE id = ?', id);
    throw err;
  }
  users.forEach((user, i) => {
    run(
      ctx.db,
      'UPDATE temp_passwords SET salt = ?, hash = ? WHERE id = ?',
      hashes[i]!.salt,
      hashes[i]!.hash,
      reserved[i]!,
    );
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
