// Synchronous key-value storage, so persisted stores are read before the first screen is drawn.
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}
