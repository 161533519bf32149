// The sound elements a page starts (in its document or not), and the episode lists the
// podcast and "Téléchargés" screens draw, for tests that listen to what plays.

import type { Page } from '@playwright/test';

export const episodeRows = (page: Page) =>
  page.getByRole('list', { name: 'Épisodes' }).locator('> li');

export const keptRows = (page: Page) =>
  page.getByRole('list', { name: 'Épisodes téléchargés' }).locator('> li');

/** Keeps every media element the page plays, to read what it plays and where it stands. */
export async function watchAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const started: HTMLMediaElement[] = [];
    (window as unknown as { __started: HTMLMediaElement[] }).__started = started;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!started.includes(this)) started.push(this);
      return play.call(this);
    };
  });
}

/** The watched elements playing now: their source and position. */
export const playing = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __started: HTMLMediaElement[] }).__started
      .filter((a) => !a.paused)
      .map((a) => ({ src: a.currentSrc, at: a.currentTime })),
  );
