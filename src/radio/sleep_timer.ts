// The sleep timer: after 15, 30 or 60 minutes, or at the end of the hour, what it was set
// for (the live radio, or the episodes) fades out over ten seconds and stops. It fires once;
// a stop of the radio before then (by the listener, the system or a broken stream) cancels
// a radio timer. An episode's timer may also wait for the end of the episode.

import type { Clock, TimerId } from '../core/clock';
import { reactive } from '../core/reactive';

export type SleepChoice = 15 | 30 | 60 | 'hour' | 'episode';

/** What the timer stops: the live radio, or the episode that plays. */
export type SleepScope = 'radio' | 'episode';

export const SLEEP_CHOICES: Record<SleepScope, SleepChoice[]> = {
  radio: [15, 30, 60, 'hour'],
  episode: [15, 30, 60, 'episode'],
};

export const FADE_MS = 10_000;
const FADE_STEP_MS = 250;
/** The remaining time is shown in minutes: told to its readers often enough to stay true. */
const DISPLAY_TICK_MS = 15_000;

export interface SleepTimerDeps {
  clock: Clock;
  setVolume(volume: number, scope: SleepScope): void;
  /** Stops the radio by the road that fits its state, or pauses the episode. */
  stop(scope: SleepScope): void;
}

/** When a timed choice made at `now` ends: the next full hour for "end of the hour". */
export function sleepEnd(choice: Exclude<SleepChoice, 'episode'>, now: number): number {
  if (choice !== 'hour') return now + choice * 60_000;
  const hour = 3_600_000;
  const date = new Date(now);
  // Local time: the hour the listener sees on the clock.
  const local = new Date(date.getFullYear(), date.getMonth(), date.getDate(), date.getHours());
  let end = local.getTime() + hour;
  // A minute before the hour, "end of the hour" means the next one.
  if (end - now < 60_000) end += hour;
  return end;
}

export class SleepTimer {
  choice: SleepChoice | null = null;
  scope: SleepScope = 'radio';
  /** When a timed choice ends; null for none, and for the end of the episode. */
  endsAt: number | null = null;
  fading = false;
  private timers: TimerId[] = [];
  private display: TimerId | null = null;
  /** Counts the display ticks: what reads the time left reads it again at each. */
  private ticks = 0;

  constructor(private readonly deps: SleepTimerDeps) {
    reactive(this, 'choice', 'scope', 'endsAt', 'fading', 'ticks');
  }

  get armed(): boolean {
    return this.choice !== null;
  }

  /** Waits for the end of the episode that plays. */
  get atEpisodeEnd(): boolean {
    return this.choice === 'episode';
  }

  /** Whole minutes left, rounded up (1 in the last minute). */
  minutesLeft(): number {
    void this.ticks;
    if (this.endsAt === null) return 0;
    return Math.max(1, Math.ceil((this.endsAt - this.deps.clock.now()) / 60_000));
  }

  set(choice: SleepChoice, scope: SleepScope = 'radio'): void {
    this.cancel();
    this.scope = choice === 'episode' ? 'episode' : scope;
    this.choice = choice;
    if (choice === 'episode') return;
    const { clock } = this.deps;
    const now = clock.now();
    this.endsAt = sleepEnd(choice, now);
    const fadeAt = Math.max(0, this.endsAt - FADE_MS - now);
    this.timers.push(clock.setTimeout(() => this.fade(), fadeAt));
    this.display = clock.setInterval(() => this.ticks++, DISPLAY_TICK_MS);
  }

  cancel(): void {
    const { clock } = this.deps;
    for (const id of this.timers) clock.clearTimeout(id);
    this.timers = [];
    if (this.display !== null) clock.clearInterval(this.display);
    this.display = null;
    if (this.fading) this.deps.setVolume(1, this.scope);
    this.fading = false;
    this.choice = null;
    this.endsAt = null;
  }

  private fade(): void {
    const { clock } = this.deps;
    this.fading = true;
    const end = this.endsAt ?? clock.now();
    const step = () => {
      const left = end - clock.now();
      if (left <= 0) {
        this.finish();
        return;
      }
      this.deps.setVolume(Math.min(1, left / FADE_MS), this.scope);
      this.timers.push(clock.setTimeout(step, Math.min(FADE_STEP_MS, left)));
    };
    step();
  }

  /** The episode it waited for ended: nothing follows it, and the timer is done. */
  episodeEnded(): void {
    if (this.atEpisodeEnd) this.cancel();
  }

  private finish(): void {
    const scope = this.scope;
    // Cleared first: the stop that follows reports an end, which must find nothing to cancel.
    this.fading = false;
    this.cancel();
    this.deps.stop(scope);
    this.deps.setVolume(1, scope);
  }
}
