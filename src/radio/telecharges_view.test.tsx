// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ScreenEntry } from '../core/shell/shell';
import { makeTestApp, settle } from '../test_support/harness';
import { DOWNLOADS_KEY } from './episode_downloads';
import { DOWNLOAD_FAILURE_TEXT, EpisodeDownload } from './episode_download_view';
import PodcastView from './podcast_view';
import type { PodcastController } from './podcast_controller';
import type { RadioController } from './radio_controller';
import RadioView from './radio_view';
import { radioScreens } from './screens';
import type { TelechargesController } from './telecharges_controller';
import TelechargesView from './telecharges_view';

const kept = (n: number, keptAt: number) => ({
  url: `https://m/podcasts/101/${n}.mp3`,
  title: `Épisode ${n}`,
  show: 'Sport en Val',
  artwork: '',
  size: 12_400_000,
  keptAt,
});

function app(stored: ReturnType<typeof kept>[] = [], available = true) {
  return makeTestApp({
    screens: radioScreens,
    kv: { [DOWNLOADS_KEY]: JSON.stringify(stored) },
    configure: (p) => {
      p.episodeFiles.available = available;
      for (const k of stored) p.episodeFiles.kept.set(k.url, k.size);
    },
  });
}

const text = (el: Element | null) => (el?.textContent ?? '').replace(/\s/g, ' ');

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('an episode row’s download part', () => {
  it('offers the download, shows its progress with a cancel, then the size and the delete', async () => {
    const t = app();
    const files = t.platform.episodeFiles;
    const downloads = t.app.playback.downloads;
    const info = { title: 'Le derby', show: 'Sport en Val', artwork: '', url: 'https://m/1.mp3' };
    render(
      <>
        <h2 id="title">Le derby</h2>
        <EpisodeDownload downloads={downloads} info={info} describedBy="title" />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Télécharger' }));
    expect(files.pending.map((p) => p.url)).toEqual(['https://m/1.mp3']);
    await settle();
    const bar = screen.getByRole('progressbar', { name: 'Téléchargement' });
    // No size yet: the bar is indeterminate.
    expect(bar.hasAttribute('value')).toBe(false);
    files.advance('https://m/1.mp3', 1_200_000, 3_400_000);
    await settle();
    expect(text(document.querySelector('.episode-download-amount'))).toBe(
      '35 % · 1,2 Mo sur 3,4 Mo',
    );
    expect(Number(bar.getAttribute('value'))).toBeCloseTo(0.353, 2);
    expect(bar.getAttribute('aria-describedby')).toBe('title');

    fireEvent.click(screen.getByRole('button', { name: 'Annuler le téléchargement' }));
    await settle();
    expect(files.pending).toEqual([]);
    expect(screen.getByRole('button', { name: 'Télécharger' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Télécharger' }));
    files.finish('https://m/1.mp3', 12_400_000);
    await settle();
    expect(text(document.querySelector('.episode-download-kept'))).toBe('Téléchargé · 12,4 Mo');
    expect(screen.getByRole('status').textContent).toBe('Téléchargement terminé');
    fireEvent.click(screen.getByRole('button', { name: 'Supprimer le téléchargement' }));
    await settle();
    expect(await files.list()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Télécharger' })).toBeTruthy();
  });

  it.each([
    ['quota', "Espace insuffisant sur l'appareil : le téléchargement n'a pas été gardé."],
    ['network', DOWNLOAD_FAILURE_TEXT.network],
    ['server', DOWNLOAD_FAILURE_TEXT.server],
  ] as const)('a download failed by %s says so and offers to try again', async (failure, said) => {
    const t = app();
    const files = t.platform.episodeFiles;
    const info = { title: 'Le derby', show: '', artwork: '', url: 'https://m/1.mp3' };
    render(<EpisodeDownload downloads={t.app.playback.downloads} info={info} describedBy="x" />);
    fireEvent.click(screen.getByRole('button', { name: 'Télécharger' }));
    files.fail('https://m/1.mp3', failure);
    await settle();
    expect(screen.getByRole('alert').textContent).toBe(said);
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer le téléchargement' }));
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(files.pending.map((p) => p.url)).toEqual(['https://m/1.mp3']);
  });

  it('shows on each podcast episode row once its player is set up', async () => {
    vi.useFakeTimers();
    const t = app();
    t.app.shell.push('podcast', 'slide', { podcast_data: { id: 101, libelle: 'Sport en Val' } });
    const entry = t.app.shell.top!;
    const c = entry.controller as PodcastController;
    render(<PodcastView app={t.app} controller={c} entry={entry} />);
    vi.advanceTimersByTime(400);
    t.platform.http.only('getPodcast.php').ok({
      result: [{ titre: 'Le derby', fichier: 'https://m/1.mp3' }],
    });
    await settle();
    await vi.runAllTimersAsync();
    vi.useRealTimers();
    const row = screen.getByRole('list', { name: 'Épisodes' }).querySelector('li')!;
    const button = within(row as HTMLElement).getByRole('button', { name: 'Télécharger' });
    expect(button.getAttribute('aria-describedby')).toBe('episode-0');
    fireEvent.click(button);
    expect(t.platform.episodeFiles.pending[0]!.url).toBe('https://m/1.mp3');
  });
});

describe('the kept episodes', () => {
  function radioTab(t: ReturnType<typeof app>) {
    t.launch();
    const entry = t.app.shell.tabScreens.get('radio') as ScreenEntry;
    render(
      <RadioView app={t.app} controller={entry.controller as RadioController} entry={entry} />,
    );
  }

  it.each([
    ['no episode is kept', [], true],
    ['the platform keeps no file', [kept(1, 1)], false],
  ] as const)('have no row on the Radio tab when %s', async (_name, stored, available) => {
    const t = app([...stored], available);
    radioTab(t);
    await settle();
    expect(screen.queryByRole('button', { name: /Téléchargés/ })).toBeNull();
  });

  it('have a row on the Radio tab that opens their screen, each with its player', async () => {
    const t = app([kept(2, 20), kept(1, 10)]);
    radioTab(t);
    await settle();
    const row = screen.getByRole('button', { name: /Téléchargés/ });
    expect(text(row)).toContain('2 épisodes sur l’appareil');
    fireEvent.click(row);
    expect(t.app.shell.top!.key).toBe('telecharges');
    cleanup();

    const entry = t.app.shell.top!;
    const c = entry.controller as TelechargesController;
    render(<TelechargesView app={t.app} controller={c} entry={entry} />);
    await settle();
    const list = screen.getByRole('list', { name: 'Épisodes téléchargés' });
    const rows = [...list.querySelectorAll(':scope > li')];
    expect(rows.map((r) => r.querySelector('h2')!.textContent)).toEqual(['Épisode 2', 'Épisode 1']);
    // Each plays from its kept file.
    expect(t.platform.inlinePlayer.players.map((p) => p.url).sort()).toEqual([
      'blob:kept/https://m/podcasts/101/1.mp3',
      'blob:kept/https://m/podcasts/101/2.mp3',
    ]);
    expect(text(rows[0]!.querySelector('.episode-download-kept'))).toBe('Téléchargé · 12,4 Mo');
    // Nothing is announced of files kept before.
    expect(screen.getAllByRole('status').map((s) => s.textContent)).toEqual(['', '']);

    fireEvent.click(
      within(rows[0] as HTMLElement).getByRole('button', { name: 'Supprimer le téléchargement' }),
    );
    await settle();
    expect(
      [...list.querySelectorAll(':scope > li')].map((r) => r.querySelector('h2')!.textContent),
    ).toEqual(['Épisode 1']);
    const gone = t.platform.inlinePlayer.players.find(
      (p) => p.url === 'blob:kept/https://m/podcasts/101/2.mp3',
    );
    expect(gone!.destroyed).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: 'Supprimer le téléchargement' }));
    await settle();
    expect(screen.getByText('Aucun épisode téléchargé.')).toBeTruthy();
    expect(t.platform.kv.get(DOWNLOADS_KEY)).toBe('[]');
  });
});
