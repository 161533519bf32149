// Colour contrast (WCAG relative luminance) and the main colour made readable on the light
// and the dark surfaces, so text drawn in the outlet's colour reads on both themes.

/** The light and dark page surfaces of the theme (theme.css holds the same values). */
export const LIGHT_SURFACE = '#ffffff';
export const DARK_SURFACE = '#121212';
/** The contrast text needs (WCAG AA, normal text). */
export const TEXT_CONTRAST = 4.5;

type Rgb = [number, number, number];

function rgbOf(hex: string): Rgb {
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as Rgb;
}

function hexOf(rgb: Rgb): string {
  return `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
}

export function luminance(hex: string): number {
  const [r, g, b] = rgbOf(hex).map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as Rgb;
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The main colour itself when it reads on `surface`, or else the nearest shade of it that
 * does: mixed, step by step, towards black on a light surface and towards white on a dark
 * one.
 */
export function readableOn(main: string, surface: string): string {
  if (contrast(main, surface) >= TEXT_CONTRAST) return main.toLowerCase();
  const towards: Rgb = luminance(surface) > 0.5 ? [0, 0, 0] : [255, 255, 255];
  const from = rgbOf(main);
  for (let step = 1; step <= 20; step++) {
    const t = step / 20;
    const mixed = hexOf(from.map((c, i) => c + (towards[i]! - c) * t) as Rgb);
    if (contrast(mixed, surface) >= TEXT_CONTRAST) return mixed;
  }
  return hexOf(towards);
}
