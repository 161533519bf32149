import type { AppModule } from '../app';
import { radioScreen } from './radio_controller';

export const radioModule: AppModule = {
  screens: {
    radio: radioScreen,
  },
};
