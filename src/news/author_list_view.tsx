import { Newspaper } from 'lucide-preact';
import { Toolbar } from '../core/ui/toolbar';
import type { ScreenViewProps } from '../core/ui/view_registry';
import type { PageAuteurController } from './author_list_controller';
import { ArticleListArea } from './list_screen_parts';

export default function AuthorListView({
  app,
  controller: c,
}: ScreenViewProps<PageAuteurController>) {
  return (
    <div class="screen list-screen">
      <Toolbar app={app} title={c.title} />
      <ArticleListArea
        app={app}
        screen={c}
        emptyText="Aucun article de cet auteur pour le moment."
        emptyIcon={Newspaper}
      />
    </div>
  );
}
