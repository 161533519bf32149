import { describe, expect, it, vi } from 'vitest';
import { settle } from '../../test_support/harness';
import { NativeKeyValueStorage } from './native';

const fail = () => Promise.reject(new Error('plugin refused'));

describe('native key-value storage', () => {
  const prefs = (stored: Record<string, string>) => ({
    keys: vi.fn(async () => ({ keys: Object.keys(stored) })),
    get: vi.fn(async ({ key }: { key: string }) => ({ value: stored[key] ?? null })),
    set: vi.fn(async () => {}),
    remove: vi.fn(async () => {}),
  });

  it('reads everything before ready, then reads from memory and writes through', async () => {
    const plugin = prefs({ onboard_popin: '1', favoris: '["cat:2"]' });
    const kv = new NativeKeyValueStorage(plugin);
    await kv.load();
    expect(kv.get('onboard_popin')).toBe('1');
    expect(kv.get('missing')).toBeNull();
    kv.set('zone', '3');
    kv.remove('favoris');
    expect(kv.get('zone')).toBe('3');
    expect(kv.get('favoris')).toBeNull();
    expect(plugin.set).toHaveBeenCalledWith({ key: 'zone', value: '3' });
    expect(plugin.remove).toHaveBeenCalledWith({ key: 'favoris' });
  });

  it('an unreadable store starts empty and a refused write keeps the value for this run', async () => {
    const log = vi.fn();
    const kv = new NativeKeyValueStorage({ keys: fail, get: fail, set: fail, remove: fail }, log);
    await kv.load();
    kv.set('a', 'b');
    await settle();
    expect(kv.get('a')).toBe('b');
    expect(log).toHaveBeenCalledWith('preferences unreadable');
    expect(log).toHaveBeenCalledWith('preference a not written');
  });
});
