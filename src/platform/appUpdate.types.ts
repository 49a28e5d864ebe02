export interface AppUpdateOptions {
  /** Whether the app may switch to a new version now (no punch or upload under way). */
  canSwitch(): boolean;
}
