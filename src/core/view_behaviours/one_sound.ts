// One on-demand sound at a time: every inline player of the app (an article's sounds, a live
// post's, the episodes) comes from one factory, and a player that starts to play pauses the
// others that play. The live radio is not one of them: its own rules stop it.

import type {
  InlinePlayer,
  InlinePlayerEvent,
  InlinePlayerFactory,
  InlinePlayerOptions,
} from '../../platform/inline_player';

export function oneSoundAtATime(factory: InlinePlayerFactory): InlinePlayerFactory {
  const playing = new Set<InlinePlayer>();
  return {
    create(url: string, options?: InlinePlayerOptions): InlinePlayer {
      const player = factory.create(url, options);
      let handler: (event: InlinePlayerEvent) => void = () => {};
      player.on((event) => {
        if (event.kind === 'play') {
          for (const other of [...playing]) if (other !== player) other.pause();
          playing.add(player);
        } else if (event.kind === 'pause' || event.kind === 'ended' || event.kind === 'error') {
          playing.delete(player);
        }
        handler(event);
      });
      return {
        play: () => player.play(),
        pause: () => player.pause(),
        seek: (seconds) => player.seek(seconds),
        setRate: (rate) => player.setRate(rate),
        setVolume: (volume) => player.setVolume(volume),
        on: (next) => void (handler = next),
        destroy: () => {
          playing.delete(player);
          player.destroy();
        },
      };
    },
  };
}
