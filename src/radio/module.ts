import type { AppModule } from '../core/app_context';
import { podcastScreen } from './podcast_controller';
import { ctkoiScreen } from './ctkoi_controller';
import { frequencesScreen } from './frequences_controller';
import { infotraficScreen } from './infotrafic_controller';
import { radioScreen } from './radio_controller';
import { replayScreen } from './replay_controller';

export const radioModule: AppModule = {
  screens: {
    radio: radioScreen,
    podcast: podcastScreen,
    replay: replayScreen,
    ctkoi: ctkoiScreen,
    infotrafic: infotraficScreen,
    frequences: frequencesScreen,
  },
};
