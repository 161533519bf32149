import { useCallback, useRef } from 'preact/hooks';
import type { AppContext } from '../core/app_context';
import { hasPicture } from '../core/answers';
import { CardGrid } from '../core/ui/cards';
import { CleanHtml } from '../core/ui/clean_html';
import { Fab } from '../core/ui/fab';
import { ListStatusLine } from '../core/ui/list_status';
import { HtmlFragment } from '../core/ui/html_fragment';
import { KeptAnswerLine } from '../core/ui/kept_answer_line';
import { Padlock } from '../core/ui/padlock';
import { prefersReducedMotion } from '../core/ui/reduced_motion';
import { CommentsIcon, FullScreenIcon, ShareIcon } from '../core/ui/shared_icons';
import { Toolbar, useScrollAway } from '../core/ui/toolbar';
import type { ScreenViewProps } from '../core/ui/view_registry';
import type { NewController } from './article_controller';
import { LiveBlogView } from './live_blog_view';
import { ResumeHint, scrollToStart, useContinueReading } from './continue_reading_view';
import { SavedStar } from './saved_star';
import type { ArticleDetail, CommentRecord, GalleryPicture, LinkedArticle } from './news_records';
import './article.css';

export default function ArticleView({ app, controller: c, entry }: ScreenViewProps<NewController>) {
  const comments = useRef<HTMLElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const text = useRef<HTMLElement>(null);
  // The back button over the picture and the share button go while the reader scrolls
  // down through the text.
  const away = useScrollAway();
  const item = c.item;
  const ids = `article-${entry.id}`;
  // Taken back to their place, the reader has not scrolled down: the back button stays.
  const restored = useCallback((offset: number) => away.jumped(offset), [away]);
  useContinueReading(c.reading, scroller, text, item !== null, restored);
  return (
    <div class="screen article-screen">
      <Toolbar app={app} transparent={c.toolbarTransparent()} away={away} />
      <div
        ref={scroller}
        class={c.toolbarTransparent() ? 'screen-scroll' : 'screen-scroll article-scroll-opaque'}
        onScroll={(event) => away.scrolled(event.currentTarget.scrollTop)}
      >
        {item ? (
          <article class="article">
            {c.hasPicture() && <HeaderCard c={c} item={item} />}
            <InfoBlock
              c={c}
              item={item}
              onComments={() => {
                comments.current?.scrollIntoView({
                  behavior: prefersReducedMotion() ? 'auto' : 'smooth',
                  block: 'start',
                });
                comments.current?.focus({ preventScroll: true });
              }}
            />
            <KeptAnswerLine text={c.keptLine()} />
            <section class="article-card" aria-label="Article" ref={text}>
              <CleanHtml app={app} html={item.chapo} class="article-chapo" />
              {c.showTeaser() && <Teaser app={app} c={c} />}
              {c.showFull() && <FullArea app={app} c={c} item={item} ids={ids} />}
            </section>
            <CommentsCard app={app} c={c} item={item} ids={ids} cardRef={comments} />
            {c.relatedCards.length > 0 && (
              <section class="related" aria-labelledby={`${ids}-related`}>
                <h2 id={`${ids}-related`} class="section-heading">
                  à lire aussi
                </h2>
                <CardGrid
                  app={app}
                  items={c.relatedCards}
                  wideFirst={false}
                  level={3}
                  onOpen={(id) => c.showDetail(id)}
                />
              </section>
            )}
          </article>
        ) : c.status === 'loading' ? (
          <ArticlePlaceholder />
        ) : (
          <div class="article">
            <h1 class="visually-hidden">Article</h1>
            <ListStatusLine
              status={c.status}
              failure={c.failure}
              emptyText="Cet article n'est pas disponible."
              onRetry={() => c.retry()}
            />
          </div>
        )}
      </div>
      {/* After the scrolling area, which the toolbar's styles expect right after it. */}
      <ResumeHint reading={c.reading} onRestart={() => scrollToStart(scroller.current)} />
      {item && (
        <Fab label="Partager l'article" onClick={() => c.sharePost()} away={away}>
          <ShareIcon aria-hidden="true" size={24} />
        </Fab>
      )}
    </div>
  );
}

function ArticlePlaceholder() {
  return (
    <div class="article-placeholder" aria-busy="true">
      <p class="visually-hidden" role="status">
        Chargement de l'article
      </p>
      <div aria-hidden="true">
        <div class="ph-picture" />
        <div class="ph-text">
          <div class="ph-line ph-title" />
          <div class="ph-line ph-title ph-short" />
          <div class="ph-line ph-author" />
          <div class="ph-line ph-date" />
          {[0, 1, 2, 3, 4, 5].map((i) => (
            <div key={i} class={i === 5 ? 'ph-line ph-short' : 'ph-line'} />
          ))}
        </div>
      </div>
    </div>
  );
}

function FullScreenButton({ label, onOpen }: { label: string; onOpen: () => void }) {
  return (
    <button
      type="button"
      class="round-button fullscreen-button"
      aria-label={label}
      onClick={(e) => {
        e.stopPropagation();
        onOpen();
      }}
    >
      <FullScreenIcon aria-hidden="true" size={20} />
    </button>
  );
}

const dateLine = (item: ArticleDetail) => `Le ${item.date_publication} à ${item.heure_publication}`;

function Title({ c, item }: { c: NewController; item: ArticleDetail }) {
  return (
    <h1 class="article-title">
      <Padlock state={c.padlock()} large />
      {item.title}
    </h1>
  );
}

function HeaderCard({ c, item }: { c: NewController; item: ArticleDetail }) {
  const open = () => c.open_viewer(item.photo_tab);
  return (
    <section class="article-header" onClick={open}>
      <div class="article-header-picture">
        <img src={item.photo_tab} alt="" width={1200} height={578} />
        <FullScreenButton label="Voir la photo principale en plein écran" onOpen={open} />
      </div>
      <div class="article-header-text">
        <Title c={c} item={item} />
        <p class="article-date">{dateLine(item)}</p>
        {item.credit_photo && <p class="article-credit">{item.credit_photo}</p>}
      </div>
    </section>
  );
}

function InfoBlock({
  c,
  item,
  onComments,
}: {
  c: NewController;
  item: ArticleDetail;
  onComments: () => void;
}) {
  const count = item.comments.length;
  return (
    <section class="article-info">
      {!c.hasPicture() && (
        <>
          <Title c={c} item={item} />
          <p class="article-date">{dateLine(item)}</p>
        </>
      )}
      <div class="article-theme-line">
        {item.theme && <span class="article-theme">{item.theme}</span>}
        <span class="article-theme-end">
          <SavedStar c={c} id={item.id} />
          {count > 0 && (
            <button
              type="button"
              class="comments-count"
              aria-label={count === 1 ? '1 commentaire' : `${count} commentaires`}
              onClick={onComments}
            >
              <CommentsIcon aria-hidden="true" size={20} />
              <span aria-hidden="true">{count}</span>
            </button>
          )}
        </span>
      </div>
      {/* The author line shows even without a name; an empty name is no link. */}
      <p class="article-author">
        Par{' '}
        {c.link_author && item.auteur ? (
          <button type="button" class="link-button" onClick={() => c.openAuthor()}>
            {item.auteur}
          </button>
        ) : (
          item.auteur
        )}
      </p>
    </section>
  );
}

function Teaser({ app, c }: { app: AppContext; c: NewController }) {
  return (
    <div class="article-teaser">
      <div class="teaser-body">
        <HtmlFragment
          app={app}
          html={c.body_format_html}
          onLinkTap={(href) => c.openLink(href)}
          class="article-body"
        />
        <div class="teaser-fade" aria-hidden="true" />
      </div>
      <section class="paywall-offer" aria-labelledby="paywall-offer-title">
        <p class="teaser-call" id="paywall-offer-title">
          <strong>Abonnez-vous</strong>
          <br />
          pour lire la suite
        </p>
        {c.showOffers() && (
          <button type="button" class="paywall-offers-button" onClick={() => c.gotooffres()}>
            Découvrir nos offres
          </button>
        )}
        {c.showLoginLine() && (
          <p class="teaser-login">
            Déjà abonné ?{' '}
            <button type="button" class="link-button" onClick={() => c.go_to('login', 'lift')}>
              Identifiez-vous
            </button>
          </p>
        )}
      </section>
    </div>
  );
}

function FullArea({
  app,
  c,
  item,
  ids,
}: {
  app: AppContext;
  c: NewController;
  item: ArticleDetail;
  ids: string;
}) {
  const onLinkTap = (href: string) => c.openLink(href);
  return (
    <div class="article-full">
      <HtmlFragment
        app={app}
        html={c.body_html}
        actions={c.appLinks}
        bodyArea
        onLinkTap={onLinkTap}
        class="article-body"
      />
      {c.video_html && (
        <HtmlFragment app={app} html={c.video_html} onLinkTap={onLinkTap} class="article-video" />
      )}
      {item.linked_articles.map((linked, i) => (
        <LinkedBlock
          key={`${i}:${String(linked.id)}`}
          app={app}
          c={c}
          linked={linked}
          bodyId={`${ids}-linked-${i}`}
        />
      ))}
      {item.photo_galerie.length > 0 && <Gallery c={c} pictures={item.photo_galerie} />}
      {c.live && <LiveBlogView app={app} live={c.live} onOpenPhoto={(url) => c.open_viewer(url)} />}
    </div>
  );
}

function LinkedBlock({
  app,
  c,
  linked,
  bodyId,
}: {
  app: AppContext;
  c: NewController;
  linked: LinkedArticle;
  bodyId: string;
}) {
  const open = c.isLinkedOpen(linked.id);
  const picture = hasPicture(linked.photo, c.medias_url);
  const view = () => c.open_viewer(linked.photo);
  return (
    // A group, not a landmark: an article may link the same one twice.
    <div class="linked-article" role="group" aria-labelledby={`${bodyId}-title`}>
      <h2 id={`${bodyId}-title`} class="linked-title">
        {linked.titre_formate}
      </h2>
      {picture && (
        <div class="picture-frame" onClick={view}>
          <img src={linked.photo} alt="" width={586} height={390} loading="lazy" />
          <FullScreenButton
            label={`Voir en plein écran la photo de : ${linked.titre_formate}`}
            onOpen={view}
          />
        </div>
      )}
      <div id={bodyId} class="linked-body" hidden={!open}>
        {picture && linked.legende_credit_photo && (
          <p class="linked-caption">{linked.legende_credit_photo}</p>
        )}
        {linked.chapo && <p class="linked-chapo">{linked.chapo}</p>}
        <HtmlFragment app={app} html={linked.corps} onLinkTap={(href) => c.openLink(href)} />
      </div>
      <button
        type="button"
        class="secondary-button"
        aria-expanded={open}
        aria-controls={bodyId}
        onClick={() => c.hideOrShowLinked(linked.id)}
      >
        {open ? 'Lire moins' : 'Lire plus'}
      </button>
    </div>
  );
}

function Gallery({ c, pictures }: { c: NewController; pictures: GalleryPicture[] }) {
  const n = pictures.length;
  return (
    <section class="article-gallery" aria-label="Galerie photos">
      <ul>
        {pictures.map((picture, i) => {
          const view = () => c.open_gallery(i);
          return (
            <li key={`${i}:${picture.photo}`}>
              <figure>
                <div class="picture-frame" onClick={view}>
                  <img src={picture.photo} alt="" loading="lazy" />
                  <FullScreenButton
                    label={`Voir la photo ${i + 1} sur ${n} en plein écran`}
                    onOpen={view}
                  />
                </div>
                <figcaption>{`${picture.titre} (${i + 1}/${n})`}</figcaption>
              </figure>
            </li>
          );
        })}
      </ul>
    </section>
  );
}

function CommentsCard({
  app,
  c,
  item,
  ids,
  cardRef,
}: {
  app: AppContext;
  c: NewController;
  item: ArticleDetail;
  ids: string;
  cardRef: { current: HTMLElement | null };
}) {
  return (
    <section class="comments-card" ref={cardRef} tabIndex={-1} aria-label="Commentaires">
      {item.comments.length > 0 && (
        <>
          <h2 class="section-heading">Commentaires</h2>
          <ul class="comment-list">
            {item.comments.map((comment, i) => (
              <Comment key={i} app={app} c={c} comment={comment} />
            ))}
          </ul>
        </>
      )}
      <h2 class="section-heading">Réagir</h2>
      {c.isConnected() ? (
        <form
          class="comment-form"
          onSubmit={(e) => {
            e.preventDefault();
            c.sendComment();
          }}
        >
          <label class="visually-hidden" for={`${ids}-comment`}>
            Votre message
          </label>
          <textarea
            id={`${ids}-comment`}
            rows={10}
            placeholder="Votre message"
            value={c.textec}
            onInput={(e) => c.writeComment((e.currentTarget as HTMLTextAreaElement).value)}
          />
          <button type="submit" class="primary-button" disabled={c.sending}>
            Valider
          </button>
        </form>
      ) : (
        <>
          <p>L'espace des commentaires est ouvert aux inscrits.</p>
          <p>
            <button type="button" class="link-button" onClick={() => c.go_to('login', 'lift')}>
              Identifiez-vous
            </button>{' '}
            pour pouvoir commenter cet article.
          </p>
        </>
      )}
    </section>
  );
}

function Comment({
  app,
  c,
  comment,
}: {
  app: AppContext;
  c: NewController;
  comment: CommentRecord;
}) {
  const circles = c.rankCircles(comment);
  const filled = circles?.filter(Boolean).length ?? 0;
  return (
    <li class="comment">
      <p class="comment-head">
        <span class="comment-author">{`${comment.pseudo || 'Inconnu'},`}</span>{' '}
        <span class="comment-date">{comment.date}</span>
      </p>
      {comment.gr_libelle !== null && <p class="comment-rank">{comment.gr_libelle}</p>}
      {circles && (
        <span class="rank-circles" role="img" aria-label={`Rang ${filled} sur ${circles.length}`}>
          {circles.map((on, i) => (
            <span key={i} class={on ? 'rank-circle rank-circle-filled' : 'rank-circle'} />
          ))}
        </span>
      )}
      <CleanHtml app={app} html={comment.texte} class="comment-text" />
    </li>
  );
}
