// A kiosk's stored queue for the upload benchmarks: `count` punches of thirty employees of
// Mueblería DUNER, a second apart, each with the same photograph, none sent yet.
import { benchFechahora } from './punchPost';

export const KIOSK_USER = {
  username: 'kiosco.duner',
  dbnomina: 'dbnominaduner',
  dberp: 'erpduner1',
};

export function kioskQueue(count: number, photo: string) {
  return Array.from({ length: count }, (_, i) => ({
    usuario: KIOSK_USER.username,
    empleado: String(2000 + (i % 30)),
    latitud: 16.7568817,
    longitud: -93.1466508,
    fechahora: benchFechahora(i),
    image: photo,
    tipomov: 1 + (i % 4),
    status: 0,
    fecha: '2026-12-23',
    dbnomina: KIOSK_USER.dbnomina,
    dberp: KIOSK_USER.dberp,
  }));
}
