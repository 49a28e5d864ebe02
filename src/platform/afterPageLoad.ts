/**
 * Runs `run` a moment after the page has loaded what it asked for (its load event), or that
 * moment from now when it already has. For work that fetches a lot and can wait (the offline
 * copy): the first screen's own files, among them the pictures it asks for only once it is drawn,
 * have the line to themselves until then.
 */
export function afterPageLoad(run: () => void, delayMs: number): void {
  if (document.readyState === 'complete') {
    setTimeout(run, delayMs);
    return;
  }
  window.addEventListener('load', () => setTimeout(run, delayMs), { once: true });
}
