import type { AppModule } from '../app';
import { titleScreen } from '../core/shell/title_screen';

export const radioModule: AppModule = {
  screens: {
    radio: titleScreen('Radio'),
  },
};
