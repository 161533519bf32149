import { ListStatusLine } from '../core/ui/list_status';
import { ProgressBar } from '../core/ui/progress_bar';
import { ScrollArea } from '../core/ui/scroll_area';
import type { ScreenViewProps } from '../core/ui/view_registry';
import type { MenuController } from './menu_controller';
import {
  ChevronDownIcon,
  ChevronUpIcon,
  EntryIcon,
  ExternalLinkIcon,
  SearchIcon,
} from './menu_icons';
import { RecentSearchesList } from './recent_searches_view';
import './menu.css';

const isWebAddress = (page: string) => page.startsWith('http://') || page.startsWith('https://');

export default function MenuView({ controller: c }: ScreenViewProps<MenuController>) {
  return (
    <div class="screen tab-screen menu-screen">
      <header class="tab-header">
        <h1>RUBRIQUES</h1>
      </header>
      <form
        role="search"
        class="menu-search"
        onSubmit={(event) => {
          event.preventDefault();
          c.submitSearch();
        }}
      >
        <input
          type="search"
          class="menu-search-field"
          name="recherche"
          aria-label="Rechercher un article"
          placeholder="Taper votre recherche"
          enterKeyHint="search"
          value={c.search_term}
          onInput={(event) => (c.search_term = event.currentTarget.value)}
        />
        <button type="submit" class="round-button menu-search-button" aria-label="Rechercher">
          <SearchIcon aria-hidden="true" size={22} />
        </button>
      </form>
      <ScrollArea class="menu-scroll" busy={c.status === 'loading'}>
        <RecentSearchesList searches={c.recentSearches} onSearch={(term) => c.searchAgain(term)} />
        {c.status === 'loading' && <ProgressBar />}
        <ListStatusLine
          status={c.status}
          failure={c.failure}
          emptyText="Aucune rubrique pour le moment."
          onRetry={() => c.retry()}
        />
        <ul class="menu-list">
          {c.items.map((item, i) => {
            if (!c.isDrawn(i)) return null;
            if (item.type === 1) {
              const open = c.isOpenTab(i);
              const Chevron = open ? ChevronUpIcon : ChevronDownIcon;
              return (
                <li key={i} class="menu-item">
                  <button
                    type="button"
                    class={open ? 'menu-heading menu-heading-open' : 'menu-heading'}
                    aria-expanded={open}
                    onClick={() => c.openTab(i)}
                  >
                    <span class="menu-label">{item.title}</span>
                    <Chevron aria-hidden="true" size={22} />
                  </button>
                </li>
              );
            }
            const web = isWebAddress(item.page);
            const Icon = web ? ExternalLinkIcon : EntryIcon;
            return (
              <li key={i} class="menu-item">
                <button
                  type="button"
                  class={item.type === 2 ? 'menu-entry menu-entry-inner' : 'menu-entry'}
                  onClick={() => c.showDetail(i)}
                >
                  <span class="menu-label">
                    {item.title}
                    {web && <span class="visually-hidden"> (site web)</span>}
                  </span>
                  <Icon aria-hidden="true" size={18} />
                </button>
              </li>
            );
          })}
        </ul>
      </ScrollArea>
    </div>
  );
}
