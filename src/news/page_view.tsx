import { HtmlFragment } from '../core/ui/html_fragment';
import { ListStatusLine } from '../core/ui/list_status';
import { ProgressBar } from '../core/ui/progress_bar';
import { Toolbar } from '../core/ui/toolbar';
import type { ScreenViewProps } from '../core/ui/view_registry';
import type { PageController } from './page_controller';
import './article.css';

export default function PageView({ app, controller: c }: ScreenViewProps<PageController>) {
  return (
    <div class="screen static-page-screen">
      <Toolbar app={app} title={c.title} />
      <div class="screen-scroll" aria-busy={c.status === 'loading' ? 'true' : undefined}>
        {c.status === 'loading' && <ProgressBar />}
        {c.status !== 'loading' && c.status !== 'loaded' && (
          <div class="static-page">
            <ListStatusLine
              status={c.status}
              failure={c.failure}
              emptyText="Cette page n'est pas disponible."
              onRetry={() => c.retry()}
            />
          </div>
        )}
        {c.page && (
          <div class="static-page">
            <HtmlFragment
              app={app}
              html={c.body}
              bodyArea
              onLinkTap={(href) => c.openLink(href)}
              class="article-body"
            />
          </div>
        )}
      </div>
    </div>
  );
}
