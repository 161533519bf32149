import type { AppContext } from '../app_context';
import type { TabIcon, TabSpec } from '../shell/tabs';
import { ActuIcon, EspaceIcon, RadioIcon, RubriquesIcon } from './icons';

const ICONS: Record<TabIcon, typeof RadioIcon> = {
  radio: RadioIcon,
  actu: ActuIcon,
  espace: EspaceIcon,
  rubriques: RubriquesIcon,
};

export const tabId = (tab: TabSpec) => `tab-${tab.key}`;
export const panelId = (tab: TabSpec) => `panel-${tab.key}`;

/**
 * The bottom tab bar: an icon above each label; switching has no animation. `standalone`
 * draws it over a pushed screen (the error screen): plain buttons that close the pushed
 * screens and show the tab.
 */
export function TabBar({ app, standalone = false }: { app: AppContext; standalone?: boolean }) {
  const shell = app.shell;
  const tabs = shell.tabs;
  if (standalone) {
    return (
      <nav class="tab-bar" aria-label="Navigation principale">
        <div class="tab-list">
          {tabs.map((tab) => {
            const Icon = ICONS[tab.icon];
            return (
              <button
                key={tab.key}
                type="button"
                class="tab"
                onClick={() => shell.showTab(tab.key)}
              >
                <Icon aria-hidden="true" size={24} />
                <span class="tab-label">{tab.label}</span>
              </button>
            );
          })}
        </div>
      </nav>
    );
  }
  // The keys of a tab list: the arrows move to the next tab, Home and End to the first and last.
  const target = (key: string, index: number): number | null => {
    if (key === 'ArrowRight') return (index + 1) % tabs.length;
    if (key === 'ArrowLeft') return (index - 1 + tabs.length) % tabs.length;
    if (key === 'Home') return 0;
    if (key === 'End') return tabs.length - 1;
    return null;
  };
  const onKeyDown = (event: KeyboardEvent, index: number) => {
    const to = target(event.key, index);
    if (to === null) return;
    event.preventDefault();
    const next = tabs[to] as TabSpec;
    shell.selectTab(next.key);
    document.getElementById(tabId(next))?.focus();
  };
  return (
    <nav class="tab-bar" aria-label="Navigation principale">
      <div role="tablist" class="tab-list">
        {tabs.map((tab, index) => {
          const Icon = ICONS[tab.icon];
          const selected = shell.activeTab === tab.key;
          return (
            <button
              key={tab.key}
              type="button"
              role="tab"
              id={tabId(tab)}
              aria-selected={selected}
              aria-controls={panelId(tab)}
              tabIndex={selected ? 0 : -1}
              class={selected ? 'tab tab-selected' : 'tab'}
              onClick={() => shell.selectTab(tab.key)}
              onKeyDown={(e) => onKeyDown(e, index)}
            >
              <Icon aria-hidden="true" size={24} />
              <span class="tab-label">{tab.label}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
