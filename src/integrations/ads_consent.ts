// Advertising and consent: the start at launch (the iOS tracking road, or the ads or the
// consent check elsewhere), the pick of the ad units by zone, and the consent form that
// "Gestion des cookies" opens again. From the start of that road until the consent form
// has been answered (or is known not to show), the start-up holds the screen: the first
// launch's wizard opens after it, never under it.

import type { AppContext } from '../core/app_context';
import { codeValue } from '../core/answers';
import type { AdUnits, AdZoneEntry } from '../core/settings';
import type { DevicePlatform } from '../platform/device';
import type { TrackingStatus } from '../platform/tracking_permission';

/** The tracking permission as the consent check reads it: null where there is none (Android, web). */
type Permission = TrackingStatus | null;

const BANNER_BACKGROUND = '#f1f1f1';

/** The zone entry for the chosen zone: the default entry while none is chosen (0 or empty). */
export function pickZoneEntry(
  entries: readonly AdZoneEntry[],
  zone: number | string,
): AdZoneEntry | null {
  const chosen = zone === '' ? 0 : codeValue(zone);
  if (chosen === 0) return entries.find((e) => e.default) ?? null;
  // Compared by value: 5 and "5" are the same zone.
  return chosen === null ? null : (entries.find((e) => codeValue(e.id) === chosen) ?? null);
}

/** Android's unit ids on Android, the iOS ones on any other platform. */
function unitsFor(entry: AdZoneEntry, platform: DevicePlatform): AdUnits {
  return platform === 'android' ? entry.android : entry.ios;
}

/**
 * Shows the form when consent is still to be asked and tracking allows it; `done` once the
 * check has ended: the form answered, or no form to show.
 */
function consentCheck(app: AppContext, permission: Permission, done: () => void): void {
  const consent = app.platform.consent;
  consent.requestInfo(
    (status) => {
      if (status !== 'unknown' && status !== 'required') return done();
      if (permission !== 'authorized' && permission !== null) return done();
      consent.formStatus((form) => {
        if (form !== 'available') return done();
        consent.showForm(
          (answer) => {
            app.log(`consent: ${answer}`);
            done();
          },
          (reason) => {
            app.log(`consent form failed: ${reason}`);
            done();
          },
        );
      });
    },
    (reason) => {
      app.log(`consent information failed: ${reason}`);
      done();
    },
  );
}

/** The ads for the chosen zone, with the consent check running alongside. */
function startAds(app: AppContext, permission: Permission, consentDone: () => void): void {
  consentCheck(app, permission, consentDone);
  const { settings, platform } = app;
  const entry = pickZoneEntry(settings.ads_admobid, app.persoService.get_selected_zone());
  if (!entry) {
    app.log('ads: no zone entry for the chosen zone');
    return;
  }
  const units = unitsFor(entry, platform.device.facts().platform);
  const ads = platform.ads;
  ads.onEvent((event) => app.log(`ad ${event}`));
  ads.initialize(
    () => {
      try {
        ads.setAppMuted(true);
        // An empty unit id means the build has no such ad.
        if (settings.ads_banner && units.banner !== '') {
          ads.setBannerBackground(BANNER_BACKGROUND);
          ads.createBanner(units.banner);
          ads.showBanner();
        }
      } catch (error) {
        // A failing network ends the start here, silently.
        app.log(`ads stopped: ${error instanceof Error ? error.message : ''}`);
        return;
      }
      if (settings.ads_interstitial && units.interstitial !== '') {
        ads.loadInterstitial(units.interstitial, (loaded) => {
          if (!loaded) app.log('interstitial failed to load');
          else if (!ads.showInterstitial()) app.log('interstitial failed to show');
        });
      }
    },
    (reason) => app.log(`ads did not start: ${reason}`),
  );
}

/** The iOS road: the ads start when tracking is not limited or the user allows it. */
function iosRoad(app: AppContext, done: () => void): void {
  const tracking = app.platform.tracking;
  tracking.info((info) => {
    app.log(`advertising id: ${info.advertisingId}`);
    if (!info.limited) {
      startAds(app, info.status, done);
      return;
    }
    if (info.status !== 'not_determined') return done();
    tracking.request((answer) => {
      if (answer !== 'authorized') return done();
      tracking.info((again) => {
        app.log(`advertising id: ${again.advertisingId}`);
        startAds(app, again.status, done);
      });
    });
  });
}

/** Start-up: on iOS the tracking road; elsewhere the ads when on, or else the consent check. */
export function startAdsAndConsent(app: AppContext): void {
  const release = app.startup.holdScreen();
  try {
    if (app.platform.device.facts().platform === 'ios') iosRoad(app, release);
    else if (app.settings.ads_active) startAds(app, null, release);
    else if (app.platform.consent.available) consentCheck(app, null, release);
    else release();
  } catch (error) {
    // A facility that throws must not keep the screen held for ever.
    release();
    throw error;
  }
}

/** "Gestion des cookies": the form, whatever the status. */
export function showConsentForm(app: AppContext, done: () => void = () => {}): void {
  const consent = app.platform.consent;
  const failed = (reason: string) => {
    app.log(`consent form failed: ${reason}`);
    done();
  };
  consent.readStatus((status) => {
    app.log(`consent before the form: ${status}`);
    consent.requestInfo(() => {
      consent.formStatus((form) => {
        app.log(`consent form: ${form}`);
        consent.showForm((answer) => {
          app.log(`consent: ${answer}`);
          done();
        }, failed);
      });
    }, failed);
  });
}
