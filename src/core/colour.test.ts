/*
 * Checks that a main colour, shifted where needed, reaches the text contrast on both page
 * surfaces, and that the contrast formula gives known WCAG ratios.
 */
import { describe, expect, it } from 'vitest';
import { contrast, DARK_SURFACE, LIGHT_SURFACE, readableOn, TEXT_CONTRAST } from './colour';

describe('main colour on both themes', () => {
  it.each(['#C83D30', '#F5D90A', '#1A5FB4', '#2E7D32', '#000000', '#FFFFFF', '#7F7F7F'])(
    '%s reads at 4.5:1 or more on the light and the dark surface',
    (main) => {
      for (const surface of [LIGHT_SURFACE, DARK_SURFACE]) {
        const text = readableOn(main, surface);
        expect(contrast(text, surface)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
      }
    },
  );

  it('keeps a colour that already reads, and lightens the demo red on the dark surface', () => {
    expect(readableOn('#C83D30', LIGHT_SURFACE)).toBe('#c83d30');
    const dark = readableOn('#C83D30', DARK_SURFACE);
    expect(dark).not.toBe('#c83d30');
    expect(contrast('#C83D30', DARK_SURFACE)).toBeLessThan(TEXT_CONTRAST);
  });

  it('measures contrast as WCAG does', () => {
    // Black on white gives the highest ratio: (1 + 0.05) / (0 + 0.05) = 21. The grey below lands
    // just under the 4.5 threshold.
    expect(contrast('#000000', '#ffffff')).toBeCloseTo(21, 5);
    expect(contrast('#777777', '#ffffff')).toBeCloseTo(4.48, 2);
  });
});
