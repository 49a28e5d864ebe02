/**
 * Every key of the phone's local key-value storage, declared once. Values are text; structured
 * values are JSON text; an empty text means cleared and differs from an absent key.
 */
export const Keys = {
  /** The signed-in user's record (JSON object) or empty text. */
  userData: 'userData',
  /** The employee directory as the server returned it (JSON array). */
  empleados: 'empleados',
  /** "DD/MM/YYYY HH:mm:ss" in America/Mexico_City: when the last completed refresh started. */
  actualizaciones: 'actualizaciones',
  /** The punch queue (JSON array), oldest first. */
  asistencia: 'asistencia',
  /** {time, timestamp}: the last server time and the phone's clock when it was stored. */
  lastSync: 'lastSync',
  users: 'users',
  sucursales: 'sucursales',
  carrito: 'carrito',
  agentData: 'agentData',
  cliente: 'cliente',
  permisos: 'permisos',
  cotizacion: 'cotizacion',
  /** The `permisos` list of the last accepted login (JSON array). */
  menuApp: 'menuApp',
  /** The user directory as the server returned it. */
  usuarios: 'usuarios',
  /** This device's push token. */
  pushtoken: 'pushtoken',
  /** JSON array: the keys of the unreadable punch queues set aside, oldest first. */
  asistenciaRespaldos: 'asistencia.respaldos',
} as const;

/**
 * Where an unreadable punch queue is set aside before the sign-in replaces it: a key of its own
 * per copy, named by the time it was made, so no copy ever overwrites another.
 */
export type QueueBackupKey = `asistencia.respaldo.${string}`;

export function queueBackupKey(at: Date = new Date()): QueueBackupKey {
  return `asistencia.respaldo.${at.toISOString()}`;
}

export type StorageKey = (typeof Keys)[keyof typeof Keys] | QueueBackupKey;
