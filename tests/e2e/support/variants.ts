// The app builds the end-to-end tests run against: the demo outlet, and variants of it
// with one feature flag changed.

export const VARIANTS = {
  demo: {},
  /** With a light main colour too, so contrast is checked where the theme's shades matter. */
  zones: { ads_zones: true, main_color: '#F2C94C' },
  noradio: { is_radio: false },
  /** The demo outlet with every entry of "Mon espace" (as outlets/demo_full.json). */
  full: { has_kiosque: true, has_abo: true },
  /** The demo outlet whose page address may name a screen to open (`?push=new&idpush=1`). */
  entry: {},
  /** The demo outlet's native build: the phone plugins, run over the native bench's bridge. */
  native: {},
} as const satisfies Record<string, Record<string, unknown>>;

export type Variant = keyof typeof VARIANTS;

/** Build-time switches of a variant, beside its outlet settings. */
export const VARIANT_BUILD_ENV: Partial<Record<Variant, Record<string, string>>> = {
  entry: { VITE_TEST_ENTRY: '1' },
  native: { VITE_NATIVE: '1' },
};

export const BUILD_ROOT = '.e2e-build';

/** The episode sounds every test backend shares, encoded before the run. */
export const SOUND_CACHE = `${BUILD_ROOT}/sound-cache`;
