// A platform that keeps no picture: what is kept offline is text alone.

import type { KeptPictures } from './index';

export const absentKeptPictures: KeptPictures = {
  available: false,
  keep: () => Promise.resolve(false),
  remove: () => Promise.resolve(),
  groups: () => Promise.resolve([]),
};
