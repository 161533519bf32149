// The live radio's sleep timer on the Radio tab: offered while the radio plays; a choice of
// 15, 30 or 60 minutes or the end of the hour, then the time left and a way to cancel it.

import { Moon } from 'lucide-preact';
import { useState } from 'preact/hooks';
import type { AppContext } from '../core/app_context';
import { SLEEP_CHOICES, type SleepChoice } from './sleep_timer';

const CHOICE_LABELS: Record<string, string> = {
  '15': '15 min',
  '30': '30 min',
  '60': '1 h',
  hour: 'Fin de l’heure',
};

export function SleepTimerControl({ app }: { app: AppContext }) {
  const [open, setOpen] = useState(false);
  const radio = app.radioService;
  const timer = app.playback.sleep;
  const listening = radio.is_playing() || radio.is_loading();
  if (!listening && !timer.armed) return null;
  const choose = (choice: SleepChoice) => {
    timer.set(choice);
    setOpen(false);
  };
  return (
    <div class="sleep-timer">
      <button
        type="button"
        class="sleep-timer-toggle"
        aria-expanded={open}
        aria-controls="sleep-timer-choices"
        onClick={() => setOpen(!open)}
      >
        <Moon aria-hidden="true" size={18} />
        <span>{timer.armed ? `Arrêt dans ${timer.minutesLeft()} min` : 'Minuterie d’arrêt'}</span>
      </button>
      {open && (
        <div
          id="sleep-timer-choices"
          class="sleep-timer-choices"
          role="group"
          aria-label="Arrêter la radio dans"
        >
          {SLEEP_CHOICES.map((choice) => (
            <button
              key={String(choice)}
              type="button"
              class="sleep-timer-choice"
              aria-pressed={timer.choice === choice}
              onClick={() => choose(choice)}
            >
              {CHOICE_LABELS[String(choice)]}
            </button>
          ))}
          {timer.armed && (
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
