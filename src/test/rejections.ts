/**
 * Collects the promise rejections that nothing handled while a test runs. Node reports them a
 * turn after the promise settles, so read the list after the screen has settled.
 */
export function watchUnhandledRejections(): { reasons: unknown[]; stop(): void } {
  const reasons: unknown[] = [];
  const note = (reason: unknown) => reasons.push(reason);
  process.on('unhandledRejection', note);
  return { reasons, stop: () => process.off('unhandledRejection', note) };
}
