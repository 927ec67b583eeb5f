export interface StorageInfo {
  keys: string[];
  /** Used size in KB. */
  currentSize: number;
  limitSize: number;
}
export interface KeyValueStorage {
  /** The stored value (as it was set: text, number, record...), or "" when missing. */
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  clear(): void;
  keys(): string[];
  info(): StorageInfo;
}
