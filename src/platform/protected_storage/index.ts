// Protected storage for secrets (the session token): the keychain or keystore on a phone.
// Asynchronous on every platform; failures answer null / false rather than throwing.

export interface ProtectedStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<void>;
}
