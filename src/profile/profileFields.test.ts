/*
 * Builds users with `toUser` from loose data and checks the texts the profile derives from them,
 * so the session reader's conversions are exercised along with the mapping.
 */
import { toUser } from '../storage/session';
import { NO_FIELDS, profileFields, refocusedFields } from './profileFields';

describe('profile fields', () => {
  it('shows the record’s texts; nobody shows empty fields', () => {
    // `puesto` arrives as the number 7 and `zona` as null; they are expected as '7' and ''.
    const u = toUser({ nombre: 'Ana', nip: '0777', puesto: 7, sucursaltxt: 'Centro', zona: null });
    expect(profileFields(u)).toEqual({
      nombre: 'Ana',
      nip: '0777',
      puesto: '7',
      sucursal: 'Centro',
      zona: '',
    });
    // `toBe` checks identity: a missing user gets the shared constant, not a fresh copy.
    expect(profileFields(null)).toBe(NO_FIELDS);
  });

  it('a new focus blanks the name and zone until storage answers, and keeps the rest', () => {
    const shown = profileFields(toUser({ nombre: 'Ana', nip: 7, puesto: 'Caja', zona: 'Sur' }));
    expect(refocusedFields(shown)).toEqual({
      nombre: '',
      nip: 7,
      puesto: 'Caja',
      sucursal: '',
      zona: '',
    });
    // The blanking works on a copy, so the object passed in keeps its name.
    expect(shown.nombre).toBe('Ana');
  });
});
