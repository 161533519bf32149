import type { AppModule } from '../core/app_context';
import { podcastScreen } from './podcast_controller';
import { radioScreen } from './radio_controller';
import { replayScreen } from './replay_controller';

export const radioModule: AppModule = {
  screens: {
    radio: radioScreen,
    podcast: podcastScreen,
    replay: replayScreen,
  },
};
