// Synchronous key-value storage, so persisted stores are read before the first screen is drawn.
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /** Changes made by another window of the app; the key is null when the whole storage was cleared. */
  onChangeElsewhere(cb: (key: string | null) => void): () => void;
}
