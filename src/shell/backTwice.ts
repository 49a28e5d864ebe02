/**
 * The back-twice-to-exit rule: a first press arms the exit and shows the toast; a press while
 * armed closes the app; the exit is disarmed when the toast's animation has ended.
 */
export interface BackTwiceRule {
  /** The back-key handler: true when it claims the press. */
  onBack(): boolean;
  isArmed(): boolean;
  /** Disarms the exit (a screen that starts over). */
  reset(): void;
}

export function createBackTwiceRule(deps: {
  /** Shows the toast and calls `onEnd` once its animation has finished. */
  showToast(onEnd: () => void): void;
  exitApp(): void;
  /** Whether the rule answers now (a screen that is not showing lets the press pass). */
  isActive?: () => boolean;
}): BackTwiceRule {
  let armed = false;
  return {
    onBack() {
      if (deps.isActive && !deps.isActive()) return false;
      if (armed) {
        deps.exitApp();
        return true;
      }
      armed = true;
      deps.showToast(() => {
        armed = false;
      });
      return true;
    },
    isArmed: () => armed,
    reset() {
      armed = false;
    },
  };
}
