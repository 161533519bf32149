// The bottom tab bar: which tabs a build has, left to right.

import type { Settings } from '../settings';
import type { ScreenKey } from './screens';

export type TabIcon = 'radio' | 'actu' | 'espace' | 'rubriques';

export interface TabSpec {
  key: ScreenKey;
  label: string;
  icon: TabIcon;
}

export function tabsFor(settings: Pick<Settings, 'is_radio'>): TabSpec[] {
  const tabs: TabSpec[] = [];
  if (settings.is_radio) tabs.push({ key: 'radio', label: 'Radio', icon: 'radio' });
  tabs.push({ key: 'home_actualites', label: 'Actu', icon: 'actu' });
  tabs.push({ key: 'services', label: 'Mon espace', icon: 'espace' });
  tabs.push({ key: 'menu', label: 'Rubriques', icon: 'rubriques' });
  return tabs;
}
