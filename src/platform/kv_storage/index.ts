// Key-value storage of text values. Read into memory before the platform reports ready,
// so reads are synchronous; writes go through to the device at once.

export interface KeyValueStorage {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}
