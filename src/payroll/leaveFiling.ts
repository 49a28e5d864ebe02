import type { CameraAnswer } from '../platform/CameraPreview';
import type { Result } from '../services/http';
import { CheckTexts, firstFailedCheck, isAccepted, type LeaveForm } from './leave';

/**
 * Filing a leave request, with the screen's pieces passed in: the checks, one filing at a time,
 * the overlay it holds, and what its answer means.
 */

export interface FilingDeps {
  /** enviarSolicitud with the form: the plain-text answer. */
  send: (form: LeaveForm) => Promise<Result<string>>;
  alert: (title: string, message: string) => void;
  /** The overlay: each hold is let go by its own release. */
  hold: () => void;
  release: () => void;
  /** Whether the screen is still open. */
  isOpen: () => boolean;
  /** The server accepted: the list reloads without the overlay, the form closes and empties. */
  accepted: () => void;
}

export type FilingOutcome = 'busy' | 'check' | 'closed' | 'no-answer' | 'refused' | 'accepted';

export interface Filing {
  /** Whether a filing is under way ("Registrar" and its confirmation are then ignored). */
  busy(): boolean;
  /** Checks the form and files it. */
  file(form: LeaveForm, d: FilingDeps): Promise<FilingOutcome>;
}

/** One screen's filings: one at a time. */
export function createFiling(): Filing {
  let underWay = false;
  return {
    busy: () => underWay,
    async file(form, d) {
      if (underWay) return 'busy';
      const failed = firstFailedCheck(form);
      if (failed) {
        d.alert(CheckTexts.title, failed);
        return 'check';
      }
      underWay = true;
      d.hold();
      const res = await d.send(form);
      if (!d.isOpen()) return 'closed';
      underWay = false;
      d.release();
      // An HTTP error page is an answer too, and not an acceptance; a request that got no
      // answer at all (no connection, time limit) says nothing and keeps the form.
      if (!res.ok && res.problem.kind !== 'http') {
        console.warn('enviarSolicitud: no answer');
        return 'no-answer';
      }
      if (!isAccepted(res.ok ? res.value : '')) {
        d.alert(CheckTexts.title, CheckTexts.refused);
        return 'refused';
      }
      d.accepted();
      return 'accepted';
    },
  };
}

/** What "Tomar foto del comprobante" says instead of opening the camera, or null to open it. */
export function cameraRefusal(
  permission: CameraAnswer,
  texts: { unknown: string; denied: string },
): string | null {
  if (permission === 'unanswered') return texts.unknown;
  if (permission === 'denied') return texts.denied;
  return null;
}
