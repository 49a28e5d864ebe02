import type { Problem } from './http';

/**
 * The failures a screen can meet: the http module's kinds, and a reply that arrived but has the
 * wrong shape. A feature adds kinds of its own to this union where its replies need them.
 */
export type ReplyProblem = Problem | { kind: 'not-list' } | { kind: 'refused' };

/** The Spanish description of a failure, for the screens that say what went wrong. */
export function problemText(p: ReplyProblem): string {
  switch (p.kind) {
    case 'network':
      return 'No hay conexión con el servidor.';
    case 'timeout':
      return 'El servidor tardó demasiado en responder.';
    case 'http':
      return p.status
        ? `El servidor respondió con un error (${p.status}).`
        : 'El servidor respondió con un error.';
    case 'refused':
      return 'El servidor rechazó la solicitud.';
    case 'not-json':
    case 'not-list':
      return 'La respuesta del servidor no es válida.';
  }
}
