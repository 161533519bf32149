// The "Mis à jour il y a …" line of a screen that shows kept answers: its age is read again
// every 30 s for as long as the screen lives, so the line follows the time without the
// screen asking for anything.

import type { Clock } from './clock';
import { keptAnswerText } from './kept_answers';
import { reactive } from './reactive';
import type { ScreenScope } from './shell/screen_scope';

export const KEPT_AGE_EVERY_MS = 30_000;

export class KeptAgeLine {
  private ticks = 0;
  private running = false;

  constructor(
    private readonly scope: ScreenScope,
    private readonly clock: Clock,
  ) {
    reactive(this, 'ticks');
  }

  /** The line for answers saved at `savedAt`; null while the screen shows fresh ones. */
  text(savedAt: number | null): string | null {
    if (savedAt === null) return null;
    void this.ticks;
    if (!this.running) {
      this.running = true;
      this.scope.setInterval(() => this.ticks++, KEPT_AGE_EVERY_MS);
    }
    return keptAnswerText(savedAt, this.clock.now());
  }
}
