// Audience measurement: every report goes to the app-analytics service and, when the build
// has a page-tag site id, as one page view to the page-tag tracker.

import type { AppContext } from '../core/app_context';
import type { DeviceFacts } from '../platform/device';
import { nameAtCreation, nameOnLoad, STARTUP_SCREEN_NAME } from './screen_names';

export interface DeviceClass {
  device: 'APPsmartphone' | 'APPtablet';
  certif: 'smartphone' | 'tablet';
  log: 'mobile' | 'tablet';
}

const PHONE: DeviceClass = { device: 'APPsmartphone', certif: 'smartphone', log: 'mobile' };
const TABLET: DeviceClass = { device: 'APPtablet', certif: 'tablet', log: 'tablet' };

/** A phone is a mobile device that is not a tablet; anything else, unknown included, is a tablet. */
export function deviceClass(facts: Pick<DeviceFacts, 'mobile' | 'formFactor'>): DeviceClass {
  return facts.mobile === true && facts.formFactor === 'phone' ? PHONE : TABLET;
}

/** `at_page`: one page view with its privacy settings, when the tracker is there. */
function at_page(app: AppContext, name: string): void {
  const tracker = app.platform.pageAnalytics;
  // Before the tracker is ready a report is dropped, not kept for later.
  if (app.settings.piano_id === '' || !tracker.isReady()) return;
  const kind = deviceClass(app.platform.device.facts());
  app.log(kind.log);
  const tag = tracker.newTag();
  tag.setVisitorMode('cnil', 'exempt');
  tag.extendIncludeBuffer('stc/device');
  tag.extendIncludeBuffer('s2');
  tag.sendPageView({
    name,
    level2: 1,
    customObject: {
      device: kind.device,
      certif: { device: kind.certif, platform: 'app' },
    },
  });
}

/** A screen report: the app-analytics screen first, then the page tag, never waited for. */
function reportScreen(app: AppContext, name: string): void {
  try {
    app.platform.analytics.setScreenName(name);
  } catch (error) {
    app.log(`analytics failed: ${error instanceof Error ? error.message : ''}`);
  }
  at_page(app, name);
}

/**
 * Start-up: the tracker set up when the build has a site id, collection on, "home"
 * reported; from then on every screen the shell creates reports the name its definition gives.
 */
export function startAnalytics(app: AppContext): void {
  if (app.settings.piano_id !== '') app.platform.pageAnalytics.init(app.settings.piano_id);
  app.platform.analytics.setCollectionEnabled(true);
  reportScreen(app, STARTUP_SCREEN_NAME);
  app.shell.listen({
    created(entry) {
      const name = nameAtCreation(entry.definition, entry.pageData);
      if (name !== null) reportScreen(app, name);
    },
    loaded(entry, record) {
      const name = nameOnLoad(entry.definition, record);
      if (name !== null) reportScreen(app, name);
    },
  });
}
