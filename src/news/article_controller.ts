// The article screen `new`: loads one article by id, decides between the full article and
// the teaser (read live from the user store), turns sound markers into players and links
// to other articles into in-app navigation, and offers comments, sharing and the photo
// viewer.

import type { AppContext } from '../core/app_context';
import type { TimerId } from '../core/clock';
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
import { isFree, type PadlockState } from '../core/view_behaviours/padlock';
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
import { commentDraft, keepCommentDraft } from './comment_drafts';
import { readArticleAnswer, type ArticleDetail, type CommentRecord, type Id } from './news_records';
import { SavedToggle } from './saved_toggle';
import { ArticleCopy } from './article_copy';
import { ContinueReading } from './continue_reading';
import { ReadingPlaces } from './reading_places';

export const COMMENT_EMPTY = 'Veuillez remplir tous les champs';
export const COMMENT_SENT = 'Votre commentaire a bien été envoyé !';
export const COMMENT_FAILED = "Erreur lors de l'envoi de votre commentaire. Veuillez réessayer !";

/** Where there is no share sheet, the link is copied and the reader told so. */
const LINK_COPIED = 'Lien copié';
const SHARE_UNAVAILABLE = "Le partage n'est pas disponible sur cet appareil.";
/** How long typing pauses before the draft is written to the device. */
const DRAFT_WRITE_MS = 500;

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
  /** Where the reader left the article, and the hint that they are taken back there. */
  readonly reading: ContinueReading;

  private readonly idpush: Id | undefined;
  private articleLinks: string[] = [];
  private readonly openLinked = new Set<string>();

  private readonly keptAge: KeptAgeLine;
  /** The draft's write, waiting for a pause in the typing. */
  private draftTimer: TimerId | null = null;
  private readonly copy: ArticleCopy;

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
    this.copy = new ArticleCopy(app.savedCopies, this.idpush);
    this.saved = new SavedToggle(app, scope, (saved) => this.copy.savedChanged(saved));
    this.keptAge = new KeptAgeLine(scope, app.clock);
    const id = this.articleId();
    if (id !== null) this.textec = commentDraft(app.platform.kv, id);
    // Leaving the article keeps what was typed up to the last key.
    scope.onDestroy(() => this.writeDraft());
    this.reading = new ContinueReading(new ReadingPlaces(app.platform.kv), scope, this.idpush);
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
    if (id !== null) this.checkSavedStatus(id);
  }

  /** The id of the page data, or null when it names no article. */
  private articleId(): Id | null {
    return this.idpush === undefined || this.idpush === '' ? null : this.idpush;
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
      if (token === null) {
        user.verif_abo();
        return;
      }
      // Opened while a stored session is still being checked (a deep link or a notification
      // at a cold start): the saved status asked signed out said nothing, so it is asked
      // again as soon as this check, or the start-up's, finds the session good.
      const askSaved = () => {
        const id = this.articleId();
        if (this.scope.alive && id !== null) this.checkSavedStatus(id);
      };
      const stop = user.onSignedIn(askSaved);
      this.scope.onDestroy(stop);
      user.checkStoredSession(this.app.api.lastTimestamp(), () => {
        stop();
        user.verif_abo();
        askSaved();
      });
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
          if (failureKind(outcome) === 'network') this.showSavedCopy(id);
          else this.failed('server');
          return;
        }
        const item = readArticleAnswer(outcome.data);
        if (!item) {
          this.status = 'empty';
          return;
        }
        if (outcome.keptAt === undefined) this.copy.answered(outcome.data);
        // One change for the article's many fields.
        together(() => {
          this.keptAt = outcome.keptAt ?? null;
          this.show(item);
          this.status = 'loaded';
        });
      }),
    );
  }

  private failed(failure: FailureKind): void {
    this.status = 'failed';
    this.failure = failure;
  }

  /** Without network, a saved article reads from the copy the device kept of it. */
  private showSavedCopy(id: Id): void {
    void this.app.savedCopies.article(id).then(
      this.scope.guard((copy) => {
        const item = copy ? readArticleAnswer(copy.answer) : null;
        if (!copy || !item) {
          this.failed('network');
          return;
        }
        together(() => {
          this.keptAt = copy.savedAt;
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
    if (!this.item || isFree(this.item.isfree)) return 'none';
    return this.subscriberSignedIn() ? 'open' : 'closed';
  }

  /**
   * A subscriber is reading: signed in, or, for an article the device kept, the reader kept
   * with it while the stored session waits for a network (their last subscription answer).
   */
  private subscriberSignedIn(): boolean {
    if (this.isConnected()) return this.isPremium();
    return this.keptAt !== null && this.app.userService.getOfflineProfile()?.premium === true;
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

  /** The reader typed in the comment field: the text, kept as the article's draft. */
  writeComment(text: string): void {
    this.textec = text;
    if (this.draftTimer !== null) this.scope.clearTimeout(this.draftTimer);
    this.draftTimer = this.scope.setTimeout(() => this.writeDraft(), DRAFT_WRITE_MS);
  }

  private discardDraft(): void {
    if (this.draftTimer !== null) this.scope.clearTimeout(this.draftTimer);
    this.draftTimer = null;
    const id = this.articleId();
    if (id !== null) keepCommentDraft(this.app.platform.kv, id, '');
  }

  /**
   * The comments again after one was sent, so the reader sees the list as the server now
   * has it. Only the comments change; a failure, or the copy kept for want of network,
   * leaves them as they were.
   */
  private reloadComments(): void {
    const id = this.articleId();
    if (id === null) return;
    const api = this.app.api;
    void getNew(api, id, api.freshTimestamp()).then(
      this.scope.guard((outcome) => {
        if (!outcome.ok || outcome.keptAt != null || !this.item) return;
        const fresh = readArticleAnswer(outcome.data);
        if (!fresh) return;
        this.item = {
          ...this.item,
          comments: fresh.comments,
          nb_total_rangs: fresh.nb_total_rangs,
        };
      }),
    );
  }

  private writeDraft(): void {
    const id = this.articleId();
    if (this.draftTimer === null || id === null) return;
    this.scope.clearTimeout(this.draftTimer);
    this.draftTimer = null;
    keepCommentDraft(this.app.platform.kv, id, this.textec);
  }

  sendComment(): void {
    const item = this.item;
    if (!item || this.sending) return;
    // Spaces and line breaks alone are no comment.
    if (this.textec.trim() === '') {
      showAlert(this.app, COMMENT_EMPTY, '');
      return;
    }
    const user = this.app.userService;
    const texte = this.textec;
    this.sending = true;
    void sendComment(this.app.api, {
      id: item.id,
      id_user: user.getId(),
      token: String(user.getConnectck()),
      texte,
    }).then((outcome) => {
      // Sent: its draft goes with it. A text typed while it was on its way stays, as the
      // next draft.
      const typedSince = this.textec !== texte;
      if (outcome.ok && !typedSince) this.discardDraft();
      // A reader who left the article while the comment was on its way still learns how
      // it went; only the screen's own state waits for a screen still there.
      if (this.scope.alive) {
        this.sending = false;
        if (outcome.ok) {
          if (!typedSince) this.textec = '';
          this.reloadComments();
        }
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
