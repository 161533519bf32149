import { SearchX } from 'lucide-preact';
import { useRef } from 'preact/hooks';
import { Toolbar } from '../core/ui/toolbar';
import type { ScreenViewProps } from '../core/ui/view_registry';
import { ArticleListArea } from './list_screen_parts';
import { SearchIcon } from './news_icons';
import type { SearchController } from './search_list_controller';

export const NO_RESULTS = 'Aucun résultat';

/** The sentence of a search that found nothing, naming what was looked for. */
export function noResultsFor(term: string): string {
  return `${NO_RESULTS} pour « ${term} »`;
}

export default function SearchListView({ app, controller: c }: ScreenViewProps<SearchController>) {
  const field = useRef<HTMLInputElement>(null);
  const searched = c.value_search;
  return (
    <div class="screen list-screen search-screen">
      <Toolbar app={app}>
        <form
          role="search"
          class="search-form"
          onSubmit={(event) => {
            event.preventDefault();
            c.search();
          }}
        >
          <input
            ref={field}
            type="search"
            class="search-field"
            name="recherche"
            aria-label="Recherche"
            placeholder="Recherche"
            enterKeyHint="search"
            value={c.typed}
            onInput={(event) => c.setTyped(event.currentTarget.value)}
          />
          <button type="submit" class="icon-button" aria-label="Rechercher">
            <SearchIcon aria-hidden="true" size={24} />
          </button>
        </form>
      </Toolbar>
      <h1 class="visually-hidden">Résultats de la recherche</h1>
      <ArticleListArea
        app={app}
        screen={c}
        emptyText={searched === '' ? 'Tapez un mot à rechercher.' : noResultsFor(searched)}
        emptyIcon={SearchX}
        emptyAction={{
          label: searched === '' ? 'Écrire une recherche' : 'Modifier la recherche',
          onAction: () => field.current?.focus(),
        }}
      />
    </div>
  );
}
