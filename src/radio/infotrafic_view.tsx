import { asText } from '../core/answers';
import { Fab } from '../core/ui/fab';
import { HtmlFragment } from '../core/ui/html_fragment';
import { ListStatusLine } from '../core/ui/list_status';
import { ProgressBar } from '../core/ui/progress_bar';
import { RefreshIcon } from '../core/ui/shared_icons';
import { ScrollArea } from '../core/ui/scroll_area';
import { Toolbar, useScrollAway } from '../core/ui/toolbar';
import type { ScreenViewProps } from '../core/ui/view_registry';
import type { AppContext } from '../core/app_context';
import type { TrafficReport } from './infotrafic_api';
import {
  INFOTRAFIC_TITLE,
  NO_TRAFFIC_REPORT,
  type InfotraficController,
} from './infotrafic_controller';
import './infotrafic_view.css';

const SKELETON_CARDS = 3;

function ReportCard({
  app,
  report,
  index,
}: {
  app: AppContext;
  report: TrafficReport;
  index: number;
}) {
  const icon = asText(report.icone);
  const ville = asText(report.ville);
  return (
    <li class="report-card">
      <div class={index % 2 === 0 ? 'report-header' : 'report-header report-header-dark'}>
        <div class="report-heading">
          <h2 class="report-type">{asText(report.type).toLocaleUpperCase('fr-FR')}</h2>
          {ville && <p class="report-ville">{ville}</p>}
        </div>
        {icon && <img class="report-icon" src={icon} alt="" width={40} height={40} />}
      </div>
      <div class="report-body">
        <HtmlFragment app={app} html={report.message} class="report-message" />
        <p class="report-meta">
          {asText(report.moment)} | Par {asText(report.pseudo)}
        </p>
      </div>
    </li>
  );
}

function SkeletonCards() {
  return (
    <ul class="report-list report-skeleton" aria-hidden="true">
      {Array.from({ length: SKELETON_CARDS }, (_, i) => (
        <li key={i} class="report-card">
          <div class="report-header report-skeleton-header" />
          <div class="report-body">
            <span class="report-skeleton-bar" />
            <span class="report-skeleton-bar report-skeleton-bar-short" />
          </div>
        </li>
      ))}
    </ul>
  );
}

export default function InfotraficView({
  app,
  controller: c,
}: ScreenViewProps<InfotraficController>) {
  const status = c.status;
  // The refresh button goes while the reader scrolls down the reports.
  const away = useScrollAway();
  return (
    <div class="screen infotrafic-screen">
      <Toolbar app={app} title={INFOTRAFIC_TITLE} />
      <ScrollArea onScrolled={(offset) => away.scrolled(offset)} onPull={() => c.refresh()}>
        <div class="infotrafic-content" aria-busy={c.isLoading ? 'true' : 'false'}>
          <HtmlFragment app={app} html={c.message} class="infotrafic-message" />
          {c.reports.length > 0 ? (
            <ul class="report-list">
              {c.reports.map((report, i) => (
                <ReportCard key={i} app={app} report={report} index={i} />
              ))}
            </ul>
          ) : (
            status === 'loading' && <SkeletonCards />
          )}
          <ListStatusLine
            status={status}
            failure={c.failure}
            emptyText={NO_TRAFFIC_REPORT}
            onRetry={() => c.retry()}
          />
        </div>
      </ScrollArea>
      {c.isLoading && <ProgressBar pinned />}
      <Fab label="Actualiser" onClick={() => c.refresh()} away={away}>
        <RefreshIcon aria-hidden="true" size={24} />
      </Fab>
    </div>
  );
}
