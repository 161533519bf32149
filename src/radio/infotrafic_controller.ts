// The traffic-info screen `infotrafic`: the general message and the current road-traffic
// reports, loaded at creation and again on the refresh button. What the screen shows stays
// until an answer replaces it, so a failed refresh loses nothing and says so.

import type { AppContext, ControllerFactory } from '../core/app_context';
import type { FailureKind } from '../core/failure';
import { reactive } from '../core/reactive';
import type { ScreenScope } from '../core/shell/screen_scope';
import type { ListStatus } from '../core/view_behaviours/paged_list';
import { fetchTrafficInfo, type TrafficReport } from './infotrafic_api';

export const INFOTRAFIC_TITLE = 'Infotrafic';
export const NO_TRAFFIC_REPORT = 'Aucun problème signalé pour le moment';

export class InfotraficController {
  /** The general message (an HTML fragment), as last received. */
  message: unknown = '';
  /** The current reports, in the order received. */
  reports: TrafficReport[] = [];
  /** A request is on its way. */
  isLoading = false;
  /** Why the last request failed; null when it did not. */
  failure: FailureKind | null = null;
  /** At least one answer has come since the screen opened. */
  answered = false;

  // Only the latest request counts: an answer overtaken by a refresh is dropped.
  private ticket = 0;

  constructor(
    private readonly app: AppContext,
    private readonly scope: ScreenScope,
  ) {
    reactive(this, 'message', 'reports', 'isLoading', 'failure', 'answered');
    this.load();
  }

  /**
   * Skeletons until the first answer, the reports, the "nothing reported" sentence only
   * once an answer has said so, or the failure line (over what is shown, which stays).
   */
  get status(): ListStatus {
    if (this.failure !== null) return 'failed';
    if (this.reports.length > 0) return 'loaded';
    if (this.isLoading || !this.answered) return 'loading';
    return 'empty';
  }

  /** The refresh button: asks again; the message and the reports stay until the answer. */
  refresh(): void {
    this.load();
  }

  /** "Réessayer" after a failure. */
  retry(): void {
    this.load();
  }

  private load(): void {
    const ticket = ++this.ticket;
    this.isLoading = true;
    this.failure = null;
    void fetchTrafficInfo(this.app.api).then(
      this.scope.guard((info) => {
        if (ticket !== this.ticket) return;
        this.isLoading = false;
        if (!info.ok) {
          this.failure = info.failure;
          return;
        }
        this.answered = true;
        this.message = info.value.message;
        this.reports = info.value.reports;
      }),
    );
  }
}

export const infotraficScreen: ControllerFactory<InfotraficController> = (app, scope) =>
  new InfotraficController(app, scope);
