/** A text store by key that keeps an absent key (null) apart from an empty text. */
export interface KeyValueAdapter {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}
