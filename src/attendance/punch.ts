import { tenantOf, type TenantPair } from '../domain/tenant';
import { isRecord } from '../services/readers';
import type { User } from '../storage/session';
import { AttendanceColors } from './colors';

/** Movement types, in their order on the time clock. */
export const MOVEMENTS = [
  { label: 'Entrada', tipomov: 1, color: AttendanceColors.entrada },
  { label: 'Salida Comida', tipomov: 3, color: AttendanceColors.salidaComida },
  { label: 'Entrada Comida', tipomov: 4, color: AttendanceColors.entradaComida },
  { label: 'Salida', tipomov: 2, color: AttendanceColors.salida },
] as const;

export type Tipomov = (typeof MOVEMENTS)[number]['tipomov'];

export interface Position {
  latitude: number;
  longitude: number;
}

/**
 * One punch as stored in the queue "asistencia". Member order matters: the stored JSON keeps
 * it, and other readers of the queue rely on the first nine. `dbnomina`/`dberp` are the tenant
 * pair of the user who made the punch, so a punch uploaded after signing in to another company
 * still lands in its own company's databases; records stored before they existed lack them.
 */
export type PunchRecord = {
  usuario: string;
  empleado: string;
  latitud: number;
  longitud: number;
  fechahora: string;
  image: string;
  tipomov: Tipomov;
  status: number;
  fecha: string;
  dbnomina?: string;
  dberp?: string;
};

export interface PunchInput {
  fechahora: string;
  image: string;
  fecha: string;
  /** The NIP as typed (leading zeros kept). */
  empleado: string;
  /** The signed-in user's record: `username`, `dbnomina`, `dberp` are taken from it. */
  user: User | null;
  position: Position;
  tipomov: Tipomov;
}

export function buildPunch(p: PunchInput): PunchRecord {
  return {
    usuario: p.user?.username ?? '',
    empleado: p.empleado,
    latitud: p.position.latitude,
    longitud: p.position.longitude,
    fechahora: p.fechahora,
    image: p.image,
    tipomov: p.tipomov,
    status: 0,
    fecha: p.fecha,
    ...tenantOf(p.user),
  };
}

/**
 * The pair a stored record is uploaded with: its own when it carries one, otherwise (a record
 * stored before records carried it) the current sign-in's.
 */
export function uploadTenant(record: unknown, current: TenantPair): TenantPair {
  if (isRecord(record)) {
    const { dbnomina, dberp } = record;
    if (
      typeof dbnomina === 'string' &&
      dbnomina !== '' &&
      typeof dberp === 'string' &&
      dberp !== ''
    ) {
      return { dbnomina, dberp };
    }
  }
  return current;
}
