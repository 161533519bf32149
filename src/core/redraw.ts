// Coalesces redraw requests to one render per frame. State changes anywhere (taps, HTTP
// outcomes, timers, audio and platform callbacks) ask for a redraw through `request`.

export type FrameScheduler = (callback: () => void) => void;

export class RedrawScheduler {
  private pending = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly scheduleFrame: FrameScheduler) {}

  request(): void {
    if (this.pending) return;
    this.pending = true;
    this.scheduleFrame(() => {
      if (!this.pending) return;
      this.now();
    });
  }

  /** Redraws at once (the keyboard handlers need the tab bar to move with the keyboard). */
  now(): void {
    this.pending = false;
    for (const listener of this.listeners) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
