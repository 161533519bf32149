// The start-up sequence: fourteen slots in a fixed order. Each subsystem plugs its step
// into its slot; no step waits for another's answer, and a step that throws loses only
// its own effect.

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

  /** Runs every registered step once, in slot order. */
  run(app: Ctx): void {
    if (this.ran) return;
    this.ran = true;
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
  }
}
