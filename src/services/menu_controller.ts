// The Rubriques tab: the server's menu of group headings and entries, a search box, and
// the limited-version flag the menu's answer carries. Loaded once; groups stay open or
// closed across visits to the tab.

import type { AppContext } from '../core/app_context';
import { codeIs } from '../core/answers';
import { failureKind, type FailureKind } from '../core/failure';
import { reactive, together } from '../core/reactive';
import type { ScreenKey } from '../core/shell/screens';
import { gotourl } from '../core/view_behaviours/outbound_link';
import type { ListStatus } from '../core/view_behaviours/paged_list';
import { getFullMenu, readMenuAnswer, type MenuItem } from './menu_api';

/** The screens a menu entry may name, by their page value. */
const MENU_PAGES: Readonly<Record<string, ScreenKey>> = {
  'news.html': 'news',
  'page.html': 'page',
  'new.html': 'new',
  'ctkoi.html': 'ctkoi',
  'infotrafic.html': 'infotrafic',
  'frequences.html': 'frequences',
  'temoins.html': 'temoins',
  'contact.html': 'contact',
  'settings.html': 'settings',
  'personnalisation.html': 'personnalisation',
  'login.html': 'login',
  'saved_articles.html': 'saved_articles',
  'ranks_badges.html': 'ranks_badges',
};

export class MenuController {
  /** The menu, empty until the answer arrives; it never changes afterwards. */
  items: MenuItem[] = [];
  /** The `id`s of the open groups. */
  activeTabs: readonly unknown[] = [];
  /** The text of the search box. */
  search_term = '';
  /** Loading until the menu answers; then loaded, empty (no item) or failed. */
  status: ListStatus = 'loading';
  /** Why the menu request failed, while it has. */
  failure: FailureKind | null = null;

  constructor(private readonly app: AppContext) {
    reactive(this, 'items', 'activeTabs', 'search_term', 'status', 'failure');
    this.load();
  }

  private load(): void {
    together(() => {
      this.status = 'loading';
      this.failure = null;
    });
    void getFullMenu(this.app.api).then((outcome) =>
      together(() => {
        if (!outcome.ok) {
          this.status = 'failed';
          this.failure = failureKind(outcome);
          return;
        }
        const answer = readMenuAnswer(outcome.data);
        this.items = answer.items;
        this.app.versionService.setis_limited(answer.limited);
        const shown = this.items.some((item) =>
          item.type === 1
            ? this.hasOpenableEntry(item.id)
            : item.type === 3 && this.canOpenEntry(item),
        );
        this.status = shown ? 'loaded' : 'empty';
      }),
    );
  }

  /** "Réessayer" after a failed menu request: the only way it is asked again. */
  retry(): void {
    if (this.status === 'failed') this.load();
  }

  /**
   * Whether the item is drawn: headings and entries outside a group always, entries of a
   * group while open. An entry whose screen this build does not have is never drawn, nor a
   * heading with no such entry under it: no control is shown that would open nothing.
   */
  isDrawn(index: number): boolean {
    const item = this.items[index];
    if (!item || item.type === null) return false;
    if (item.type === 1) return this.hasOpenableEntry(item.id);
    if (!this.canOpenEntry(item)) return false;
    return item.type === 2 ? this.isOpenTab(index) : true;
  }

  /** A web address always opens; another entry opens when its screen is built. */
  canOpenEntry(item: MenuItem): boolean {
    const page = item.page;
    if (page.startsWith('http://') || page.startsWith('https://')) return true;
    if (page === 'new.html') return this.app.shell.canOpen('new');
    if (!Object.hasOwn(MENU_PAGES, page)) return false;
    return this.app.shell.canOpen(MENU_PAGES[page] as ScreenKey);
  }

  private hasOpenableEntry(groupId: unknown): boolean {
    return this.items.some((e) => e.type === 2 && e.mere === groupId && this.canOpenEntry(e));
  }

  /** An item's open key is its group (`mere`), or its own `id` when it belongs to none. */
  isOpenTab(index: number): boolean {
    const item = this.items[index];
    if (!item) return false;
    const key = codeIs(item.mere, 0) ? item.id : item.mere;
    return this.activeTabs.includes(key);
  }

  /** A tap on a heading opens or closes its group; any number may be open at once. */
  openTab(index: number): void {
    const item = this.items[index];
    if (!item || item.type !== 1) return;
    const open = this.activeTabs.includes(item.id);
    this.activeTabs = open
      ? this.activeTabs.filter((id) => id !== item.id)
      : [...this.activeTabs, item.id];
  }

  /** A tap on an entry: a web address, an article, or the screen its page value names. */
  showDetail(index: number): void {
    const item = this.items[index];
    if (!item || (item.type !== 2 && item.type !== 3)) return;
    const page = item.page;
    if (page.startsWith('http://') || page.startsWith('https://')) {
      gotourl(this.app, page);
      return;
    }
    if (page === 'new.html') {
      this.app.shell.push('new', 'slide', { idpush: item.rubsite });
      return;
    }
    // A page value that names no screen of the app opens nothing.
    if (!Object.hasOwn(MENU_PAGES, page)) return;
    const screen = MENU_PAGES[page] as ScreenKey;
    this.app.shell.push(screen, 'slide', {
      rub: item.rubsite,
      title: item.title,
      type_rub: item.type_rub,
    });
  }

  /** A recent search, tapped: searched again. */
  searchAgain(term: string): void {
    this.search_term = term;
    this.submitSearch();
  }

  get recentSearches() {
    return this.app.recentSearches;
  }

  submitSearch(): void {
    const term = this.search_term.trim();
    if (term === '') return;
    this.app.shell.push('search', 'slide', { term });
  }
}
