// The article screen `new`: loads one article by id, decides between the full article and
// the teaser (read live from the user store), turns sound markers into players and links
// to other articles into in-app navigation, and offers comments, sharing and the photo
// viewer.

import type { AppContext } from '../core/app_context';
import { hasPicture } from '../core/answers';
import { failureKind, type FailureKind } from '../core/failure';
import { KeptAgeLine } from '../core/kept_age_line';
import { changed, reactive, together } from '../core/reactive';
import type { ScreenScope } from '../core/shell/screen_scope';
import type { PageData, PushAnimation, ScreenKey } from '../core/shell/screens';
import { newAppLinkNonce, type AppLinkActions } from '../core/view_behaviours/app_links';
import type { CardRecord } from '../core/view_behaviours/cards';
import { showAlert } from '../core/view_behaviours/dialogs';
import { gotourl } from '../core/view_behaviours/outbound_link';
import { isFree, padlockState, type PadlockState } from '../core/view_behaviours/padlock';
import { range } from '../core/view_behaviours/range';
import {
  articleIdOf,
  processSoundMarkers,
  rewriteArticleLinks,
  shareContent,
} from './article_body';
import { LiveBlogController } from './live_blog_controller';
import { getNew, sendComment } from './news_api';
import type { ListStatus } from '../core/view_behaviours/paged_list';
import { readArticleAnswer, type ArticleDetail, type CommentRecord, type Id } from './news_records';
import { SavedToggle } from './saved_toggle';

export const COMMENT_EMPTY = 'Veuillez remplir tous les champs';
export const COMMENT_SENT = 'Votre commentaire a bien été envoyé !';
export const COMMENT_FAILED = "Erreur lors de l'envoi de votre commentaire. Veuillez réessayer !";

/** Where there is no share sheet, the link is copied and the reader told so. */
const LINK_COPIED = 'Lien copié';
const SHARE_UNAVAILABLE = "Le partage n'est pas disponible sur cet appareil.";

/** The article screen's controller, under the historic name of its key `new`. */
export class NewController {
  /** When the article shown was received, if it is the one kept for want of network. */
  keptAt: number | null = null;
  /** The article; null until the first answer of getNew.php. */
  item: ArticleDetail | null = null;
  /**
   * Loading until getNew.php answers; then loaded, empty (an answer without an article) or
   * failed (the request failed: "Réessayer" asks again).
   */
  status: ListStatus = 'loading';
  /** Why the load failed, while it has. */
  failure: FailureKind | null = null;
  /** The full body after its sound markers and article links were processed. */
  body_html = '';
  body_format_html = '';
  video_html = '';
  link_author = '';
  readonly medias_url: string;
  /** The comment being written. */
  textec = '';
  /** A comment is on its way; "Valider" waits for its answer. */
  sending = false;
  /** The related articles as cards, built once so their padlocks stay as first drawn. */
  relatedCards: CardRecord[] = [];
  /** The in-app links of the body: the nonce of their marks and what a tap does. */
  readonly appLinks: AppLinkActions;
  /** The live blog, when the article carries one. */
  live: LiveBlogController | null = null;
  /** The saved-article star. */
  readonly saved: SavedToggle;

  private readonly idpush: Id | undefined;
  private articleLinks: string[] = [];
  private readonly openLinked = new Set<string>();

  private readonly keptAge: KeptAgeLine;

  constructor(
    private readonly app: AppContext,
    private readonly scope: ScreenScope,
    pageData: PageData,
  ) {
    this.medias_url = app.settings.url_medias;
    this.idpush = pageData.idpush;
    const nonce = newAppLinkNonce();
    this.appLinks = {
      nonce,
      run: (index) => {
        const address = this.articleLinks[index];
        if (address !== undefined) this.GotoArticle(address);
      },
    };
    this.saved = new SavedToggle(app, scope);
    this.keptAge = new KeptAgeLine(scope, app.clock);
    reactive(
      this,
      'keptAt',
      'item',
      'status',
      'failure',
      'body_html',
      'body_format_html',
      'video_html',
      'link_author',
      'textec',
      'sending',
      'relatedCards',
      'live',
      'openLinked',
    );
    // In this order, none waiting for another.
    this.checkSession();
    this.load();
    if (this.idpush !== undefined && this.idpush !== '') this.checkSavedStatus(this.idpush);
  }

  isConnected(): boolean {
    return this.app.userService.isConnected();
  }

  isPremium(): boolean {
    return this.app.userService.isPremium();
  }

  /** The session check, then the subscription check, whatever the first one came to. */
  private checkSession(): void {
    const user = this.app.userService;
    if (String(user.getConnectck()) !== '') {
      user.verif_abo();
      return;
    }
    void user.storedToken().then((token) => {
      if (token === null) user.verif_abo();
      else user.checkStoredSession(this.app.api.lastTimestamp(), () => user.verif_abo());
    });
  }

  private load(): void {
    const id = this.idpush;
    if (id === undefined || id === '') {
      this.status = 'empty';
      return;
    }
    this.status = 'loading';
    this.failure = null;
    const api = this.app.api;
    void getNew(api, id, api.freshTimestamp()).then(
      this.scope.guard((outcome) => {
        // A failure, or no article in the answer, says so in place of the placeholder.
        if (!outcome.ok) {
          this.status = 'failed';
          this.failure = failureKind(outcome);
          return;
        }
        const item = readArticleAnswer(outcome.data);
        if (!item) {
          this.status = 'empty';
          return;
        }
        // One change for the article's many fields.
        together(() => {
          this.keptAt = outcome.keptAt ?? null;
          this.show(item);
          this.status = 'loaded';
        });
      }),
    );
  }

  /** "Réessayer" after a failed load. */
  retry(): void {
    if (this.status === 'failed') this.load();
  }

  /** The page title while this screen is on top. */
  pageTitle(): string {
    return this.item?.title || 'Article';
  }

  /** "Mis à jour il y a …" while the article shown is a kept one; null when it is fresh. */
  keptLine(): string | null {
    return this.keptAge.text(this.keptAt);
  }

  private show(item: ArticleDetail): void {
    const settings = this.app.settings;
    this.item = item;
    // The audience measurement names the screen after the article that arrived.
    this.scope.loaded(item);
    const withPlayers = processSoundMarkers(item.body, item.sons, item.son, this.medias_url);
    const rewritten = rewriteArticleLinks(withPlayers, settings, this.appLinks.nonce);
    this.articleLinks = rewritten.links;
    this.body_format_html = item.body_format;
    this.body_html = rewritten.html;
    this.video_html = item.video;
    this.link_author = item.lien_auteur;
    this.relatedCards = item.related_articles.map((r) => ({
      id: r.id,
      title: r.titre,
      photo: r.photo,
      photo_tab: r.photo,
      isfree: r.isfree,
    }));
    if (item.live) this.live = new LiveBlogController(this.app, this.scope, item.live);
  }

  // What the view shows, read live.

  hasPicture(): boolean {
    return this.item !== null && hasPicture(this.item.photo_tab, this.medias_url);
  }

  /**
   * Transparent over the picture while loading and when the article has one; opaque over
   * the failure or empty line, which would otherwise sit under it.
   */
  toolbarTransparent(): boolean {
    return this.item === null ? this.status === 'loading' : this.hasPicture();
  }

  padlock(): PadlockState {
    return this.item ? padlockState(this.item.isfree, this.app.userService) : 'none';
  }

  private subscriberSignedIn(): boolean {
    return this.isConnected() && this.isPremium();
  }

  /** A paid article, for a reader signed out or signed in without subscription. */
  showTeaser(): boolean {
    return this.item !== null && !isFree(this.item.isfree) && !this.subscriberSignedIn();
  }

  /** A free article, or any article for a signed-in subscriber. */
  showFull(): boolean {
    return this.item !== null && (isFree(this.item.isfree) || this.subscriberSignedIn());
  }

  /** "Déjà abonné ? Identifiez-vous", while signed out. */
  showLoginLine(): boolean {
    return !this.isConnected();
  }

  /** "Découvrir nos offres", while not a subscriber. */
  showOffers(): boolean {
    return !this.isPremium();
  }

  isLinkedOpen(id: Id | null): boolean {
    return this.openLinked.has(String(id));
  }

  /** The rank circles of a comment: filled or not, or null when it has no position. */
  rankCircles(comment: CommentRecord): boolean[] | null {
    if (comment.gr_position === null) return null;
    const filled = parseInt(String(comment.gr_position), 10);
    return range([], this.item?.nb_total_rangs ?? 0).map((i) => i < filled);
  }

  get savedArticle(): boolean {
    return this.saved.savedArticle;
  }

  // Actions.

  checkSavedStatus(id: Id): void {
    this.saved.checkSavedStatus(id);
  }

  toggleSaveArticle(id: Id): void {
    this.saved.toggleSaveArticle(id);
  }

  /** A link to another article: a new article screen, sliding in. */
  GotoArticle(address: string): void {
    const id = articleIdOf(address, this.app.settings.url_website);
    if (id === null) return;
    this.app.shell.push('new', 'slide', { idpush: id });
  }

  /** A related article: a new article screen with the default animation. */
  showDetail(id: Id): void {
    this.app.shell.push('new', undefined, { idpush: id });
  }

  open_viewer(url: string): void {
    if (url) this.app.platform.photoViewer.show(url);
  }

  /** The gallery full screen, opened on its picture at `index`, to swipe through the rest. */
  open_gallery(index: number): void {
    const pictures = this.item?.photo_galerie ?? [];
    if (!pictures[index]) return;
    this.app.platform.photoViewer.showGallery(
      pictures.map((p) => ({ url: p.photo, caption: p.titre })),
      index,
    );
  }

  /** Pushes `key` with `text` as its `infos` (the author list reads it); a historic name. */
  go_to(key: ScreenKey, animation: PushAnimation, text = ''): void {
    this.app.shell.push(key, animation, { infos: text });
  }

  /** The author's list of articles. */
  openAuthor(): void {
    if (this.item && this.link_author !== '') {
      this.go_to(
        'page_auteur',
        'slide',
        this.item.id_auteur === null ? '' : String(this.item.id_auteur),
      );
    }
  }

  gotooffres(): void {
    gotourl(this.app, `${this.app.settings.url_website}abonnement/`);
  }

  /** A tap on a link with an address in the body areas: the system browser, as written. */
  openLink(href: string): void {
    this.app.platform.browser.open(href);
  }

  hideOrShowLinked(id: Id | null): void {
    const key = String(id);
    if (this.openLinked.has(key)) this.openLinked.delete(key);
    else this.openLinked.add(key);
    changed(this, 'openLinked');
  }

  sendComment(): void {
    const item = this.item;
    if (!item || this.sending) return;
    if (this.textec === '') {
      showAlert(this.app, COMMENT_EMPTY, '');
      return;
    }
    const user = this.app.userService;
    this.sending = true;
    void sendComment(this.app.api, {
      id: item.id,
      id_user: user.getId(),
      token: String(user.getConnectck()),
      texte: this.textec,
    }).then((outcome) => {
      // A reader who left the article while the comment was on its way still learns how
      // it went; only the screen's own state waits for a screen still there.
      if (this.scope.alive) {
        this.sending = false;
        if (outcome.ok) this.textec = '';
      }
      if (outcome.ok) showAlert(this.app, COMMENT_SENT, '');
      else showAlert(this.app, COMMENT_FAILED, 'Erreur');
    });
  }

  sharePost(): void {
    if (!this.item) return;
    void this.app.platform.share.share(shareContent(this.item, this.app.settings)).then(
      this.scope.guard((result) => {
        if (result === 'copied') this.app.shell.notify(LINK_COPIED);
        else if (result === 'unavailable') this.app.shell.notify(SHARE_UNAVAILABLE);
      }),
    );
  }
}
