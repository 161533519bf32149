// The start-up sequence: fourteen slots in a fixed order. Each subsystem plugs its step
// into its slot; no step waits for another's answer, and a step that throws loses only
// its own effect. What covers the whole screen at start-up takes turns: a prompt that
// holds the screen (the consent form) is answered before what waits for it opens (the
// first launch's wizard), so the two never stand one over the other.

export const STARTUP_SLOTS = [
  'app_version',
  'notch',
  'startup_timestamp',
  'deep_links',
  'preload_home',
  'analytics',
  'push',
  'splash',
  'stored_session',
  'update_check',
  'personalisation_restore',
  'first_run',
  'ads_consent',
  'keyboard',
] as const;

export type StartupSlot = (typeof STARTUP_SLOTS)[number];
type Step<Ctx> = (app: Ctx) => void;

/** The sequence for a context type; the app's own steps take the app context. */
export class StartupSequence<Ctx extends { log(line: string): void }> {
  private readonly steps = new Map<StartupSlot, Step<Ctx>>();
  private ran = false;
  private running = false;
  private holds = 0;
  private readonly afterHolds: Array<() => void> = [];
  private context: Ctx | null = null;

  register(slot: StartupSlot, step: Step<Ctx>): void {
    if (this.steps.has(slot)) throw new Error(`start-up slot "${slot}" is already taken`);
    this.steps.set(slot, step);
  }

  registerAll(steps: Partial<Record<StartupSlot, Step<Ctx>>>): void {
    for (const slot of STARTUP_SLOTS) {
      const step = steps[slot];
      if (step) this.register(slot, step);
    }
  }

  get hasRun(): boolean {
    return this.ran;
  }

  /**
   * A prompt of start-up that covers the screen holds it until it is answered; what waits
   * for the screen opens after. Returns the release; only its first call counts.
   */
  holdScreen(): () => void {
    this.holds += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds -= 1;
      this.flush();
    };
  }

  /**
   * Runs `open` once every step has run (so each prompt has had its turn to hold the
   * screen) and no prompt holds it any more, in the order asked.
   */
  whenScreenFree(open: () => void): void {
    this.afterHolds.push(open);
    this.flush();
  }

  private flush(): void {
    if (!this.ran || this.running || this.holds > 0) return;
    for (const open of this.afterHolds.splice(0)) {
      try {
        open();
      } catch (error) {
        this.context?.log(
          `start-up screen failed: ${error instanceof Error ? error.message : 'error'}`,
        );
      }
    }
  }

  /** Runs every registered step once, in slot order. */
  run(app: Ctx): void {
    if (this.ran) return;
    this.ran = true;
    this.running = true;
    this.context = app;
    for (const slot of STARTUP_SLOTS) {
      const step = this.steps.get(slot);
      if (!step) continue;
      try {
        step(app);
      } catch (error) {
        app.log(
          `start-up step ${slot} failed: ${error instanceof Error ? error.message : 'error'}`,
        );
      }
    }
    this.running = false;
    this.flush();
  }
}
