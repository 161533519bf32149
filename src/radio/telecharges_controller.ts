// The "Téléchargés" screen (`telecharges`): the episodes kept on the device, the latest kept
// first, each with its player, which plays from the kept file; "Supprimer le téléchargement"
// frees one. An episode kept while the screen is open joins it, one freed leaves it, each
// with its player.

import type { AppContext, ControllerFactory } from '../core/app_context';
import { changed, reactive } from '../core/reactive';
import type { ScreenScope } from '../core/shell/screen_scope';
import type { EpisodeDownloads, KeptEpisode } from './episode_downloads';
import type { EpisodePlayer } from './episode_playback';

export class TelechargesController {
  readonly downloads: EpisodeDownloads;
  private readonly players = new Map<string, EpisodePlayer>();

  constructor(
    private readonly app: AppContext,
    private readonly scope: ScreenScope,
  ) {
    this.downloads = app.playback.downloads;
    reactive(this, 'players');
    this.follow();
    const stop = this.downloads.listen(() => this.follow());
    scope.onDestroy(() => {
      stop();
      for (const player of this.players.values()) player.destroy();
      this.players.clear();
      changed(this, 'players');
    });
  }

  /** The kept episodes, the latest kept first. */
  get episodes(): readonly KeptEpisode[] {
    return this.downloads.kept;
  }

  player(url: string): EpisodePlayer | undefined {
    return this.players.get(url);
  }

  // Each kept episode has its player, and no other has one.
  private follow(): void {
    const kept = new Set(this.downloads.kept.map((k) => k.url));
    let moved = false;
    for (const [url, player] of this.players) {
      if (kept.has(url)) continue;
      player.destroy();
      this.players.delete(url);
      moved = true;
    }
    for (const episode of this.downloads.kept) {
      if (this.players.has(episode.url)) continue;
      const { title, show, artwork, url, showKey } = episode;
      this.players.set(
        url,
        this.app.playback.episodes.create({ title, show, artwork, url, showKey }, () =>
          this.reveal(),
        ),
      );
      moved = true;
    }
    if (moved) changed(this, 'players');
  }

  // A tap on the now-playing strip: the screens pushed over this one go.
  private reveal(): void {
    const shell = this.app.shell;
    if (!shell.stack.some((entry) => entry.scope === this.scope)) return;
    while (shell.top && shell.top.scope !== this.scope) shell.pop();
  }
}

export const telechargesScreen: ControllerFactory<TelechargesController> = (app, scope) =>
  new TelechargesController(app, scope);

/** The Radio tab's row to the kept episodes, where this build has the screen. */
export function canOpenKeptEpisodes(app: AppContext): boolean {
  const { downloads } = app.playback;
  return downloads.available && downloads.kept.length > 0 && app.shell.canOpen('telecharges');
}

export function openKeptEpisodes(app: AppContext): void {
  app.shell.push('telecharges', 'slide');
}
