import { describe, expect, it } from 'vitest';
import { encodePairs, formEncode } from './form_encoding';

describe('form encoding', () => {
  it.each([
    ['fête & foire', 'f%C3%AAte+%26+foire'],
    ['a b', 'a+b'],
    ['*-._', '*-._'],
    ['AZaz09', 'AZaz09'],
    ["~!'()", '%7E%21%27%28%29'],
    ['a+b=c/d?', 'a%2Bb%3Dc%2Fd%3F'],
    ['é', '%C3%A9'],
    ['€', '%E2%82%AC'],
    ['🎵', '%F0%9F%8E%B5'],
    ['', ''],
  ])('encodes %j as %j', (input, expected) => {
    expect(formEncode(input)).toBe(expected);
  });

  it('keeps pair order and encodes values only', () => {
    expect(
      encodePairs([
        ['type', 'search'],
        ['term', 'rock & roll'],
        ['lim', 0],
      ]),
    ).toBe('type=search&term=rock+%26+roll&lim=0');
  });
});
