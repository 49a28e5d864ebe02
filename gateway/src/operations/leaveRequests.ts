/** Leave requests: the caller's list and filing a new one. */
import { decodeBase64 } from '../lib/base64';
import { isJpeg, plainText } from '../lib/checks';
import { parseDmy } from '../lib/mexicoTime';
import { all, one, run } from '../data/db';
import type { Context, Fields, Operation, Reply } from './operation';
import { collection } from './replyForms';
import { tipoLabel } from '../data/catalog';
import type { CompanyCode } from '../data/tenants';

/** The company a NIP belongs to, from the user accounts or the employee directories. */
export function companyForNip(ctx: Context, nip: string): CompanyCode | null {
  // The user accounts are asked first, and the employees query runs only when they hold no match,
  // so a NIP present in both takes the company of its user account.
  const row =
    one<{ company: CompanyCode }>(
      ctx.db,
      'SELECT company FROM users WHERE nip_text = ? LIMIT 1',
      nip,
    ) ??
    one<{ company: CompanyCode }>(
      ctx.db,
      'SELECT company FROM employees WHERE nip_text = ? LIMIT 1',
      nip,
    );
  return row?.company ?? null;
}

/**
 * A missing NIP and one that belongs to no company get the same empty list. It is a plain list in
 * both cases, because without a company there is no keyed form to choose.
 */
function getSolicitudes(ctx: Context, f: Fields): Reply {
  const nip = f.get('nip');
  const company = nip === undefined ? null : companyForNip(ctx, nip);
  if (nip === undefined || company === null) return { json: [] };
  // Newest first; `id DESC` settles the order of filings stored with the same millisecond.
  const rows = all<{
    id: number;
    tipo: number;
    fechainicio: string;
    fechafin: string;
    comentarios: string;
    status: string;
  }>(
    ctx.db,
    `SELECT id, tipo, fechainicio, fechafin, comentarios, status FROM leave_requests
     WHERE nip_text = ? ORDER BY created_at DESC, id DESC`,
    nip,
  );
  const entries = rows.map((r) => ({
    idsolicitud: r.id,
    solicitud: `${tipoLabel(r.tipo)} del ${r.fechainicio} al ${r.fechafin}: ${r.comentarios}`,
    status: r.status,
    tipo: String(r.tipo),
  }));
  // The query's order becomes the keys where the company uses the keyed form: of two requests, the
  // newer is "1" and the older "2".
  return { json: collection(company, entries) };
}

/** How long an identical filing counts as a repeat of the first. */
const REPEAT_WINDOW_MS = 10 * 60_000;

/**
 * Every check comes before the first database write, so a refused filing, answered '0', leaves no
 * row behind. A new filing and a recognised repeat both answer '1'.
 */
function enviarSolicitud(ctx: Context, f: Fields): Reply {
  const refused: Reply = { text: '0' };
  const nip = f.get('nip');
  const tipo = f.get('tipo');
  // The parsed dates serve only as a validity check. The row stores the text as it was sent, and
  // the repeat lookup compares that same text.
  const inicio = parseDmy(f.get('fechainicio') ?? '');
  const fin = parseDmy(f.get('fechafin') ?? '');
  const comentarios = plainText(f.get('comentarios') ?? '');
  if (comentarios === null) return refused;
  const foto = f.get('foto') ?? '';
  if (nip === undefined || companyForNip(ctx, nip) === null) return refused;
  if (tipo !== '2' && tipo !== '3' && tipo !== '4') return refused;
  if (!inicio || !fin || comentarios.length === 0 || comentarios.length > 2000) return refused;
  const decoded = decodeBase64(foto);
  if (decoded === null) return refused;
  // An empty photo becomes null and is stored as NULL. That is why the lookup below uses `foto IS
  // ?`: in SQL, `=` is never true between two NULLs, so repeats without a photo would go
  // unnoticed.
  const image = decoded.length > 0 ? decoded : null;
  if (tipo === '3' && image === null) return refused;
  if (image !== null && !isJpeg(image)) return refused;
  const now = ctx.now().getTime();
  // The app files again when an answer is lost; the same request within the window is that
  // filing, answered as the first was.
  const earlier = one<{ id: number }>(
    ctx.db,
    `SELECT id FROM leave_requests WHERE nip_text = ? AND created_at > ? AND tipo = ?
       AND fechainicio = ? AND fechafin = ? AND comentarios = ? AND foto IS ? LIMIT 1`,
    nip,
    now - REPEAT_WINDOW_MS,
    Number(tipo),
    f.get('fechainicio')!,
    f.get('fechafin')!,
    comentarios,
    image,
  );
  // A repeat does not refresh `created_at`, so the window runs from the stored filing: 599,999 ms
  // later still counts as a repeat, while 600,000 ms later inserts a new row.
  if (earlier) return { text: '1' };
  run(
    ctx.db,
    `INSERT INTO leave_requests (nip_text, tipo, fechainicio, fechafin, comentarios, foto, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 'En revision', ?)`,
    nip,
    Number(tipo),
    f.get('fechainicio')!,
    f.get('fechafin')!,
    comentarios,
    image,
    now,
  );
  return { text: '1' };
}

export const leaveRequestOperations: Operation[] = [
  {
    name: 'getSolicitudes',
    service: 'main',
    method: 'POST',
    encoding: 'multipart',
    fields: ['nip'],
    handle: getSolicitudes,
  },
  {
    name: 'enviarSolicitud',
    service: 'main',
    method: 'POST',
    encoding: 'multipart',
    fields: ['nip', 'tipo', 'fechainicio', 'fechafin', 'comentarios', 'foto'],
    textReply: true,
    handle: enviarSolicitud,
  },
];
