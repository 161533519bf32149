// A platform that keeps no episode file: nothing is offered for download.

import { EpisodeFileError, type EpisodeFiles } from './index';

export const absentEpisodeFiles: EpisodeFiles = {
  available: false,
  keep: () => Promise.reject(new EpisodeFileError('storage')),
  playable: () => Promise.resolve(null),
  remove: () => Promise.resolve(),
  list: () => Promise.resolve([]),
};
