import { describe, expect, it } from 'vitest';
import { meetsPasswordRule } from './password_rule';

describe('the new password rule', () => {
  // Characters as the server counts them: an accent or an emoji is one, not two bytes.
  it.each([
    ['', false],
    ['1234567', false],
    ['12345678', true],
    ['éééééééé', true],
    ['😀😀😀😀😀😀😀', false],
    ['😀😀😀😀😀😀😀😀', true],
    ['        ', true],
  ])('%j: %s', (password, met) => {
    expect(meetsPasswordRule(password)).toBe(met);
  });
});
