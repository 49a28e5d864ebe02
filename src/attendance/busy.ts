import { subscribeUploadActivity, uploadActivity } from './uploadActivity';
import { createListeners } from '../services/store';

/**
 * Whether attendance work is under way: a punch between its press and its stored record, or an
 * upload pass waiting for replies. A new version of the web app is not taken up meanwhile.
 */

let punches = 0;
const punchChanges = createListeners();
const changed = punchChanges.emit;

/** Marks a punch under way until the returned promise settles. */
export function whilePunching<T>(work: Promise<T>): Promise<T> {
  punches += 1;
  changed();
  return work.finally(() => {
    punches -= 1;
    changed();
  });
}

export function attendanceBusy(): boolean {
  return punches > 0 || uploadActivity() !== null;
}

export function subscribeAttendanceBusy(listener: () => void): () => void {
  const stopPunches = punchChanges.subscribe(listener);
  const stopUploads = subscribeUploadActivity(listener);
  return () => {
    stopPunches();
    stopUploads();
  };
}
