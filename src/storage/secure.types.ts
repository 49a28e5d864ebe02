/** The platform's secure credential storage, holding the signed-in user's password. */
export interface SecureStore {
  get(): Promise<string | null>;
  set(value: string): Promise<void>;
  clear(): Promise<void>;
  /** Whether this platform can keep the password at all (the web needs WebCrypto). */
  available(): boolean;
}
