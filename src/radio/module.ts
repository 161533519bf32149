import type { AppModule } from '../core/app_context';
import { ctkoiScreen } from './ctkoi_controller';
import { frequencesScreen } from './frequences_controller';
import { infotraficScreen } from './infotrafic_controller';
import { radioScreen } from './radio_controller';

export const radioModule: AppModule = {
  screens: {
    radio: radioScreen,
    ctkoi: ctkoiScreen,
    infotrafic: infotraficScreen,
    frequences: frequencesScreen,
  },
};
