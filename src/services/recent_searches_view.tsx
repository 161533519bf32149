// The reader's recent searches under the Rubriques tab's search box: each term searches
// again, each has its own remove button, and "Effacer l'historique" removes them all.

import { X } from 'lucide-preact';
import type { RecentSearches } from '../core/recent_searches';

/**
 * Keeps no copy of the terms: each render reads them from `searches`, and both kinds of removal go
 * back to it. `onSearch` receives the term exactly as listed.
 */
export function RecentSearchesList({
  searches,
  onSearch,
}: {
  searches: RecentSearches;
  onSearch: (term: string) => void;
}) {
  const terms = searches.terms;
  // With no terms the whole section goes, heading and clear button included.
  if (terms.length === 0) return null;
  // Each row is keyed by its term, which relies on the terms being distinct. The term is also in
  // the remove button's label, as the icon alone would not tell a screen reader which search it
  // removes.
  return (
    <section class="recent-searches" aria-labelledby="recent-searches-title">
      <div class="recent-searches-head">
        <h2 id="recent-searches-title" class="recent-searches-title">
          Recherches récentes
        </h2>
        <button type="button" class="recent-searches-clear" onClick={() => searches.clear()}>
          Effacer l’historique
        </button>
      </div>
      <ul class="recent-searches-list">
        {terms.map((term) => (
          <li key={term} class="recent-search">
            <button type="button" class="recent-search-term" onClick={() => onSearch(term)}>
              {term}
            </button>
            <button
              type="button"
              class="recent-search-remove"
              aria-label={`Retirer « ${term} » de l’historique`}
              onClick={() => searches.remove(term)}
            >
              <X aria-hidden="true" size={18} />
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
