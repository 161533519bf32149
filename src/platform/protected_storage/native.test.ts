import { describe, expect, it } from 'vitest';
import { nativeProtectedStorage } from './native';

const fail = () => Promise.reject(new Error('plugin refused'));

describe('native protected storage', () => {
  it('stores, reads and removes through the keychain plugin', async () => {
    const values = new Map<string, string>();
    const storage = nativeProtectedStorage({
      getItem: async (k) => values.get(k) ?? null,
      setItem: async (k, v) => void values.set(k, v),
      removeItem: async (k) => void values.delete(k),
    });
    expect(await storage.set('connectck', 'secret')).toBe(true);
    expect(await storage.get('connectck')).toBe('secret');
    await storage.remove('connectck');
    expect(await storage.get('connectck')).toBeNull();
  });

  it('answers null and false when the keychain refuses, and never throws', async () => {
    const storage = nativeProtectedStorage({ getItem: fail, setItem: fail, removeItem: fail });
    expect(await storage.get('connectck')).toBeNull();
    expect(await storage.set('connectck', 'secret')).toBe(false);
    await expect(storage.remove('connectck')).resolves.toBeUndefined();
  });
});
