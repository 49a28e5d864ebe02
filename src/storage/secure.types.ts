/** The platform's secure credential storage, holding the signed-in user's password. */
export interface SecureStore {
  get(): Promise<string | null>;
  set(value: string): Promise<void>;
  clear(): Promise<void>;
}
