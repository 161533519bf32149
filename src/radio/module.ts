import type { AppModule } from '../core/app_context';
import { radioScreen } from './radio_controller';

export const radioModule: AppModule = {
  screens: {
    radio: radioScreen,
  },
};
