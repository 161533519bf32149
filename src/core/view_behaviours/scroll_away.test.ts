import { describe, expect, it } from 'vitest';
import { ScrollAway, TOP_ZONE, type FloatingPlace } from './scroll_away';

/** Scrolls through the offsets in turn and gives the place after each. */
function places(offsets: number[]): FloatingPlace[] {
  const away = new ScrollAway();
  return offsets.map((offset) => {
    away.scrolled(offset);
    return away.place;
  });
}

describe('floating controls while scrolling', () => {
  it.each<[string, number[], FloatingPlace[]]>([
    ['within the top zone they stay', [0, 10, TOP_ZONE], ['top', 'top', 'top']],
    ['scrolling down sends them away', [0, 100, 400], ['top', 'away', 'away']],
    ['scrolling up brings them back', [0, 300, 250], ['top', 'away', 'back']],
    ['down again sends them away again', [300, 250, 600], ['away', 'back', 'away']],
    ['back to the top, over the picture again', [300, 250, 5], ['away', 'back', 'top']],
    [
      'a move of a few pixels changes nothing',
      [300, 250, 252, 249],
      ['away', 'back', 'back', 'back'],
    ],
    ['small moves that add up count', [300, 302, 304, 306], ['away', 'away', 'away', 'away']],
  ])('%s', (_name, offsets, expected) => {
    expect(places(offsets)).toEqual(expected);
  });

  it('small moves that add up to a scroll up bring them back', () => {
    const away = new ScrollAway();
    away.scrolled(400);
    for (const offset of [398, 396, 394]) away.scrolled(offset);
    expect(away.place).toBe('back');
  });

  it('a control reached with the keyboard brings them back; at the top they stay there', () => {
    const away = new ScrollAway();
    away.focused();
    expect(away.place).toBe('top');
    away.scrolled(500);
    expect(away.place).toBe('away');
    away.focused();
    expect(away.place).toBe('back');
  });

  it('a jump made by the app keeps them in sight, and the scroll it causes does not hide them', () => {
    const away = new ScrollAway();
    away.jumped(900);
    expect(away.place).toBe('back');
    // The browser then reports the jump as a scroll to the same offset.
    away.scrolled(900);
    expect(away.place).toBe('back');
    away.scrolled(1000);
    expect(away.place).toBe('away');
    away.jumped(0);
    expect(away.place).toBe('top');
  });
});
