// The app builds the end-to-end tests run against: the demo outlet, and variants of it
// with one feature flag changed.

export const VARIANTS = {
  demo: {},
  zones: { ads_zones: true },
  noradio: { is_radio: false },
} as const satisfies Record<string, Record<string, unknown>>;

export type Variant = keyof typeof VARIANTS;

export const BUILD_ROOT = '.e2e-build';
