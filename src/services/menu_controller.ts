// The Rubriques tab: the server's menu of group headings and entries, a search box, and
// the limited-version flag the menu's answer carries. Loaded once; groups stay open or
// closed across visits to the tab.

import type { AppContext } from '../core/app_context';
import { codeIs } from '../core/answers';
import type { ScreenKey } from '../core/shell/screens';
import { gotourl } from '../core/view_behaviours/outbound_link';
import { getFullMenu, readMenuAnswer, type MenuItem } from './menu_api';

/** The screens a menu entry may name, by their page value. */
export const MENU_PAGES: Readonly<Record<string, ScreenKey>> = {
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
  readonly activeTabs: unknown[] = [];
  /** The text of the search box. */
  search_term = '';

  constructor(private readonly app: AppContext) {
    void getFullMenu(app.api).then((outcome) => {
      if (!outcome.ok) return;
      const answer = readMenuAnswer(outcome.data);
      this.items = answer.items;
      app.versionService.setis_limited(answer.limited);
    });
  }

  /** Whether the item is drawn: headings and entries outside a group always, entries of a group while open. */
  isDrawn(index: number): boolean {
    const item = this.items[index];
    if (!item || item.type === null) return false;
    return item.type === 2 ? this.isOpenTab(index) : true;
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
    const at = this.activeTabs.indexOf(item.id);
    if (at >= 0) this.activeTabs.splice(at, 1);
    else this.activeTabs.push(item.id);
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

  submitSearch(): void {
    const term = this.search_term.trim();
    if (term === '') return;
    this.app.shell.push('search', 'slide', { term });
  }
}
