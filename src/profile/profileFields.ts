import type { User } from '../storage/session';

/** What the profile shows of the signed-in user, and the time of the last directory refresh. */

export interface ProfileFields {
  nombre: string;
  nip: User['nip'];
  puesto: string;
  sucursal: string;
  zona: string;
}

export const NO_FIELDS: ProfileFields = {
  nombre: '',
  nip: undefined,
  puesto: '',
  sucursal: '',
  zona: '',
};

/** The fields shown for a user (nobody: all empty). */
export function profileFields(user: User | null): ProfileFields {
  if (!user) return NO_FIELDS;
  return {
    nombre: user.nombre,
    nip: user.nip,
    puesto: user.puesto,
    sucursal: user.sucursaltxt,
    zona: user.zona,
  };
}

/**
 * The fields while a new focus reads the user again: the name and zone go blank until storage
 * answers; the rest stays.
 */
export function refocusedFields(fields: ProfileFields): ProfileFields {
  return { ...fields, nombre: '', zona: '' };
}

/** Shows the time of the last directory refresh; unreadable storage leaves the text shown. */
export function showStoredText(read: () => Promise<string | null>, show: (text: string) => void) {
  read().then(
    (text) => show(text ?? ''),
    () => {
      // Unreadable storage: the text shown stays.
    },
  );
}
