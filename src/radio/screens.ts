// The radio's screens, one definition each (see src/core/ui/screen_definition.ts).

import { defineScreen } from '../core/ui/screen_definition';
import { ctkoiScreen } from './ctkoi_controller';
import { frequencesScreen } from './frequences_controller';
import { infotraficScreen } from './infotrafic_controller';
import { podcastScreen } from './podcast_controller';
import { radioScreen } from './radio_controller';
import RadioView from './radio_view';
import { replayScreen } from './replay_controller';
import { telechargesScreen } from './telecharges_controller';

export const radioScreens = [
  defineScreen({
    key: 'radio',
    controller: radioScreen,
    // The Radio tab is the first one drawn: its view comes with the first paint rather than
    // after a round trip for its own chunk.
    view: { view: RadioView },
  }),
  defineScreen({
    key: 'podcast',
    title: 'Podcast',
    analyticsName: 'podcast',
    controller: podcastScreen,
    view: { load: () => import('./podcast_view') },
  }),
  defineScreen({
    key: 'replay',
    title: 'Replay',
    analyticsName: 'replay',
    controller: replayScreen,
    view: { load: () => import('./replay_view') },
  }),
  defineScreen({
    // The episodes kept on the device; not reported to the audience measurement, whose
    // screen names are the outlet's.
    key: 'telecharges',
    title: 'Téléchargés',
    controller: telechargesScreen,
    view: { load: () => import('./telecharges_view') },
  }),
  defineScreen({
    // "Titres diffusés", the played titles, under the historic key the server's menu names.
    key: 'ctkoi',
    title: 'Titres diffusés',
    analyticsName: 'ctkoi',
    controller: ctkoiScreen,
    view: { load: () => import('./ctkoi_view') },
  }),
  defineScreen({
    key: 'infotrafic',
    title: 'Info trafic',
    analyticsName: 'infotrafic',
    controller: infotraficScreen,
    view: { load: () => import('./infotrafic_view') },
  }),
  defineScreen({
    key: 'frequences',
    title: 'Fréquences',
    analyticsName: 'fréquences',
    controller: frequencesScreen,
    view: { load: () => import('./frequences_view') },
  }),
];
