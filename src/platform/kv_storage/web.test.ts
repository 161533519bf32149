import { describe, expect, it } from 'vitest';
import { WebKeyValueStorage } from './web';

class MemoryStorage implements Storage {
  readonly map = new Map<string, string>();
  failWrites = false;
  get length() {
    return this.map.size;
  }
  clear() {
    this.map.clear();
  }
  getItem(k: string) {
    return this.map.get(k) ?? null;
  }
  key(i: number) {
    return [...this.map.keys()][i] ?? null;
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
  setItem(k: string, v: string) {
    if (this.failWrites) throw new DOMException('full', 'QuotaExceededError');
    this.map.set(k, v);
  }
}

describe('web key-value storage', () => {
  it('reads everything into memory on load and writes through', () => {
    const backing = new MemoryStorage();
    backing.setItem('onboard_popin', '1');
    const kv = new WebKeyValueStorage(backing);
    expect(kv.get('onboard_popin')).toBeNull();
    kv.load();
    expect(kv.get('onboard_popin')).toBe('1');
    kv.set('rubriques_selected', '["cat:12"]');
    expect(backing.getItem('rubriques_selected')).toBe('["cat:12"]');
    kv.remove('onboard_popin');
    expect(backing.getItem('onboard_popin')).toBeNull();
    expect(kv.get('onboard_popin')).toBeNull();
  });

  it('keeps values for the run when the device storage refuses them or is missing', () => {
    const backing = new MemoryStorage();
    backing.failWrites = true;
    const kv = new WebKeyValueStorage(backing);
    kv.load();
    expect(() => kv.set('zone_selected', '3')).not.toThrow();
    expect(kv.get('zone_selected')).toBe('3');
    const none = new WebKeyValueStorage(null);
    none.load();
    none.set('a', 'b');
    expect(none.get('a')).toBe('b');
  });
});
