// Live-stream players for tests: each records its calls and lets the test fire its events.

import type { AudioEventName, AudioPlayer, AudioPlayerFactory } from './index';

export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: string[] = [];
  source = '';
  /** Whether a source other than the empty one was ever given. */
  everGivenSource = false;
  private handler: (event: AudioEventName) => void = () => {};
  setSource(url: string): void {
    this.calls.push(`source:${url}`);
    this.source = url;
    if (url) this.everGivenSource = true;
  }
  play(): void {
    this.calls.push('play');
  }
  pause(): void {
    this.calls.push('pause');
  }
  volume = 1;
  setVolume(volume: number): void {
    this.volume = volume;
  }
  on(handler: (event: AudioEventName) => void): void {
    this.handler = handler;
  }
  emit(event: AudioEventName): void {
    this.handler(event);
  }
}

export class FakeAudio implements AudioPlayerFactory {
  /** A test sets it false for a platform that cannot play streams. */
  available = true;
  readonly players: FakeAudioPlayer[] = [];
  create(): FakeAudioPlayer {
    const player = new FakeAudioPlayer();
    this.players.push(player);
    return player;
  }
}
