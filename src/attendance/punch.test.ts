/*
 * Pins down three pure steps of a punch's life: the shape in which it is stored, the tenant pair
 * it is later uploaded with, and the calendar day it belongs to. No storage, network or clock is
 * involved; every input is a literal.
 */
import { mexicoCityDate } from '../domain/mexicoDate';
import { buildPunch, uploadTenant } from './punch';
import { toUser } from '../storage/session';

describe('buildPunch', () => {
  it('writes the members in their stored order, the tenant pair after fecha', () => {
    const record = buildPunch({
      fechahora: '2026-12-23 08:01:02',
      image: 'QUJD',
      fecha: '2026-12-22',
      empleado: '0012',
      user: toUser({
        username: 'kiosco.duner',
        dbnomina: 'dbnominaduner',
        dberp: 'erpduner2',
        nip: 5,
      }),
      position: { latitude: 16.7568817, longitude: -93.1466508 },
      tipomov: 3,
    });
    // Compared as text because toEqual ignores member order, which the stored JSON keeps. The
    // user's own nip (5) does not appear; empleado is the typed "0012" with its zeros.
    expect(JSON.stringify(record)).toBe(
      '{"usuario":"kiosco.duner","empleado":"0012","latitud":16.7568817,"longitud":-93.1466508,' +
        '"fechahora":"2026-12-23 08:01:02","image":"QUJD","tipomov":3,"status":0,' +
        '"fecha":"2026-12-22","dbnomina":"dbnominaduner","dberp":"erpduner2"}',
    );
  });
});

describe('uploadTenant', () => {
  const current = { dbnomina: 'dbnominatolvik', dberp: 'erptolvik1' };
  it.each([
    ['its own pair', { dbnomina: 'dbnominaduner', dberp: 'erpduner2' }, 'dbnominaduner'],
    ['a record stored before records carried the pair', {}, 'dbnominatolvik'],
    ['an empty pair', { dbnomina: '', dberp: '' }, 'dbnominatolvik'],
    ['half a pair', { dbnomina: 'dbnominaduner' }, 'dbnominatolvik'],
  ])('%s', (_label, members, expected) => {
    // A pair is used whole or not at all: dbnomina without dberp falls back to the current
    // sign-in.
    expect(uploadTenant({ empleado: '1', ...members }, current).dbnomina).toBe(expected);
  });
});

describe('mexicoCityDate', () => {
  it.each([
    // 05:59 UTC is still the previous evening in Mexico City (UTC-6 all year).
    ['2026-12-23T05:59:00Z', '2026-12-22'],
    ['2026-12-23T06:00:00Z', '2026-12-23'],
    ['2026-07-01T03:00:00Z', '2026-06-30'],
    ['2027-01-01T05:00:00Z', '2026-12-31'],
  ])('%s → %s', (iso, date) => {
    // At UTC-6, 05:00 UTC on 1 January is 23:00 on 31 December, so the year steps back too.
    expect(mexicoCityDate(Date.parse(iso))).toBe(date);
  });
});
