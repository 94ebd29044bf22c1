/** Persistent store of texts (preferences). */
export interface KeyValueStore {
  /** Every stored pair, read once at start-up. */
  readAll(): Promise<Record<string, string>>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
