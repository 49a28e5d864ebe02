/** The user's photograph: its address, replacing it, and serving the stored images. */
import { randomBytes } from 'node:crypto';

import { authenticate } from './auth';
import { decodeBase64 } from '../lib/base64';
import { isJpeg } from '../lib/checks';
import { nipKnownIn } from './directory';
import { one, run } from '../data/db';
import type { Context, Fields, Operation, Reply, RequestInfo } from './operation';
import { PLACEHOLDER_PORTRAIT } from '../data/portraits';
import { resolveTenant } from '../data/tenants';

/**
 * photoByName compares against this same constant, so the address handed out and the one served
 * cannot drift apart.
 */
export const PLACEHOLDER_PATH = '/fotos/sin-foto.png';
/**
 * The 32 lowercase hex digits are the 16 random bytes that guardaFoto writes as a token. A change
 * to the token's length or alphabet must be made here too, or stored photographs stop being found.
 */
const PHOTO_NAME = /^([0-9a-f]{32})\.(jpg|png)$/;

/**
 * With no known origin the bare path is returned, such as /fotos/sin-foto.png.
 */
function address(info: RequestInfo, path: string): string {
  return info.origin === null ? path : `${info.origin}${path}`;
}

/**
 * Failed sign-in, unknown tenant, foreign NIP and missing photograph all give the same placeholder
 * address, so the reply does not tell them apart.
 */
async function getFoto(ctx: Context, f: Fields, info: RequestInfo): Promise<Reply> {
  const placeholder: Reply = { json: { foto: address(info, PLACEHOLDER_PATH) } };
  const tenant = resolveTenant(f.get('dbnomina'), f.get('dberp'));
  const user = await authenticate(ctx, tenant, f.get('user'), f.get('pass'), info.address);
  // The password must belong to the user whose NIP is asked for; a valid sign-in does not open
  // another person's photograph.
  if (!tenant || !user || user.nip_text !== f.get('nip')) return placeholder;
  const photo = one<{ token: string; mime: string }>(
    ctx.db,
    'SELECT token, mime FROM photos WHERE company = ? AND nip_text = ?',
    tenant.company,
    user.nip_text,
  );
  if (!photo) return placeholder;
  const ext = photo.mime === 'image/png' ? 'png' : 'jpg';
  return { json: { foto: address(info, `/fotos/${photo.token}.${ext}`) } };
}

/**
 * Refusals are ordinary JSON replies with status 0 and a message, and they come before the write,
 * so a refused upload leaves the stored photograph as it was.
 */
function guardaFoto(ctx: Context, f: Fields): Reply {
  const refuse = (message: string): Reply => ({ json: { status: 0, message } });
  const tenant = resolveTenant(f.get('dbnomina'), f.get('dberp'));
  const nip = f.get('nip');
  const image = f.get('image') ?? '';
  if (!tenant || nip === undefined) return refuse('Empresa o sistema desconocido');
  if (!nipKnownIn(ctx, tenant.company, nip)) return refuse('Colaborador no encontrado');
  const bytes = decodeBase64(image);
  // A missing image field becomes an empty text and gets the same refusal as one that cannot be
  // decoded.
  if (bytes === null || bytes.length === 0) return refuse('La fotografía no es Base64');
  if (!isJpeg(bytes)) return refuse('La fotografía debe ser JPEG');
  // The type is fixed because only bytes that passed isJpeg get this far. The upsert keeps one row
  // per company and NIP, and overwriting its token means that photoByName no longer finds the
  // former address.
  const mime = 'image/jpeg';
  // A new token per photograph gives it a new address, so no cached image is shown.
  run(
    ctx.db,
    `INSERT INTO photos (company, nip_text, token, mime, bytes, updated_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (company, nip_text) DO UPDATE SET token = excluded.token, mime = excluded.mime,
       bytes = excluded.bytes, updated_at = excluded.updated_at`,
    tenant.company,
    nip,
    randomBytes(16).toString('hex'),
    mime,
    bytes,
    ctx.now().getTime(),
  );
  return { json: { status: 1, message: 'Fotografía actualizada' } };
}

/** The image behind a photograph address, or null. */
export function photoByName(ctx: Context, name: string): { mime: string; bytes: Buffer } | null {
  // This test has to precede the pattern, which the placeholder's name does not match. The image
  // comes from memory, without a query.
  if (`/fotos/${name}` === PLACEHOLDER_PATH)
    return { mime: 'image/png', bytes: PLACEHOLDER_PORTRAIT };
  // Names of any other form end here without a query. Only the token is looked up; the type served
  // is the row's `mime`, not the extension in the name.
  const match = PHOTO_NAME.exec(name);
  if (!match) return null;
  return (
    one<{ mime: string; bytes: Buffer }>(
      ctx.db,
      'SELECT mime, bytes FROM photos WHERE token = ?',
      match[1]!,
    ) ?? null
  );
}

export const profileOperations: Operation[] = [
  {
    name: 'getFoto',
    service: 'main',
    method: 'POST',
    encoding: 'multipart',
    fields: ['nip', 'user', 'pass', 'dbnomina', 'dberp'],
    handle: getFoto,
  },
  {
    name: 'guardaFoto',
    service: 'main',
    method: 'POST',
    encoding: 'multipart',
    fields: ['nip', 'image', 'dbnomina', 'dberp'],
    handle: guardaFoto,
  },
];
