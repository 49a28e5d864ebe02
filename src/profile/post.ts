import { isRecord, toText } from '../services/readers';

/** A post as the detail screen shows it. */
export interface Post {
  titulo: string;
  contenido: string;
  /** The picture's address; null when there is none to draw. */
  imagen: string | null;
}

/** The route's `postData`, read defensively; null when it is missing or not a record. */
export function readPost(params: unknown): Post | null {
  const data = isRecord(params) ? params.postData : undefined;
  if (!isRecord(data)) return null;
  const imagen = toText(data.imagen).trim();
  return {
    titulo: toText(data.titulo),
    contenido: toText(data.contenido),
    imagen: imagen === '' ? null : imagen,
  };
}
