import { describe, expect, it } from 'vitest';
import { nativeShare } from './native';

const fail = () => Promise.reject(new Error('plugin refused'));

describe('native share', () => {
  it.each([
    ['shared', async () => ({ value: true }), async () => ({}), 'shared'],
    ['closed by the user', async () => ({ value: true }), fail, 'dismissed'],
    ['no share sheet', async () => ({ value: false }), async () => ({}), 'unavailable'],
    ['cannot ask', fail, async () => ({}), 'unavailable'],
  ])('share: %s', async (_name, canShare, share, expected) => {
    const result = await nativeShare({ canShare, share }).share({
      message: 'La Voix du Val',
      subject: 'Titre',
      url: 'https://example.fr/actualite-1-a',
    });
    expect(result).toBe(expected);
  });
});
