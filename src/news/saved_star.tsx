import type { NewController } from './article_controller';
import { StarIcon } from './news_icons';
import type { Id } from './news_records';
import './saved_star.css';

/** The saved-article star of the info block: hollow, or filled once the article is saved. */
export function SavedStar({ c, id }: { c: NewController; id: Id }) {
  const saved = c.savedArticle;
  const busy = c.saved.busy;
  return (
    <button
      type="button"
      class={saved ? 'round-button saved-star saved-star-on' : 'round-button saved-star'}
      aria-label="Enregistrer l'article"
      aria-pressed={saved}
      aria-disabled={busy}
      onClick={() => c.toggleSaveArticle(id)}
    >
      <StarIcon aria-hidden="true" size={24} fill={saved ? 'currentColor' : 'none'} />
    </button>
  );
}
