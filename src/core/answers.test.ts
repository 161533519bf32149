/*
 * Checks how the answer readers treat the odd values a server may send: codes as numbers or text,
 * empty results, broken lists and pictures without a file name. The tables pair each input with
 * the result wanted from a single reader.
 */
import { describe, expect, it } from 'vitest';
import { asList, codeIs, hasPicture, isNothing } from './answers';

describe('answer readers', () => {
  it.each([
    [1, 1, true],
    ['1', 1, true],
    [' 1 ', 1, true],
    [0, 0, true],
    ['0', 0, true],
    [undefined, 0, false],
    [null, 0, false],
    ['', 0, false],
    ['abc', 0, false],
    [true, 1, false],
    [2, 1, false],
  ])('code %j equals %j: %j', (value, expected, same) => {
    expect(codeIs(value, expected)).toBe(same);
  });

  it.each([
    [0, true],
    ['0', true],
    ['', true],
    [[], true],
    [[{ id: 1 }], false],
    [undefined, false],
    [{}, false],
  ])('result %j means nothing: %j', (result, nothing) => {
    expect(isNothing(result)).toBe(nothing);
  });

  it('reads an absent or broken list as the empty list', () => {
    expect(asList(undefined)).toEqual([]);
    expect(asList('x')).toEqual([]);
    const list = [1, 2];
    // `toBe` asks for the same array, so a valid list must be passed through without copying.
    expect(asList(list)).toBe(list);
  });

  it('treats the media root as no picture', () => {
    const medias = 'https://medias.example/';
    expect(hasPicture(medias, medias)).toBe(false);
    expect(hasPicture('', medias)).toBe(false);
    expect(hasPicture(undefined, medias)).toBe(false);
    expect(hasPicture(medias + 'a.jpg', medias)).toBe(true);
  });
});
