// The account's screens, one definition each (see src/core/ui/screen_definition.ts).

import { defineScreen } from '../core/ui/screen_definition';
import { LoginController } from './login_controller';
import { RanksBadgesController } from './ranks_badges_controller';

export const accountScreens = [
  defineScreen({
    key: 'login',
    title: 'Connexion',
    controller: (app, scope) => new LoginController(app, scope),
    view: { load: () => import('./login_view') },
  }),
  defineScreen({
    key: 'ranks_badges',
    title: 'Rangs et badges',
    analyticsName: 'rubrique rangs, badges, classements',
    controller: (app, scope) => new RanksBadgesController(app, scope),
    view: { load: () => import('./ranks_badges_view') },
  }),
];
