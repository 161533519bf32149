// The bottom tab bar: which tabs a build has, left to right.

import type { Settings } from '../settings';
import type { ScreenKey } from './screens';

export type TabIcon = 'radio' | 'actu' | 'espace' | 'rubriques';

/** The icon set's name of each tab icon (the tab bar imports the same icons as components). */
export const TAB_ICON_NAMES: Record<TabIcon, string> = {
  radio: 'radio',
  actu: 'newspaper',
  espace: 'circle-user',
  rubriques: 'layout-list',
};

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
