// The demo outlet files a few dozen articles per category, 25 to 40 episodes per podcast and
// twelve hours of played titles, not the thousands of rows this benchmark scrolls through.
// Its own demo backend therefore gets longer content, served by the same endpoints and read
// the same way as the seeded content: the category list, the podcast screen and the
// played-titles screen page on through real answers.

import { ArticleSet, type StoredArticle } from '../../demo-server/src/content/articles';
import { episodesOf } from '../../demo-server/src/content/episodes';
import { HISTORY_BEFORE_START_MS } from '../../demo-server/src/content/played_titles';
import { TRACK_MS } from '../../demo-server/src/content/radio';
import type { DemoContext } from '../../demo-server/src/context';
import { endpointModules } from '../../demo-server/src/endpoints';
import { radioSideEndpoints } from '../../demo-server/src/endpoints/radio_side';

const ID_STEP = 100_000;
const DAY = 86_400_000;

/**
 * Gives one category older "archive" copies of the whole seeded set, with ids of their own.
 * Returns how many articles the category then holds.
 */
export function addArchives(ctx: DemoContext, categoryId: number, copies: number): number {
  const seeded = ctx.content.articles.all;
  const newest = Math.max(...seeded.map((a) => a.published));
  const oldest = Math.min(...seeded.map((a) => a.published));
  const span = newest - oldest + DAY;
  const archives: StoredArticle[] = [];
  for (let k = 1; k <= copies; k++) {
    for (const a of seeded) {
      archives.push({
        ...a,
        id: a.id + k * ID_STEP,
        categoryId,
        published: a.published - k * span,
      });
    }
  }
  const set = new ArticleSet([...seeded, ...archives]);
  Object.defineProperty(ctx.content, 'articles', { value: set, configurable: true });
  return set.all.filter((a) => a.categoryId === categoryId).length;
}

/**
 * The played titles reach back a fixed time before the server started, one title a track,
 * and grow by one with every new track. The endpoint reads the server's start when it is
 * mounted: mounted as if the server had started earlier, its history holds `titles` titles
 * from the start on. Call it before the server is built; returns the history's length then.
 */
export function lengthenPlayedTitles(titles: number): number {
  const at = endpointModules.indexOf(radioSideEndpoints);
  if (at < 0) throw new Error('the played-titles endpoint is not mounted');
  // The history spans its fixed time and the track on air.
  const seeded = HISTORY_BEFORE_START_MS / TRACK_MS + 1;
  const earlierBy = (titles - seeded) * TRACK_MS;
  endpointModules[at] = (api, ctx) => {
    const now = Date.now;
    const startedAt = now();
    Date.now = () => startedAt - earlierBy;
    try {
      radioSideEndpoints(api, ctx);
    } finally {
      Date.now = now;
    }
  };
  return titles;
}

const EPISODE_DATE = new Intl.DateTimeFormat('fr-FR', {
  day: 'numeric',
  month: 'long',
  timeZone: 'UTC',
});

/**
 * Gives one podcast older episodes until it has `count`: the seeded subjects again, a week
 * apart, each with a sound file address of its own (the demo's sound route serves any
 * episode the podcast lists). The demo keeps each podcast's list once built; the endpoint
 * and the sound route read that list, which grows here. Returns the podcast's episode count.
 */
export function lengthenPodcast(podcastId: number, count: number): number {
  const list = episodesOf(podcastId);
  if (list.length === 0) throw new Error(`no podcast ${podcastId} in the demo`);
  const seeded = list.slice();
  for (let n = list.length; n < count; n++) {
    const model = seeded[n % seeded.length] as (typeof seeded)[number];
    const subject = model.titre.replace(/, épisode du .*$/, '');
    const date = EPISODE_DATE.format(Date.UTC(2026, 11, 23 - 7 * n));
    list.push({ titre: `${subject}, épisode du ${date}`, path: `podcasts/${podcastId}/${n}.mp3` });
  }
  return list.length;
}
