// The inline players of an episode list (podcast and replay screens). Players are set up
// when the list-rendered event comes: each row drawn since then gets its player, and the
// ones set up before are left as they are, so they keep their position and state while
// further pages arrive. They end with their screen.

import type { AppContext } from '../core/app_context';
import { changed, reactive } from '../core/reactive';
import type { ScreenScope } from '../core/shell/screen_scope';
import type { EpisodeInfo, EpisodePlayer } from './episode_playback';

export class EpisodeRows<T> {
  private readonly players: EpisodePlayer[] = [];

  constructor(
    private readonly app: AppContext,
    private readonly scope: ScreenScope,
    private readonly describe: (record: T) => EpisodeInfo,
  ) {
    reactive(this, 'players');
    scope.onDestroy(() => {
      for (const player of this.players.splice(0)) player.destroy();
      changed(this, 'players');
    });
  }

  /** The list-rendered event: every row on screen without a player gets one. */
  setUp(records: readonly T[]): void {
    const before = this.players.length;
    for (let i = before; i < records.length; i++) {
      this.players.push(
        this.app.playback.episodes.create(
          this.describe(records[i] as T),
          () => this.reveal(),
          () => this.players[i + 1],
        ),
      );
    }
    // The event comes after a drawing pass: the rows read the players again.
    if (this.players.length > before) changed(this, 'players');
  }

  // The screens pushed over the list's own go, so the list shows.
  private reveal(): void {
    const shell = this.app.shell;
    if (!shell.stack.some((entry) => entry.scope === this.scope)) return;
    while (shell.top && shell.top.scope !== this.scope) shell.pop();
  }

  /** The row's player, once set up. */
  player(index: number): EpisodePlayer | undefined {
    return this.players[index];
  }

  get count(): number {
    return this.players.length;
  }
}
