// The now-playing strip: above the tab bar on every tab, at the foot of pushed screens,
// while the live radio or an episode plays, or when a stream broke off. Its changes are
// announced politely to screen readers.

import { Pause, Play, Podcast, Radio, Square, X } from 'lucide-preact';
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { AppContext } from '../core/app_context';
import {
  announcement,
  cancelUpNext,
  dismissInterruption,
  goToEpisode,
  goToRadio,
  INTERRUPTED_TEXT,
  LIVE_TEXT,
  nowPlaying,
  RECONNECTING_TEXT,
  retryRadio,
  stopRadio,
  stripShown,
  stripSpeaks,
  toggleEpisode,
  UP_NEXT_TEXT,
  type NowPlaying,
} from './now_playing';
import './now_playing.css';

export function NowPlayingStrip({ app, overScreen }: { app: AppContext; overScreen: boolean }) {
  const now = nowPlaying(app);
  const shown = stripShown(app, now);
  const spoken = useRef('');
  const section = useRef<HTMLElement>(null);
  useStripRoom(section, shown);
  const text = announcement(now);
  // Quiet where the Radio tab's own player speaks, and what was said is let go: leaving the
  // tab then tells what plays, never a stop heard there. A stop is worth saying elsewhere;
  // the live region keeps the last words otherwise.
  if (!stripSpeaks(app, now)) spoken.current = '';
  else if (text) spoken.current = text;
  else if (spoken.current && spoken.current !== 'Lecture arrêtée')
    spoken.current = 'Lecture arrêtée';
  return (
    <>
      <p class="visually-hidden" role="status" aria-live="polite">
        {spoken.current}
      </p>
      {shown && now && (
        <section
          ref={section}
          class={overScreen ? 'now-playing now-playing-over-screen' : 'now-playing'}
          aria-label="Lecture en cours"
        >
          <StripContent app={app} now={now} />
        </section>
      )}
    </>
  );
}

/**
 * Keeps the room the screens leave for the strip as tall as the strip (less the phone's
 * bottom inset, which the room adds itself): its height grows with a two-line title.
 */
function useStripRoom(section: { current: HTMLElement | null }, shown: boolean) {
  useLayoutEffect(() => {
    const strip = section.current;
    const shell = strip?.closest<HTMLElement>('.shell');
    if (!strip || !shell || typeof ResizeObserver === 'undefined') return;
    const measure = () => {
      const style = getComputedStyle(strip);
      const inner = Math.max(
        0,
        ...Array.from(strip.children, (c) => c.getBoundingClientRect().height),
      );
      const height = Math.max(
        parseFloat(style.minHeight) || 0,
        inner + 2 * (parseFloat(style.paddingTop) || 0),
      );
      shell.style.setProperty('--now-playing-room', `${Math.ceil(height)}px`);
    };
    const observer = new ResizeObserver(measure);
    observer.observe(strip);
    for (const child of Array.from(strip.children)) observer.observe(child);
    measure();
    return () => {
      observer.disconnect();
      shell.style.removeProperty('--now-playing-room');
    };
  }, [shown]);
}

/** The cover of what plays, or the kind's icon while there is none (or it cannot load). */
function StripCover({ src, fallback }: { src: string; fallback: ComponentChildren }) {
  const [failed, setFailed] = useState<string | null>(null);
  if (!src || failed === src) return <span class="now-playing-cover">{fallback}</span>;
  return (
    <img
      class="now-playing-cover"
      src={src}
      alt=""
      width={40}
      height={40}
      onError={() => setFailed(src)}
    />
  );
}

function StripContent({ app, now }: { app: AppContext; now: NowPlaying }) {
  if (now.kind === 'interrupted') {
    return (
      <>
        <p class="now-playing-message">
          <strong>{INTERRUPTED_TEXT}</strong>
          {now.name && <span class="now-playing-sub">{now.name}</span>}
        </p>
        <button type="button" class="now-playing-retry" onClick={() => retryRadio(app)}>
          Réessayer
        </button>
        <button
          type="button"
          class="round-button now-playing-button"
          aria-label="Fermer le message"
          onClick={() => dismissInterruption(app)}
        >
          <X aria-hidden="true" size={22} />
        </button>
      </>
    );
  }
  if (now.kind === 'radio') {
    return (
      <>
        <button type="button" class="now-playing-name" onClick={() => goToRadio(app)}>
          <StripCover src={now.cover} fallback={<Radio aria-hidden="true" size={22} />} />
          <span class="now-playing-text">
            <strong>{now.track || now.name}</strong>
            <span class="now-playing-sub">
              <span class="now-playing-live">{LIVE_TEXT}</span>
              {now.track && ` · ${now.name}`}
              {now.reconnecting ? ` · ${RECONNECTING_TEXT}` : now.loading && ' · Chargement…'}
            </span>
          </span>
          <span class="visually-hidden">, aller à l’onglet Radio</span>
        </button>
        <button
          type="button"
          class="round-button now-playing-button"
          aria-label="Arrêter le direct"
          onClick={() => stopRadio(app)}
        >
          <Square aria-hidden="true" size={20} fill="currentColor" strokeWidth={0} />
        </button>
      </>
    );
  }
  return (
    <>
      <button type="button" class="now-playing-name" onClick={() => goToEpisode(app)}>
        <StripCover src={now.cover} fallback={<Podcast aria-hidden="true" size={22} />} />
        <span class="now-playing-text">
          {now.upNext !== null ? (
            <>
              <strong>
                {UP_NEXT_TEXT} : {now.upNext}
              </strong>
              <span class="now-playing-sub">{now.show}</span>
            </>
          ) : (
            <>
              <strong>{now.name}</strong>
              <span class="now-playing-sub">{now.show}</span>
            </>
          )}
        </span>
        <span class="visually-hidden">, aller au podcast</span>
      </button>
      {now.upNext !== null && (
        <button type="button" class="now-playing-retry" onClick={() => cancelUpNext(app)}>
          Annuler
        </button>
      )}
      <button
        type="button"
        class="round-button now-playing-button"
        aria-label={now.playing ? 'Mettre l’épisode en pause' : 'Reprendre l’épisode'}
        onClick={() => toggleEpisode(app)}
      >
        {now.playing ? (
          <Pause aria-hidden="true" size={22} fill="currentColor" />
        ) : (
          <Play aria-hidden="true" size={22} fill="currentColor" />
        )}
      </button>
    </>
  );
}
