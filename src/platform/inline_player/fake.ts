// Inline players for tests: each records its calls and lets the test fire its events.

import type {
  InlinePlayer,
  InlinePlayerEvent,
  InlinePlayerFactory,
  InlinePlayerOptions,
} from './index';

export class FakeInlinePlayer implements InlinePlayer {
  readonly calls: string[] = [];
  destroyed = false;
  private handler: (event: InlinePlayerEvent) => void = () => {};
  constructor(
    readonly url: string,
    readonly options: InlinePlayerOptions = {},
  ) {}
  play(): void {
    this.calls.push('play');
  }
  pause(): void {
    this.calls.push('pause');
  }
  seek(seconds: number): void {
    this.calls.push(`seek:${seconds}`);
  }
  setRate(rate: number): void {
    this.calls.push(`rate:${rate}`);
  }
  setVolume(volume: number): void {
    this.calls.push(`volume:${volume}`);
  }
  destroy(): void {
    this.destroyed = true;
  }
  on(handler: (event: InlinePlayerEvent) => void): void {
    this.handler = handler;
  }
  emit(event: InlinePlayerEvent): void {
    this.handler(event);
  }
}

export class FakeInlinePlayers implements InlinePlayerFactory {
  readonly players: FakeInlinePlayer[] = [];
  create(url: string, options?: InlinePlayerOptions): FakeInlinePlayer {
    const player = new FakeInlinePlayer(url, options);
    this.players.push(player);
    return player;
  }
}
