// The sleep timer's control: on the Radio tab while the radio plays (15, 30 or 60 minutes
// or the end of the hour), and beside the episode that plays (15, 30 or 60 minutes or the
// end of the episode); then the time left and a way to cancel it.

import { Moon } from 'lucide-preact';
import { useState } from 'preact/hooks';
import type { AppContext } from '../core/app_context';
import { SLEEP_CHOICES, type SleepChoice, type SleepScope } from './sleep_timer';

const CHOICE_LABELS: Record<string, string> = {
  '15': '15 min',
  '30': '30 min',
  '60': '1 h',
  hour: 'Fin de l’heure',
  episode: 'Fin de l’épisode',
};

const GROUP_LABELS: Record<SleepScope, string> = {
  radio: 'Arrêter la radio dans',
  episode: 'Arrêter l’épisode',
};

export function SleepTimerControl({
  app,
  scope = 'radio',
}: {
  app: AppContext;
  scope?: SleepScope;
}) {
  const [open, setOpen] = useState(false);
  const radio = app.radioService;
  const timer = app.playback.sleep;
  const listening = scope === 'radio' ? radio.is_playing() || radio.is_loading() : true;
  const mine = timer.armed && timer.scope === scope;
  if (!listening && !mine) return null;
  const choose = (choice: SleepChoice) => {
    timer.set(choice, scope);
    setOpen(false);
  };
  const id = `sleep-timer-choices-${scope}`;
  const label = !mine
    ? 'Minuterie d’arrêt'
    : timer.atEpisodeEnd
      ? 'Arrêt à la fin de l’épisode'
      : `Arrêt dans ${timer.minutesLeft()} min`;
  return (
    <div class="sleep-timer">
      <button
        type="button"
        class="sleep-timer-toggle"
        aria-expanded={open}
        aria-controls={id}
        onClick={() => setOpen(!open)}
      >
        <Moon aria-hidden="true" size={18} />
        <span>{label}</span>
      </button>
      {open && (
        <div id={id} class="sleep-timer-choices" role="group" aria-label={GROUP_LABELS[scope]}>
          {SLEEP_CHOICES[scope].map((choice) => (
            <button
              key={String(choice)}
              type="button"
              class="sleep-timer-choice"
              aria-pressed={mine && timer.choice === choice}
              onClick={() => choose(choice)}
            >
              {CHOICE_LABELS[String(choice)]}
            </button>
          ))}
          {mine && (
            <button
              type="button"
              class="sleep-timer-choice"
              onClick={() => {
                timer.cancel();
                setOpen(false);
              }}
            >
              Annuler la minuterie
            </button>
          )}
        </div>
      )}
    </div>
  );
}
