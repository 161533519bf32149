import { webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { randomUuid } from './uuid';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('random UUID', () => {
  it('uses randomUUID where the context offers it', () => {
    const source = {
      getRandomValues: webcrypto.getRandomValues.bind(webcrypto),
      randomUUID: () => 'own',
    };
    expect(randomUuid(source as unknown as Crypto)).toBe('own');
  });

  it('builds a version 4 UUID from random bytes where randomUUID is missing (plain HTTP)', () => {
    const source = { getRandomValues: webcrypto.getRandomValues.bind(webcrypto) } as Crypto;
    const seen = new Set<string>();
    for (let i = 0; i < 200; i++) {
      const id = randomUuid(source);
      expect(id).toMatch(UUID_V4);
      seen.add(id);
    }
    expect(seen.size).toBe(200);
  });

  it('sets the version and variant bits whatever the random bytes', () => {
    const fill = (value: number) =>
      ({
        getRandomValues: <T extends ArrayBufferView | null>(array: T) => {
          new Uint8Array((array as Uint8Array).buffer).fill(value);
          return array;
        },
      }) as Crypto;
    expect(randomUuid(fill(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(randomUuid(fill(0x00))).toBe('00000000-0000-4000-8000-000000000000');
  });
});
