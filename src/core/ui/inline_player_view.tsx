import { useEffect, useMemo } from 'preact/hooks';
import type { InlinePlayerFactory } from '../../platform/inline_player';
import {
  formatPlayerTime,
  InlinePlayerModel,
  SOUND_FALLBACK_TEXT,
} from '../view_behaviours/inline_player';
import { PauseIcon, PlayIcon } from './shared_icons';
import './view_behaviours.css';

/**
 * One on-demand sound: play/pause, a seekable progress bar, the elapsed time and the
 * duration, in that order; the fallback text when the sound cannot be played.
 */
export function InlinePlayerView({
  factory,
  url,
  label = 'Lecteur audio',
}: {
  factory: InlinePlayerFactory;
  url: string;
  label?: string;
}) {
  const model = useMemo(() => new InlinePlayerModel(factory, url), [factory, url]);
  useEffect(() => () => model.destroy(), [model]);

  if (!url) return <p class="inline-player-error">{SOUND_FALLBACK_TEXT}</p>;
  return <InlinePlayerControls model={model} label={label} />;
}

/** The controls of a player whose state the screen keeps (an episode's, for instance). */
export function InlinePlayerControls({
  model,
  label = 'Lecteur audio',
}: {
  model: InlinePlayerModel;
  label?: string;
}) {
  if (!model.url) return <p class="inline-player-error">{SOUND_FALLBACK_TEXT}</p>;
  const elapsed = formatPlayerTime(model.current);
  // Until the sound's length is known it shows as unknown, not as a sound of no length.
  const known = model.duration > 0 && Number.isFinite(model.duration);
  const total = known ? formatPlayerTime(model.duration) : '--:--';
  return (
    <div class="inline-player" role="group" aria-label={label}>
      <div class="inline-player-controls">
        <button
          type="button"
          class="round-button inline-player-toggle"
          aria-label={model.playing ? 'Pause' : 'Lecture'}
          onClick={() => model.toggle()}
        >
          {model.playing ? (
            <PauseIcon aria-hidden="true" size={20} />
          ) : (
            <PlayIcon aria-hidden="true" size={20} />
          )}
        </button>
        <input
          type="range"
          class="inline-player-progress"
          min={0}
          max={known ? model.duration : 1}
          step="any"
          value={known ? model.current : 0}
          disabled={!known}
          aria-label="Position dans le son"
          aria-valuetext={known ? `${elapsed} sur ${total}` : elapsed}
          onInput={(e) => model.seek(Number((e.currentTarget as HTMLInputElement).value))}
        />
        <span class="inline-player-time">{elapsed}</span>
        <span
          class="inline-player-duration"
          aria-label={known ? `Durée ${total}` : 'Durée inconnue'}
        >
          {total}
        </span>
      </div>
      {model.failed && (
        <p class="inline-player-error" role="status">
          {SOUND_FALLBACK_TEXT}
        </p>
      )}
    </div>
  );
}
