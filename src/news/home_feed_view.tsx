/*
 * Draws the home news screen from the feed controller, which holds the state and receives the
 * taps, pulls, retries and paging calls made here. Three flags read from it pick what the scroll
 * area shows: a stack of home sections, the cards of one category, or placeholder cards. In the
 * stack, a section gets its own SectionController, which is handed the section record before
 * anything is read from it and whose kind then picks the markup. The chip row has no fixed place:
 * it is drawn inside whichever block is at the top, or on its own when that block is missing.
 */
import { Newspaper } from 'lucide-preact';
import { useMemo } from 'preact/hooks';
import type { AppContext } from '../core/app_context';
import { rubriqueKey } from '../core/perso_service';
import { CardGrid, PlaceholderCards } from '../core/ui/cards';
import { CleanHtml } from '../core/ui/clean_html';
import { DeferredUntilIdle } from '../core/ui/deferred';
import { Fab } from '../core/ui/fab';
import { useScrollAway } from '../core/ui/toolbar';
import { KeptAnswerLine } from '../core/ui/kept_answer_line';
import { ListStatusLine } from '../core/ui/list_status';
import { ProgressBar } from '../core/ui/progress_bar';
import { ScrollArea } from '../core/ui/scroll_area';
import { RefreshIcon } from '../core/ui/shared_icons';
import type { ScreenViewProps } from '../core/ui/view_registry';
import { NEXT_PAGE_DELAY } from '../core/view_behaviours/paged_list';
import logoUrl from './assets/outlet_logo.svg';
import type { HomeFeedController } from './home_feed_controller';
import { PlusIcon } from './news_icons';
import type { HomeSection, Poll } from './news_records';
import { roundShares } from './poll_shares';
import { SectionController } from './section_controller';
import { StableCardGrid } from './stable_cards';
import './news_lists.css';

type Feed = HomeFeedController;

/** The logo, the plus chip and one chip per favourite; it lies over the first picture. */
function ChipRow({ app, feed }: { app: AppContext; feed: Feed }) {
  // Read again at each render, so a changed list shows the next time the row is drawn. An empty
  // list leaves the logo chip and, where the shell can open the personalisation screen, the plus
  // chip.
  const favourites = feed.get_liste_rubriques_perso();
  return (
    <div class="chip-row" role="group" aria-label="Rubriques favorites">
      <button
        type="button"
        class="chip chip-logo"
        aria-label={`${app.settings.media_libelle} : à la une`}
        onClick={() => feed.gotonews(0)}
      >
        <img src={logoUrl} alt="" width={50} height={50} />
      </button>
      {app.shell.canOpen('personnalisation') && (
        <button
          type="button"
          class="chip chip-plus"
          aria-label="Choisir mes rubriques favorites"
          onClick={() => feed.openPersonalisation()}
        >
          <PlusIcon aria-hidden="true" size={26} strokeWidth={2.5} />
        </button>
      )}
      {favourites.map((category) => {
        // The same key identifies the chip among its siblings and tells gotonews which category to
        // show, while the logo chip passes 0 for the front page.
        const key = rubriqueKey(category);
        const current = feed.isCurrent(category);
        return (
          <button
            key={key}
            type="button"
            class={current ? 'chip chip-favourite chip-current' : 'chip chip-favourite'}
            aria-pressed={current}
            onClick={() => feed.gotonews(key)}
          >
            {String(category.title ?? '')}
          </button>
        );
      })}
    </div>
  );
}

/**
 * A tap anywhere on the editorial or sponsored card opens its article: the card takes the
 * click (its title button, which covers the card, is how a keyboard reaches it), except on
 * a link of the editorial's text, which keeps its own action.
 */
function onCardTap(open: () => void) {
  // The title buttons carry no click handler of their own: their click, from the keyboard too,
  // bubbles up to the card and lands here. Giving such a button its own handler as well would open
  // the article twice.
  return (event: MouseEvent) => {
    // closest climbs from the element that was hit, so a tap on bold text inside a link still
    // counts as the link. A target without closest, such as a text node, yields undefined and goes
    // on to open the card.
    if ((event.target as Element | null)?.closest?.('a')) return;
    open();
  };
}

function SectionHeading({ ctl }: { ctl: SectionController }) {
  const heading = ctl.heading();
  // An empty heading draws no h2 at all; the article cards rely on this when they pick their
  // level.
  if (!heading) return null;
  const colour = ctl.underline();
  return (
    <h2 class="section-heading">
      <span
        class={colour ? 'section-heading-text underlined' : 'section-heading-text'}
        style={colour ? { borderBottomColor: colour } : undefined}
      >
        {heading}
      </span>
    </h2>
  );
}

function PollBody({ ctl, poll }: { ctl: SectionController; poll: Poll }) {
  // A poll that can't be voted on shows its results, and otherwise the voting form below is drawn.
  if (!poll.canvote) {
    // The server's whole percentages as given; only shares with decimals are rounded.
    const shares = roundShares(poll.propositions.map((p) => p.result));
    return (
      <div class="poll">
        <p class="poll-question">{poll.question}</p>
        <ul class="poll-results">
          {poll.propositions.map((p, i) => {
            // Shares are matched to propositions by position, and a missing one counts as 0. The
            // label prints the share as it is while the bar stops at full width: a share of 120
            // reads "120%" over a bar of 100%.
            const share = shares[i] ?? 0;
            return (
              <li key={i} class="poll-result">
                <span class="poll-result-label">
                  {p.proposition} : {share}%
                </span>
                <span class="poll-bar" aria-hidden="true">
                  <span class="poll-bar-fill" style={{ width: `${Math.min(share, 100)}%` }} />
                </span>
              </li>
            );
          })}
        </ul>
      </div>
    );
  }
  // The chosen answer lives in the controller, not in the form. Radio buttons are grouped per
  // form, so two polls on the screen can share the name "home-poll" without clearing each other's
  // choice.
  return (
    <form
      class="poll"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a page in place of the
        // app.
        event.preventDefault();
        // Takes the answer given earlier through choose(). aria-disabled does not stop a submit,
        // so this is also called when the button is pressed during a vote.
        ctl.vote();
      }}
    >
      <fieldset class="poll-choices">
        <legend class="poll-question">{poll.question}</legend>
        {poll.propositions.map((p, i) => (
          <label key={i} class="poll-choice">
            <input
              type="radio"
              name="home-poll"
              checked={ctl.isChosen(p.id)}
              disabled={p.id === null}
              onChange={() => {
                // Compared with null rather than tested for truth, so an id of 0 can still be
                // chosen.
                if (p.id !== null) ctl.choose(p.id);
              }}
            />
            <span>{p.proposition}</span>
          </label>
        ))}
      </fieldset>
      {/* Still focusable while the vote is on its way, so the keyboard keeps its place. */}
      <button
        type="submit"
        class="poll-vote"
        aria-disabled={ctl.isVoting() ? 'true' : undefined}
        aria-busy={ctl.isVoting() ? 'true' : undefined}
      >
        Voter
      </button>
    </form>
  );
}

function SectionView({
  app,
  feed,
  section,
}: {
  app: AppContext;
  feed: Feed;
  section: HomeSection;
}) {
  // Kept across renders, so what the controller remembers for this section, such as a poll choice,
  // is not lost at each redraw. The parent's key joins position and slug: another section in the
  // same place mounts anew and gets a fresh controller.
  const ctl = useMemo(() => new SectionController(feed), [feed]);
  // Has to come before the reads below. Running it at each render hands the kept controller the
  // current record, which the memo alone would not do.
  ctl.initSection(section);
  // This return must stay below useMemo, since hooks have to run in the same order whether or not
  // the section is shown.
  if (!ctl.isShown()) return null;
  // An empty heading becomes undefined so that the ?? fallbacks below apply: '' ?? 'Sondage' would
  // stay empty, undefined ?? 'Sondage' gives "Sondage".
  const label = ctl.heading() || undefined;
  switch (ctl.kind) {
    case 'headlines': {
      // With no headlines yet, three placeholder cards take their place and the chip row stays
      // usable above them.
      const headlines = ctl.headlines();
      return (
        <section class="home-section home-headlines" aria-label={label ?? 'À la une'}>
          <div class="chip-host">
            <ChipRow app={app} feed={feed} />
            {headlines.length > 0 ? (
              <CardGrid app={app} items={headlines} onOpen={(id) => feed.showDetail(id)} />
            ) : (
              <PlaceholderCards app={app} count={3} />
            )}
          </div>
        </section>
      );
    }
    case 'articles':
      // The cards get level 3 under the h2 of the section heading, and level 2 when there is no
      // heading, so no level is skipped.
      return (
        <section class="home-section home-articles" aria-label={label}>
          <SectionHeading ctl={ctl} />
          <CardGrid
            app={app}
            items={ctl.articles()}
            wideFirst={false}
            level={label ? 3 : 2}
            onOpen={(id) => feed.showDetail(id)}
          />
        </section>
      );
    case 'edito': {
      const edito = ctl.editorial();
      // Without a record the whole section goes, heading included, rather than leaving a title
      // over nothing.
      if (!edito) return null;
      const signature = ctl.signatureLine();
      return (
        <section class="home-section home-edito" aria-label={label}>
          <SectionHeading ctl={ctl} />
          <article class="feature-card edito-card" onClick={onCardTap(() => ctl.open())}>
            <h3 class="edito-title">
              <button type="button" class="card-link">
                {edito.titre}
              </button>
            </h3>
            {edito.chapo && <p class="edito-chapo">{edito.chapo}</p>}
            <CleanHtml app={app} html={edito.corps} class="edito-body" />
            {signature && <p class="edito-signature">{signature}</p>}
          </article>
        </section>
      );
    }
    case 'poll': {
      const poll = ctl.poll();
      if (!poll) return null;
      return (
        <section class="home-section home-poll" aria-label={label ?? 'Sondage'}>
          <SectionHeading ctl={ctl} />
          <div class="feature-card poll-card">
            <PollBody ctl={ctl} poll={poll} />
          </div>
        </section>
      );
    }
    case 'sponsored': {
      const sponsored = ctl.sponsored();
      if (!sponsored) return null;
      // When no picture comes back, the card is drawn with its title alone.
      const picture = ctl.sponsoredPicture(app.settings.url_medias);
      return (
        <section class="home-section home-sponsored" aria-label={label}>
          <SectionHeading ctl={ctl} />
          <article class="feature-card sponsored-card" onClick={onCardTap(() => ctl.open())}>
            {picture && (
              <img
                class="sponsored-picture"
                src={picture}
                alt=""
                width={1200}
                height={578}
                loading="lazy"
                decoding="async"
              />
            )}
            <h3 class="sponsored-title">
              <button type="button" class="card-link">
                {sponsored.titre}
              </button>
            </h3>
          </article>
        </section>
      );
    }
    default:
      // A kind without a case above draws nothing, so a new kind of section stays invisible until
      // it is added here.
      return null;
  }
}

export default function HomeFeedView({ app, controller: feed }: ScreenViewProps<Feed>) {
  // Must be true only when homeSections has a first entry, because entry 0 is passed on with a
  // cast. The rest are keyed from 1, as "1:slug", "2:slug", so two sections with the same slug
  // don't collide.
  const sections = feed.showsSections();
  // Along with the placeholders, this turns on paging and the pinned progress bar; the stack of
  // sections by itself has neither.
  const category = feed.showsCategoryList();
  // While these show, they draw the chip row themselves if the feed keeps it. That is why
  // bareChips excludes them: otherwise the row would appear twice.
  const placeholders = feed.showsPlaceholders();
  const news = feed.news;
  const list = feed.list;
  // An empty or failed category keeps its chip row over its sentence: the way back.
  const bareChips = feed.keepsChipRow() && !placeholders;
  // The category list and the placeholder list load more when scrolled to their end.
  const onNearEnd =
    category || placeholders ? () => feed.loadNextItems(NEXT_PAGE_DELAY) : undefined;
  // The refresh button goes while the reader scrolls down the feed.
  const away = useScrollAway();
  // A change of feed.restarts remounts the scroll area, which puts it back at its top and rebuilds
  // what is inside, section controllers included. The progress bar and the refresh button sit
  // outside it and stay mounted; the button follows the scroll through the shared away object.
  return (
    <div class="screen tab-screen home-feed">
      <h1 class="visually-hidden">Actu</h1>
      <ScrollArea
        key={feed.restarts}
        onNearEnd={onNearEnd}
        class="home-scroll"
        label={placeholders ? 'Actualités' : undefined}
        busy={placeholders}
        onPull={() => feed.refresh()}
        onScrolled={(offset) => away.scrolled(offset)}
      >
        <KeptAnswerLine text={feed.keptLine()} onRetry={() => feed.refresh()} />
        {bareChips && (
          <div class="chip-host chip-host-bare">
            <ChipRow app={app} feed={feed} />
          </div>
        )}
        {/* Over what is shown, at the top where a refresh leaves the reader. */}
        <ListStatusLine
          status={list.status}
          failure={list.failure}
          emptyText={
            feed.inSectionsMode
              ? 'Aucune actualité pour le moment.'
              : 'Aucun article dans cette rubrique pour le moment.'
          }
          emptyIcon={Newspaper}
          emptyAction={
            feed.inSectionsMode
              ? undefined
              : { label: 'Voir toute l’actu', onAction: () => feed.gotonews(0) }
          }
          onRetry={() => feed.retry()}
        />
        {sections && (
          <div class="home-sections">
            <SectionView
              key={`0:${feed.homeSections[0]?.slug}`}
              app={app}
              feed={feed}
              section={feed.homeSections[0] as HomeSection}
            />
            {/* The first section fills the screen: those below it come at the next quiet
                moment, so the headlines are not held up by drawing the whole feed. */}
            <DeferredUntilIdle ready={feed.homeSections.length > 1}>
              {feed.homeSections.slice(1).map((section, i) => (
                <SectionView
                  key={`${i + 1}:${section.slug}`}
                  app={app}
                  feed={feed}
                  section={section}
                />
              ))}
            </DeferredUntilIdle>
          </div>
        )}
        {category && (
          <div class="chip-host">
            <ChipRow app={app} feed={feed} />
            <StableCardGrid
              app={app}
              items={news}
              count={news.length}
              onOpen={(id) => feed.showDetail(id)}
            />
          </div>
        )}
        {placeholders &&
          (feed.keepsChipRow() ? (
            <div class="chip-host">
              <ChipRow app={app} feed={feed} />
              <PlaceholderCards app={app} />
            </div>
          ) : (
            <PlaceholderCards app={app} />
          ))}
      </ScrollArea>
      {list.loading && (category || placeholders) && <ProgressBar pinned />}
      <Fab label="Actualiser" onClick={() => feed.refresh()} away={away}>
        <RefreshIcon aria-hidden="true" size={24} />
      </Fab>
    </div>
  );
}
