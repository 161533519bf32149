// The demo outlet files a few dozen articles per category, not the hundreds this benchmark
// scrolls through. Its own demo backend therefore gives one category older "archive"
// copies of the whole seeded set, with ids of their own, so the category list pages on
// through real answers of the demo endpoints.

import { ArticleSet, type StoredArticle } from '../../demo-server/src/content/articles';
import type { DemoContext } from '../../demo-server/src/context';

const ID_STEP = 100_000;
const DAY = 86_400_000;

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
