// A platform that cannot play streams: its players take every call and never make a sound
// or report an event, and the app says the radio cannot be heard here.

import type { AudioPlayer, AudioPlayerFactory } from './index';

const silentPlayer: AudioPlayer = {
  setSource() {},
  play() {},
  pause() {},
  setVolume() {},
  on() {},
};

export const absentAudio = {
  available: false,
  create: () => silentPlayer,
} satisfies AudioPlayerFactory;
