// The services' screens, one definition each (see src/core/ui/screen_definition.ts).

import { defineScreen } from '../core/ui/screen_definition';
import { ContactController } from './contact_controller';
import { MenuController } from './menu_controller';
import { MonEspaceController } from './mon_espace_controller';
import { PersonnalisationController } from './personnalisation_controller';
import { SettingsController } from './settings_controller';
import { TemoinsController } from './temoins_controller';

export const servicesScreens = [
  defineScreen({
    // The "Mon espace" tab, under the historic key `services`.
    key: 'services',
    controller: (app) => new MonEspaceController(app),
    view: { load: () => import('./mon_espace_view') },
  }),
  defineScreen({
    // The Rubriques tab: the category menu.
    key: 'menu',
    controller: (app) => new MenuController(app),
    view: { load: () => import('./menu_view') },
  }),
  defineScreen({
    // The wizard: zone, local radio, favourite categories.
    key: 'personnalisation',
    title: 'Personnalisation',
    controller: (app, _scope, pageData) => new PersonnalisationController(app, pageData),
    view: { load: () => import('./personnalisation_view') },
  }),
  defineScreen({
    key: 'settings',
    title: 'Paramètres',
    analyticsName: 'paramètres',
    controller: (app, scope) => new SettingsController(app, scope),
    view: { load: () => import('./settings_view') },
  }),
  defineScreen({
    key: 'contact',
    title: 'Contactez-nous',
    controller: (app, scope) => new ContactController(app, scope),
    view: { load: () => import('./contact_view') },
  }),
  defineScreen({
    // Eyewitness reports ("témoins").
    key: 'temoins',
    title: 'Témoins',
    analyticsName: 'témoins',
    controller: (app, scope) => new TemoinsController(app, scope),
    view: { load: () => import('./temoins_view') },
  }),
];
