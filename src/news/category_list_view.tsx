import { Newspaper } from 'lucide-preact';
import { Fab } from '../core/ui/fab';
import { RefreshIcon } from '../core/ui/shared_icons';
import { Toolbar, useScrollAway } from '../core/ui/toolbar';
import type { ScreenViewProps } from '../core/ui/view_registry';
import type { NewsController } from './category_list_controller';
import { ArticleListArea } from './list_screen_parts';
import { FavouriteOffIcon, FavouriteOnIcon } from './news_icons';

export default function CategoryListView({ app, controller: c }: ScreenViewProps<NewsController>) {
  const favourite = c.rubrique_is_selected();
  const Icon = favourite ? FavouriteOnIcon : FavouriteOffIcon;
  // The refresh button goes while the reader scrolls down the list.
  const away = useScrollAway();
  return (
    <div class="screen list-screen">
      <Toolbar app={app} title={c.title}>
        <button
          type="button"
          class="icon-button favourite-toggle"
          aria-label={
            favourite ? 'Retirer des rubriques favorites' : 'Ajouter aux rubriques favorites'
          }
          onClick={() => c.toggleRubrique()}
        >
          <Icon aria-hidden="true" size={28} />
        </button>
      </Toolbar>
      <ArticleListArea
        app={app}
        screen={c}
        emptyText="Aucun article dans cette rubrique pour le moment."
        emptyIcon={Newspaper}
        onPull={() => c.refresh()}
        onScrolled={(offset) => away.scrolled(offset)}
      />
      <Fab label="Actualiser" onClick={() => c.refresh()} away={away}>
        <RefreshIcon aria-hidden="true" size={24} />
      </Fab>
    </div>
  );
}
