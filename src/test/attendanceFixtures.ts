import { setItem } from '../storage/storage';
import { Keys } from '../storage/keys';
import type { PunchRecord } from '../attendance/punch';
import { on, type FakeReply, type Handler, type RecordedRequest } from './fakeFetch';

/** Shared fixtures of the attendance tests: users, a directory, and a fake saveAsistencia. */

export const employeeUser = {
  registros: 1,
  username: 'empleado.duner',
  nip: 1001,
  nivel: 2,
  checkmultiple: 0,
  nombre: 'Sofía Navarro Ruiz',
  dbnomina: 'dbnominaduner',
  dberp: 'erpduner1',
};

export const kioskUser = {
  ...employeeUser,
  username: 'kiosco.duner',
  nip: 9000,
  checkmultiple: '1',
};

/** Numbers and texts mixed as the server sends them; 2050 is shared by two entries. */
export const directory = [
  { nip: 1001, nombre: 'Sofía Navarro Ruiz' },
  { nip: 2050, nombre: 'Luis Pérez Gómez' },
  { nip: '0777', nombre: 'Ana Texto Cero' },
  { nip: 12, nombre: 'Doce Número' },
  { nip: 2050, nombre: 'Luisa Pérez Ruiz' },
];

export function punchRecord(n: number, extra: Partial<PunchRecord> = {}): PunchRecord {
  return {
    usuario: 'empleado.duner',
    empleado: String(1000 + n),
    latitud: 16.7568817,
    longitud: -93.1466508,
    fechahora: `2026-12-23 08:00:${String(n % 60).padStart(2, '0')}`,
    image: `photo-${n}`,
    tipomov: 1,
    status: 0,
    fecha: '2026-12-23',
    dbnomina: 'dbnominaduner',
    dberp: 'erpduner1',
    ...extra,
  };
}

export async function storeSession(
  user: Record<string, unknown> | null,
  queue: unknown[] | string | null = [],
) {
  await setItem(Keys.userData, user ? JSON.stringify(user) : '');
  await setItem(Keys.empleados, JSON.stringify(directory));
  if (queue !== null) {
    await setItem(Keys.asistencia, typeof queue === 'string' ? queue : JSON.stringify(queue));
  }
}

export type SaveMode = 'ack' | 'ackText' | 'status500' | 'notjson' | 'drop' | 'hang' | 'zero';

/**
 * A stand-in for the gateway's saveAsistencia: stores a punch once per (tenant, empleado, user,
 * fechahora, tipomov), counts posts, and answers by the current mode (or a per-request one).
 */
export function fakeSaveAsistencia(mode: SaveMode | ((req: RecordedRequest) => SaveMode) = 'ack') {
  const stored = new Map<string, Record<string, string>>();
  const posts: Record<string, string>[] = [];
  let current = mode;
  const reply = (m: SaveMode): FakeReply => {
    switch (m) {
      case 'ack':
        return { json: { status: 1 } };
      case 'ackText':
        return { json: { status: '1' } };
      case 'zero':
        return { json: { status: 0 } };
      case 'status500':
        return { json: { status: 1 }, status: 500 };
      case 'notjson':
        return { text: '<html>Fatal error</html>' };
      case 'drop':
        return { fail: true };
      case 'hang':
        return { hang: true };
    }
  };
  const handler: Handler = on('saveAsistencia', (req) => {
    const fields = Object.fromEntries(req.fields);
    posts.push(fields);
    const m = typeof current === 'function' ? current(req) : current;
    // Worst case for duplicates: the server stores every punch it receives, even when the
    // reply is then lost, garbled or late.
    {
      const key = [
        fields.dbnomina,
        fields.dberp,
        fields.empleado,
        fields.user,
        fields.fechahora,
        fields.tipomov,
      ].join('|');
      if (!stored.has(key)) stored.set(key, fields);
    }
    return reply(m);
  });
  return {
    handler,
    stored,
    posts,
    setMode(m: SaveMode | ((req: RecordedRequest) => SaveMode)) {
      current = m;
    },
  };
}
