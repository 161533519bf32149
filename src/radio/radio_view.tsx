// The Radio tab: the player area (blurred cover behind a station carousel, the cover, the
// title on air and the play button), then the latest episodes and the podcasts.

import type { EmblaCarouselType } from 'embla-carousel';
import { Play, Square } from 'lucide-preact';
import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { asText } from '../core/answers';
import { DeferredUntilIdle } from '../core/ui/deferred';
import { prefersReducedMotion } from '../core/ui/reduced_motion';
import { whenIdle } from '../core/ui/when_idle';
import { KeptAnswerLine } from '../core/ui/kept_answer_line';
import { ListStatusLine } from '../core/ui/list_status';
import type { ScreenViewProps } from '../core/ui/view_registry';
import { cssUrl } from './css_url';
import { KeptEpisodesEntry } from './kept_entry_view';
import {
  PLAY_UNAVAILABLE_TEXT,
  type PlayUnavailable,
  type RadioController,
} from './radio_controller';
import type { LatestEpisodeRecord, PodcastRecord, ReplayRecord, StationRecord } from './radio_api';
import { SleepTimerControl } from './sleep_timer_view';
import './cover_backdrop.css';
import './radio.css';

export default function RadioView({ app, controller }: ScreenViewProps<RadioController>) {
  const radio = controller.radio;
  const stations = controller.stations;
  const track = radio.get_titre_en_cours();
  const background = controller.background;
  const podcastsOpen = controller.canOpenPodcasts();

  return (
    <div class="screen tab-screen radio-screen">
      <div class="screen-scroll">
        <h1 class="visually-hidden">Radio</h1>
        <KeptAnswerLine text={controller.keptLine()} />
        <section class="radio-player" aria-label="Lecteur">
          <div
            class="cover-backdrop radio-player-bg"
            style={background ? { backgroundImage: cssUrl(background) } : undefined}
          />
          <div class="cover-backdrop-shade" />
          <div class="radio-player-content">
            {stations.length > 0 ? (
              <StationCarousel controller={controller} stations={stations} />
            ) : controller.stationsStatus === 'loading' ? (
              <div class="station-placeholder" aria-hidden="true">
                {[0, 1, 2, 3, 4].map((i) => (
                  <span
                    key={i}
                    class={i === 0 ? 'placeholder-square active' : 'placeholder-square'}
                  />
                ))}
              </div>
            ) : (
              <div class="station-status">
                <ListStatusLine
                  status={controller.stationsStatus}
                  failure={controller.stationsFailure}
                  emptyText="Aucune station disponible pour le moment."
                  onRetry={() => controller.retryStations()}
                  textId={STATION_REASON_ID}
                />
              </div>
            )}
            <img class="radio-cover" src={controller.cover} alt="" width={240} height={240} />
            <div class="radio-track">
              <p class="radio-track-title">{asText(track?.titre)}</p>
              <p class="radio-track-artist">{asText(track?.artiste)}</p>
            </div>
            <PlayControls controller={controller} />
            <SleepTimerControl app={app} />
          </div>
        </section>
        <KeptEpisodesEntry app={app} />
        {controller.has_podcasts && controller.podcastsStatus !== 'loading' && (
          <div class="radio-sections">
            <ListStatusLine
              status={controller.podcastsStatus}
              failure={controller.podcastsFailure}
              emptyText="Aucun podcast pour le moment."
              onRetry={() => controller.retryPodcasts()}
            />
            {/* A heading stands only over a list that has something: an empty or failed
                answer shows its state above, with its action, and no bare heading. */}
            {controller.latestEpisodes.length > 0 && (
              <section aria-labelledby="radio-latest">
                <h2 id="radio-latest" class="radio-section-title">
                  DERNIERS EPISODES SORTIS
                </h2>
                <ul class="episode-list">
                  {controller.latestEpisodes.map((episode, i) => (
                    <li key={`${i}:${asText(episode.id)}`}>
                      <EpisodeRow
                        episode={episode}
                        onOpen={podcastsOpen ? () => controller.openEpisode(episode) : null}
                      />
                    </li>
                  ))}
                </ul>
              </section>
            )}
            {/* The latest episodes come with the player; the grid of podcasts, below them,
                  once the page has a quiet moment, so that the frame showing the player and
                  its first logo is not held up by it. */}
            <DeferredUntilIdle ready={controller.podcasts.length > 0}>
              <section aria-labelledby="radio-podcasts">
                <h2 id="radio-podcasts" class="radio-section-title">
                  PODCASTS
                </h2>
                <ul class="podcast-grid">
                  {controller.podcasts.map((podcast, i) => (
                    <li key={`${i}:${asText(podcast.id)}`}>
                      <PodcastCell
                        podcast={podcast}
                        onOpen={podcastsOpen ? () => controller.openPodcast(podcast) : null}
                      />
                    </li>
                  ))}
                </ul>
              </section>
            </DeferredUntilIdle>
          </div>
        )}
        <DeferredUntilIdle ready={controller.showReplays}>
          <section class="radio-sections radio-replays" aria-labelledby="radio-replays">
            <h2 id="radio-replays" class="radio-section-title">
              REPLAYS
            </h2>
            <ul class="podcast-grid">
              {controller.replays.map((replay, i) => (
                <li key={`${i}:${asText(replay.id)}`}>
                  <ReplayCell replay={replay} onOpen={() => controller.openReplay(replay)} />
                </li>
              ))}
            </ul>
          </section>
        </DeferredUntilIdle>
      </div>
    </div>
  );
}

/**
 * The stations, one logo each, centred one at a time. A swipe that settles on another
 * item switches to it; a tap or Enter on a logo does the same, for those who cannot drag.
 */
function StationCarousel({
  controller,
  stations,
}: {
  controller: RadioController;
  stations: StationRecord[];
}) {
  const viewport = useRef<HTMLDivElement>(null);
  const embla = useRef<EmblaCarouselType | null>(null);
  // The carousel starts over when the player list changes (a new main station), centred on
  // the station that plays, wherever the new list puts it.
  const identity = stations.map((s) => `${asText(s.slug)}:${asText(s.id)}`).join('|');
  const selected = Math.max(0, controller.radio.selectedPosition());
  const selectedRef = useRef(selected);
  selectedRef.current = selected;

  useEffect(() => {
    const node = viewport.current;
    if (!node) return;
    let gone = false;
    // Set up at the first quiet moment, with the carousel's code fetched then: the styles
    // already show the first logo centred, where the carousel puts it, so the first view
    // waits for neither and nothing moves. A tap before then switches as it does after.
    const cancel = whenIdle(() => {
      void import('embla-carousel').then(
        ({ default: EmblaCarousel }) => {
          if (gone) return;
          let focusMove = false;
          // The carousel measures the logos where the layout puts them, without the styles'
          // stand-in offset, and sets its own in the same task: nothing is drawn in between.
          const track = node.firstElementChild;
          if (track instanceof HTMLElement) track.style.transform = 'none';
          const carousel = EmblaCarousel(node, {
            align: 'center',
            containScroll: false,
            startIndex: selectedRef.current,
          });
          // Tabbing onto a logo brings it into view without switching: a keyboard user picks
          // a station with Enter, as with a tap.
          carousel.on('slideFocusStart', () => (focusMove = true));
          carousel.on('slideFocus', () => (focusMove = false));
          carousel.on('select', () => {
            if (!focusMove) controller.swipeTo(carousel.selectedScrollSnap());
          });
          embla.current = carousel;
        },
        // Without its code (a first launch that lost the network), taps still switch.
        () => {},
      );
    }, 300);
    return () => {
      gone = true;
      cancel();
      embla.current?.destroy();
      embla.current = null;
    };
  }, [identity, controller]);

  // A station chosen elsewhere (a deep link, the list rebuilt) is brought to the middle.
  useEffect(() => {
    const api = embla.current;
    if (api && api.selectedScrollSnap() !== selected) api.scrollTo(selected, true);
  }, [selected]);

  const choose = (index: number) => {
    const api = embla.current;
    if (api && api.selectedScrollSnap() !== index) api.scrollTo(index, prefersReducedMotion());
    else controller.swipeTo(index);
  };

  return (
    <div
      class="station-carousel"
      role="region"
      aria-roledescription="carrousel"
      aria-label="Stations"
    >
      <div class="station-viewport" ref={viewport}>
        <ul
          class="station-track"
          // Until the carousel is set up, the styles centre the logo of this position.
          style={{ '--station-start': String(selected) }}
        >
          {stations.map((station, index) => {
            const active = controller.isActive(index);
            return (
              <li key={`${index}:${asText(station.slug)}`} class="station-slide">
                <button
                  type="button"
                  class={active ? 'station-item station-active' : 'station-item'}
                  aria-label={asText(station.libelle)}
                  aria-current={active ? 'true' : undefined}
                  onClick={() => choose(index)}
                >
                  <img
                    class="station-logo"
                    src={asText(station.logo)}
                    alt=""
                    width={96}
                    height={96}
                    // The first logo is part of the tab's first view: asked for before the rest.
                    fetchpriority={index === 0 ? 'high' : undefined}
                    draggable={false}
                  />
                </button>
              </li>
            );
          })}
        </ul>
      </div>
    </div>
  );
}

/**
 * The play button and the line under it: the only part of the tab that reads the player's
 * flags, so a start or a buffering redraws these and nothing else while the stream opens.
 */
function PlayControls({ controller }: { controller: RadioController }) {
  const radio = controller.radio;
  const playing = radio.is_playing();
  // Between two attempts to bring the stream back the button waits, and stops the trying.
  const reconnecting = controller.reconnecting && !playing;
  const loading = radio.is_loading() || reconnecting;
  const unavailable = controller.playUnavailable;
  return (
    <>
      <button
        type="button"
        class={playClass(loading, unavailable)}
        aria-label={playing || reconnecting ? 'Arrêter la radio' : 'Écouter la radio'}
        aria-busy={loading ? 'true' : undefined}
        // With nothing it can play the button stays reachable, disabled, and says why.
        aria-disabled={unavailable ? 'true' : undefined}
        aria-describedby={
          unavailable === 'list' ? STATION_REASON_ID : unavailable ? PLAY_REASON_ID : undefined
        }
        onClick={() => controller.tapPlay()}
      >
        {playing || reconnecting ? (
          <Square aria-hidden="true" size={30} fill="currentColor" strokeWidth={0} />
        ) : (
          <Play aria-hidden="true" size={34} fill="currentColor" strokeWidth={0} />
        )}
      </button>
      {unavailable === 'loading' && (
        // The placeholder shows the stations coming; nothing is announced for it.
        <span id={PLAY_REASON_ID} class="visually-hidden">
          {PLAY_UNAVAILABLE_TEXT.loading}
        </span>
      )}
      {/* The one live region of the player: what connects, what broke off, or why the
          button cannot play (the strip over the tab bar keeps quiet on this tab). */}
      <p
        class="radio-play-message"
        role="status"
        id={spokenReason(unavailable) ? PLAY_REASON_ID : undefined}
      >
        {spokenReason(unavailable) ??
          playMessage(controller.reconnecting, loading, radio.stream_lost() && !playing)}
      </p>
    </>
  );
}

const STATION_REASON_ID = 'radio-station-reason';
const PLAY_REASON_ID = 'radio-play-reason';

function playClass(loading: boolean, unavailable: PlayUnavailable | null): string {
  if (unavailable) return 'radio-play radio-play-disabled';
  return loading ? 'radio-play radio-play-loading' : 'radio-play';
}

/** The reason said under the play button; the list's line and the placeholder say the others. */
function spokenReason(unavailable: PlayUnavailable | null): string | null {
  if (!unavailable || unavailable === 'list' || unavailable === 'loading') return null;
  return PLAY_UNAVAILABLE_TEXT[unavailable];
}

/** What the status line under the play button says; announced once as it changes. */
function playMessage(reconnecting: boolean, loading: boolean, lost: boolean): string {
  if (reconnecting) return 'Reconnexion…';
  if (loading) return 'Connexion…';
  if (lost) return 'Le direct s’est interrompu. Appuyez sur lecture pour réessayer.';
  return '';
}

/** A row or cell is a button only when it leads to a screen of this build. */
function Opener({
  class: cls,
  onOpen,
  children,
}: {
  class: string;
  onOpen: (() => void) | null;
  children: ComponentChildren;
}) {
  if (!onOpen) return <div class={`${cls} inert-item`}>{children}</div>;
  return (
    <button type="button" class={cls} onClick={onOpen}>
      {children}
    </button>
  );
}

function EpisodeRow({
  episode,
  onOpen,
}: {
  episode: LatestEpisodeRecord;
  onOpen: (() => void) | null;
}) {
  const picture = asText(episode.visuel);
  return (
    <Opener class="episode-row" onOpen={onOpen}>
      {picture ? (
        <img class="episode-picture" src={picture} alt="" width={64} height={64} loading="lazy" />
      ) : (
        <span class="episode-picture" />
      )}
      <span class="episode-text">
        <strong class="episode-title">{asText(episode.titre)}</strong>
        <span class="episode-podcast">{asText(episode.libelle)}</span>
      </span>
    </Opener>
  );
}

function PodcastCell({ podcast, onOpen }: { podcast: PodcastRecord; onOpen: (() => void) | null }) {
  const picture = asText(podcast.visuel);
  return (
    <Opener class="podcast-cell" onOpen={onOpen}>
      {picture ? (
        <img class="podcast-picture" src={picture} alt="" width={160} height={160} loading="lazy" />
      ) : (
        <span class="podcast-picture" />
      )}
      <span class="podcast-name">{asText(podcast.libelle)}</span>
    </Opener>
  );
}

function ReplayCell({ replay, onOpen }: { replay: ReplayRecord; onOpen: () => void }) {
  const picture = asText(replay['visuel']);
  return (
    <button type="button" class="podcast-cell" onClick={onOpen}>
      {picture ? (
        <img class="podcast-picture" src={picture} alt="" width={160} height={160} loading="lazy" />
      ) : (
        <span class="podcast-picture" />
      )}
      <span class="podcast-name">{asText(replay.libelle)}</span>
    </button>
  );
}
