// The card grid of article lists: one or two columns by `one_column_template` on a phone,
// two or three on a tablet (by the width, in the styles); the first card wide (`photo_tab`
// at 1200 × 578, title on a band of the main colour), the others with `photo` at 586 × 390
// (picture and title side by side in one column). A card without a picture is a card of
// text alone, never an empty grey block that would look like one still loading. A card's
// texts, picture and padlock are computed once, when it is first drawn: cards are memoised
// on their record, so redrawing a long list costs almost nothing.

import { Component } from 'preact';
import type { AppContext } from '../app_context';
import { hasPicture } from '../answers';
import { CARD_SIZE, openArticle, WIDE_CARD_SIZE, type CardRecord } from '../view_behaviours/cards';
import { padlockState } from '../view_behaviours/padlock';
import { Padlock } from './padlock';
import './view_behaviours.css';

type HeadingLevel = 2 | 3;

interface CardProps {
  app: AppContext;
  record: CardRecord;
  wide: boolean;
  oneColumn: boolean;
  level: HeadingLevel;
  /** Whether the reader was a signed-in subscriber when the grid was drawn. */
  subscriber: boolean;
  onOpen: (id: string | number) => void;
}

/** A card's padlock is fixed when it is drawn; a change of subscription draws it again. */
export function isSubscriber(app: AppContext): boolean {
  return app.userService.isConnected() && app.userService.isPremium();
}

function CardView({ app, record, wide, oneColumn, level, onOpen }: CardProps) {
  const picture = wide ? record.photo_tab : record.photo;
  const size = wide ? WIDE_CARD_SIZE : CARD_SIZE;
  const Heading = level === 3 ? 'h3' : 'h2';
  const shown = hasPicture(picture, app.settings.url_medias);
  const cls = ['card', wide ? 'card-wide' : 'card-small'];
  if (!wide && oneColumn) cls.push('card-row');
  if (!shown) cls.push('card-text-only');
  return (
    <article class={cls.join(' ')}>
      {shown && (
        <div class="card-picture">
          <img
            src={picture}
            alt=""
            width={size.width}
            height={size.height}
            // The wide card opens its list, on screen from the first frame: its picture is
            // asked for with the element, not after a layout has shown it near the screen.
            loading={wide ? 'eager' : 'lazy'}
            fetchpriority={wide ? 'high' : undefined}
            decoding="async"
          />
        </div>
      )}
      <Heading class="card-title">
        <button type="button" class="card-link" onClick={() => onOpen(record.id)}>
          <Padlock state={padlockState(record.isfree, app.userService)} large={wide} />
          {record.title}
        </button>
      </Heading>
    </article>
  );
}

/** Redrawn only when its record, its place in the grid or the subscription changes. */
class ArticleCard extends Component<CardProps> {
  override shouldComponentUpdate(next: CardProps): boolean {
    const prev = this.props;
    return (
      prev.record !== next.record ||
      prev.wide !== next.wide ||
      prev.oneColumn !== next.oneColumn ||
      prev.level !== next.level ||
      prev.subscriber !== next.subscriber
    );
  }
  override render() {
    return <CardView {...this.props} />;
  }
}

export function CardGrid({
  app,
  items,
  wideFirst = true,
  level = 2,
  onOpen,
}: {
  app: AppContext;
  items: readonly CardRecord[];
  wideFirst?: boolean;
  level?: HeadingLevel;
  /** A tap on a card; the article screen without animation by default. */
  onOpen?: (id: string | number) => void;
}) {
  const oneColumn = app.settings.one_column_template;
  const subscriber = isSubscriber(app);
  const open = onOpen ?? ((id: string | number) => openArticle(app, id));
  return (
    <ul class={oneColumn ? 'card-grid card-grid-one' : 'card-grid card-grid-two'}>
      {items.map((record, i) => {
        const wide = wideFirst && i === 0;
        return (
          <li
            key={`${i}:${String(record.id)}`}
            class={wide ? 'card-cell card-cell-wide' : 'card-cell'}
          >
            <ArticleCard
              app={app}
              record={record}
              wide={wide}
              oneColumn={oneColumn}
              level={level}
              subscriber={subscriber}
              onOpen={open}
            />
          </li>
        );
      })}
    </ul>
  );
}

/**
 * Grey stand-ins while a list has nothing to show; they carry no action. Each has the shape
 * of the card that replaces it (the wide first card, then rows or cards as the grid draws
 * them), so nothing moves when the first page arrives.
 */
export function PlaceholderCards({
  app,
  count = 10,
  wideFirst = true,
}: {
  app: AppContext;
  count?: number;
  wideFirst?: boolean;
}) {
  const oneColumn = app.settings.one_column_template;
  return (
    <div class="placeholder-list">
      <p class="visually-hidden" role="status">
        Chargement des articles
      </p>
      <ul
        class={oneColumn ? 'card-grid card-grid-one' : 'card-grid card-grid-two'}
        aria-hidden="true"
      >
        {Array.from({ length: count }, (_, i) => {
          const wide = wideFirst && i === 0;
          // The cards' shape classes, without `card` itself: only real cards are cards.
          const cls = ['placeholder-card', wide ? 'card-wide' : 'card-small'];
          if (!wide && oneColumn) cls.push('card-row');
          return (
            <li key={i} class={wide ? 'card-cell card-cell-wide' : 'card-cell'}>
              <div class={cls.join(' ')}>
                <div class="card-picture placeholder-picture" />
                <div class="placeholder-title">
                  <div class="placeholder-bar" />
                  <div class="placeholder-bar" />
                  <div class="placeholder-bar placeholder-bar-short" />
                </div>
              </div>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
