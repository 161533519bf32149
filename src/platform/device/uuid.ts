// A random UUID (version 4). `crypto.randomUUID` exists only in secure contexts (HTTPS or
// loopback); the app opened over plain HTTP from another machine of the network builds
// the same form from `crypto.getRandomValues`, which every context has.

type RandomSource = Pick<Crypto, 'getRandomValues'> & { randomUUID?: () => string };

export function randomUuid(source: RandomSource = globalThis.crypto): string {
  if (typeof source.randomUUID === 'function') return source.randomUUID();
  const bytes = source.getRandomValues(new Uint8Array(16));
  bytes[6] = ((bytes[6] as number) & 0x0f) | 0x40; // version 4
  bytes[8] = ((bytes[8] as number) & 0x3f) | 0x80; // RFC 4122 variant
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
