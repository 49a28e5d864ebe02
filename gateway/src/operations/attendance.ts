/** Time-clock punches and the events list. */
import { decodeBase64 } from '../lib/base64';
import { hasControlCharacters, isJpeg, isNip } from '../lib/checks';
import { all } from '../data/db';
import type { Context, Fields, Operation, Reply } from './operation';
import { resolveTenant } from '../data/tenants';

/**
 * The order matters: saveAsistencia walks this list and names the first absent part in its
 * refusal. The same list is the punch operation's `fields`.
 */
export const PUNCH_PARTS = [
  'empleado',
  'user',
  'longitud',
  'latitud',
  'fechahora',
  'image',
  'tipomov',
  'dbnomina',
  'dberp',
] as const;

/**
 * Checks the shape only; validFechahora checks the ranges, since "2026-13-45 99:99:99" matches
 * here.
 */
const FECHAHORA = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

function refuse(message: string): Reply {
  return { json: { status: 0, message } };
}

function validFechahora(text: string): boolean {
  const m = FECHAHORA.exec(text);
  if (!m) return false;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  // Date.UTC rolls impossible dates over instead of failing: 2026-02-30 becomes 2 March, so the
  // month read back differs and the text is refused. Years 0000 to 0099 are refused too, because
  // Date.UTC maps them to 1900 to 1999.
  const t = new Date(Date.UTC(y, mo - 1, d, h, mi, s));
  // The time needs its own bounds: 10:60:00 rolls to 11:00:00 on the same day, which the date
  // comparison would not notice.
  return (
    t.getUTCFullYear() === y &&
    t.getUTCMonth() === mo - 1 &&
    t.getUTCDate() === d &&
    h < 24 &&
    mi < 60 &&
    s < 60
  );
}

/**
 * The pattern comes before Number(), which would read an empty text as 0 and accept hexadecimal.
 * Exponents pass because tiny values may be written so, as in "1e-7". The bound itself is allowed:
 * 90 passes, 90.1 does not.
 */
function coordinate(text: string, bound: number): boolean {
  if (!/^-?\d+(\.\d+)?(e-?\d+)?$/i.test(text)) return false;
  const value = Number(text);
  return Number.isFinite(value) && Math.abs(value) <= bound;
}

/**
 * Every check runs before the insert, so a refused punch stores nothing; decoding the photograph,
 * the largest work, comes last.
 */
async function saveAsistencia(ctx: Context, f: Fields): Promise<Reply> {
  const v: Partial<Record<(typeof PUNCH_PARTS)[number], string>> = {};
  for (const name of PUNCH_PARTS) {
    const value = f.get(name);
    if (value === undefined) return refuse(`Falta el campo ${name}`);
    v[name] = value;
  }
  const tenant = resolveTenant(v.dbnomina, v.dberp);
  if (!tenant) return refuse('Empresa o sistema desconocido');
  const empleado = v.empleado!;
  const usuario = v.user!;
  // The NIP travels exactly as typed (leading zeros kept): ASCII digits, at most 20.
  if (!isNip(empleado)) {
    return refuse('NIP no válido');
  }
  if (usuario.length === 0 || usuario.length > 100 || hasControlCharacters(usuario))
    return refuse('Usuario no válido');
  // Exactly one digit, so the Number() at the insert can only give 1 to 4; "01" is refused.
  if (!/^[1-4]$/.test(v.tipomov!)) return refuse('Tipo de movimiento no válido');
  if (!coordinate(v.latitud!, 90) || !coordinate(v.longitud!, 180))
    return refuse('Ubicación no válida');
  if (!validFechahora(v.fechahora!)) return refuse('Fecha y hora no válidas');
  const image = v.image!;
  // An empty text decodes to zero bytes, not null, hence the separate length check.
  const bytes = decodeBase64(image);
  if (bytes === null) return refuse('La fotografía no es Base64');
  if (bytes.length === 0) return refuse('Falta la fotografía');
  if (!isJpeg(bytes)) return refuse('La fotografía debe ser JPEG');
  // The answer waits for a durable commit: an acknowledged punch survives a power cut.
  const stored = await ctx.punches.insert({
    dbnomina: tenant.dbnomina,
    dberp: tenant.dberp,
    empleado,
    usuario,
    longitud: v.longitud!,
    latitud: v.latitud!,
    fechahora: v.fechahora!,
    tipomov: Number(v.tipomov),
    image: bytes,
    receivedAt: ctx.now().getTime(),
  });
  // A repeat is acknowledged as well (here with the text form of the status): it is stored once.
  return stored
    ? { json: { status: 1, message: 'Registro guardado' } }
    : { json: { status: '1', message: 'Registro recibido anteriormente' } };
}

/**
 * Takes no fields and filters by nothing, so every caller gets the whole table in id order.
 */
function getEventos(ctx: Context): Reply {
  const data = all<{ idfirebase: string; motivo: string; lugar: string; fecha: string }>(
    ctx.db,
    'SELECT idfirebase, motivo, lugar, fecha FROM eventos ORDER BY id',
  );
  return { json: { status: '200', data } };
}

export const attendanceOperations: Operation[] = [
  {
    name: 'saveAsistencia',
    service: 'main',
    method: 'POST',
    encoding: 'multipart',
    fields: PUNCH_PARTS,
    handle: saveAsistencia,
  },
  {
    name: 'getEventos',
    service: 'member',
    method: 'POST',
    encoding: 'none',
    fields: [],
    handle: getEventos,
  },
];
