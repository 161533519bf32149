// The "Actu" tab: the server's home sections (headlines first), or the articles of one
// favourite category chosen from the chip row. One load at a time; a refresh or a change
// of mode drops whatever answer is still on its way.

import type { AppContext } from '../core/app_context';
import { asRecord } from '../core/answers';
import type { ApiOutcome } from '../core/api_client';
import { failureKind } from '../core/failure';
import { KeptAgeLine } from '../core/kept_age_line';
import { reactive, together } from '../core/reactive';
import { rubriqueKey, type CategoryRecord } from '../core/perso_service';
import type { ScreenScope } from '../core/shell/screen_scope';
import { openArticle } from '../core/view_behaviours/cards';
import { showAlert } from '../core/view_behaviours/dialogs';
import { padlockState, type PadlockState } from '../core/view_behaviours/padlock';
import {
  FIRST_PAGE_DELAY,
  PagedList,
  type ListStatus,
  type PageOutcome,
} from '../core/view_behaviours/paged_list';
import { getHomeSections, getNewsLimitHome, voteSondage } from './news_api';
import {
  readHomeSections,
  readPolls,
  readSummaries,
  type ArticleSummary,
  type HomeSection,
  type Id,
} from './news_records';

/** Every load raises the offset by 16, in both modes; category mode stops asking at 60. */
const HOME_PAGE_SIZE = 16;
const HOME_MAX_LIM = 60;

export const VOTE_WITHOUT_CHOICE = 'Veuillez choisir une réponse';

type FeedRecord = HomeSection | ArticleSummary;

/** What the chip row and a tap on a chip name: a rubrique key, or 0 for the sections. */
export type FeedTarget = string | 0;

export class HomeFeedController {
  /** Category shown in category mode; 0 in sections mode. */
  rub: string | number = 0;
  /** Its type; empty in sections mode. */
  type_rub = '';
  /** The proposition chosen among the feed's poll choices (one group for the whole feed). */
  chosenAnswer: Id | null = null;
  /** A vote is on its way: a second tap waits for its answer rather than vote again. */
  isVoting = false;
  /** Counts the times the lists started over, so the view can go back to the top. */
  restarts = 0;
  /** When the answers shown were received, if they are ones kept for want of network. */
  keptAt: number | null = null;

  /**
   * One list for both modes: a change of mode empties it, so it only ever holds records of
   * the mode it was last refreshed for. Its state is what the view draws.
   */
  readonly list: PagedList<FeedRecord>;
  private listMode: 'sections' | 'category' = 'sections';
  private readonly keptAge: KeptAgeLine;

  constructor(
    private readonly app: AppContext,
    scope: ScreenScope,
  ) {
    this.keptAge = new KeptAgeLine(scope, app.clock);
    this.list = new PagedList<FeedRecord>(scope, {
      endTest: false,
      canLoad: (list) => list.nextOffset < HOME_MAX_LIM,
      nextLim: (lim) => lim + HOME_PAGE_SIZE,
      fetch: (lim) => this.fetchPage(lim),
      place: (items, record) => {
        if ('slug' in record && record.slug === 'articles-une') items.unshift(record);
        else items.push(record);
      },
    });
    reactive(this, 'rub', 'type_rub', 'chosenAnswer', 'isVoting', 'restarts', 'keptAt', 'listMode');
    // The first page's wait runs from the platform's ready report, not from the moment the
    // tab is built a few tasks later.
    const waited = Math.max(0, app.clock.now() - app.readyAt);
    this.loadNextItems(Math.max(0, FIRST_PAGE_DELAY - waited));
  }

  /** The sections shown in sections mode, headlines first. */
  get homeSections(): readonly HomeSection[] {
    return this.listMode === 'sections' ? (this.list.items as readonly HomeSection[]) : [];
  }

  /** The articles shown in category mode. */
  get news(): readonly ArticleSummary[] {
    return this.listMode === 'category' ? (this.list.items as readonly ArticleSummary[]) : [];
  }

  /** The list is the whole tab: the shell's "Réessayer" asks its failed page again. */
  get status(): ListStatus {
    return this.list.status;
  }

  /** "Réessayer" after a failed load. */
  retry(): void {
    this.list.retry();
  }

  get inSectionsMode(): boolean {
    return this.rub === 0;
  }

  /**
   * The sections show when there are some and no article of a category. They stay on
   * screen while a refresh loads, so a refresh that fails loses nothing.
   */
  showsSections(): boolean {
    return this.homeSections.length > 0 && this.news.length === 0;
  }

  showsCategoryList(): boolean {
    return this.news.length > 0;
  }

  /**
   * Placeholders only while the first page is on its way and nothing is shown; an empty
   * or failed answer shows its sentence instead.
   */
  showsPlaceholders(): boolean {
    return this.list.state.phase === 'first-load';
  }

  /**
   * In category mode the chip row stays over the placeholders too, whatever the list holds
   * (still loading, no article, failed): its logo chip is the only way back to the sections.
   */
  keepsChipRow(): boolean {
    return !this.inSectionsMode && !this.showsCategoryList();
  }

  loadNextItems(delay: number): void {
    this.list.loadNext(delay, 'more');
  }

  /** Empties both lists and loads the first page of the current mode again. */
  refresh(): void {
    this.restart(false);
  }

  private restart(otherContent: boolean): void {
    const mode = this.inSectionsMode ? 'sections' : 'category';
    // Another mode or category shows other records: those shown go at once. Otherwise they
    // stay until the new first page replaces them.
    const clear = otherContent || mode !== this.listMode;
    together(() => {
      this.listMode = mode;
      // The poll's choices are drawn again unchecked.
      this.chosenAnswer = null;
      this.restarts++;
      this.list.refresh({ clear });
    });
  }

  /** Category mode for a rubrique key, or sections mode for 0; the current target does nothing. */
  gotonews(key: FeedTarget): void {
    let rub: string | number = 0;
    let type = '';
    if (key !== 0) {
      const at = key.indexOf(':');
      type = at < 0 ? '' : key.slice(0, at);
      rub = at < 0 ? key : key.slice(at + 1);
    }
    if ((rub === 0) === (this.rub === 0) && String(rub) === String(this.rub)) {
      if (type === this.type_rub) return;
    }
    together(() => {
      this.rub = rub;
      this.type_rub = type;
      this.restart(true);
    });
  }

  /** The favourites, in the order of the category list (not the order they were chosen in). */
  get_liste_rubriques_perso(): CategoryRecord[] {
    const perso = this.app.persoService;
    const selected = perso.get_selected_rubriques();
    if (selected.length === 0) return [];
    return perso.get_liste_rubriques().filter((c) => selected.includes(rubriqueKey(c)));
  }

  /** The chip of a favourite is highlighted while the feed shows that category. */
  isCurrent(category: CategoryRecord): boolean {
    return (
      !this.inSectionsMode &&
      String(category.rubsite ?? '') === String(this.rub) &&
      String(category.type_rub ?? '') === this.type_rub
    );
  }

  /** The plus chip: the personalisation wizard at its step of favourite categories. */
  openPersonalisation(): void {
    this.app.shell.push('personnalisation', 'slide', { gotostep: 3 });
  }

  chooseAnswer(propositionId: Id): void {
    this.chosenAnswer = propositionId;
  }

  vote_sondage(pollId: Id | null): void {
    const choice = this.chosenAnswer;
    if (choice === null) {
      showAlert(this.app, VOTE_WITHOUT_CHOICE);
      return;
    }
    if (pollId === null || this.isVoting) return;
    this.isVoting = true;
    const user = this.app.userService;
    void voteSondage(this.app.api, {
      sondage_id: pollId,
      uuid: this.app.platform.device.facts().uuid,
      id_user: user.isConnected() ? user.getId() : '',
      rep_sondage: choice,
      random: this.app.api.lastTimestamp(),
    }).then((outcome) => {
      this.isVoting = false;
      if (!outcome.ok) return;
      const polls = readPolls(asRecord(outcome.data).result);
      // An answer that carries no poll is taken as a failed vote: the poll stays as it was.
      if (polls.length === 0) return;
      together(() => {
        // The poll sections are replaced, so their views draw the results.
        if (this.listMode === 'sections') {
          this.list.update((record) =>
            'slug' in record && record.slug === 'sec-sondage'
              ? { ...record, content: { ...record.content, result: polls } }
              : record,
          );
        }
        this.chosenAnswer = null;
      });
    });
  }

  showDetail(id: Id): void {
    openArticle(this.app, id);
  }

  isConnected(): boolean {
    return this.app.userService.isConnected();
  }

  isPremium(): boolean {
    return this.app.userService.isPremium();
  }

  padlock(isfree: unknown): PadlockState {
    return padlockState(isfree, this.app.userService);
  }

  /** `getNextItems`: the request of the mode the list was refreshed for. */
  private fetchPage(lim: number): Promise<PageOutcome<FeedRecord>> {
    const api = this.app.api;
    if (this.listMode === 'category') {
      return getNewsLimitHome(api, {
        cat: this.rub,
        type: this.type_rub,
        limit: lim,
        timestamp: api.freshTimestamp(),
      }).then((outcome) => {
        this.noteKept(lim, outcome);
        return outcome.ok
          ? { kind: 'page', records: readSummaries(asRecord(outcome.data).result) }
          : { kind: 'failed', failure: failureKind(outcome) };
      });
    }
    const uuid = this.app.platform.device.facts().uuid;
    return getHomeSections(api, uuid, api.freshTimestamp()).then((outcome) => {
      this.noteKept(lim, outcome);
      return outcome.ok
        ? { kind: 'page', records: readHomeSections(asRecord(outcome.data).result) }
        : { kind: 'failed', failure: failureKind(outcome) };
    });
  }

  /** "Mis à jour il y a …" while the feed shows kept answers; null when they are fresh. */
  keptLine(): string | null {
    return this.keptAge.text(this.keptAt);
  }

  // A fresh first page clears the line; a kept page of any rank shows the oldest age.
  private noteKept(lim: number, outcome: ApiOutcome): void {
    if (!outcome.ok) return;
    const at = outcome.keptAt;
    if (lim === 0) this.keptAt = at ?? null;
    else if (at !== undefined) this.keptAt = Math.min(this.keptAt ?? at, at);
  }
}
