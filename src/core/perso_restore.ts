// Start-up restore of the personalisation: zones and the stored zone, the stored local
// radio, then the category list whose answer prunes the stored favourites.

import type { AppContext } from './app_context';
import { asList } from './answers';
import { failureKind } from './failure';
import { rubriqueKey, type CategoryRecord, type PersoService } from './perso_service';
import { readJson, readTextList, STORED_KEYS } from './stored_values';
import { fetchZones } from './zones_api';

export function restorePersonalisation(app: AppContext): void {
  const perso = app.persoService;
  const { kv } = app.platform;

  if (app.settings.ads_zones) {
    loadZoneList(app);
    const zone = readJson(kv, STORED_KEYS.zone_selected);
    if (zone.found && (typeof zone.value === 'number' || typeof zone.value === 'string')) {
      perso.set_selected_zone(zone.value);
    }
  }

  if (app.settings.is_radio) {
    const radio = readJson(kv, STORED_KEYS.radiolocale_selected);
    if (radio.found && typeof radio.value === 'string') perso.set_selected_radiolocale(radio.value);
  }

  loadCategoryList(app);
}

/** Asks for the advertising zones (again, after a failure). */
export function loadZoneList(app: AppContext): void {
  const perso = app.persoService;
  perso.zonesState = 'loading';
  perso.zonesFailure = null;
  void fetchZones(app.api).then((zones) => {
    perso.zonesState = zones.ok ? 'loaded' : 'failed';
    if (zones.ok) perso.set_liste_zones(zones.value);
    else perso.zonesFailure = zones.failure;
  });
}

/** Asks for the category list (again, after a failure); its answer prunes the favourites. */
export function loadCategoryList(app: AppContext): void {
  const perso = app.persoService;
  perso.rubriquesState = 'loading';
  perso.rubriquesFailure = null;
  void app.api
    .send<{ result?: unknown }>({
      method: 'GET',
      endpoint: 'getMenu.php',
      query: [
        ['news_only', 1],
        ['version', app.api.versionTag()],
        ['timestamp', app.api.startupTimestamp()],
      ],
    })
    .then((outcome) => {
      if (!outcome.ok) {
        perso.rubriquesState = 'failed';
        perso.rubriquesFailure = failureKind(outcome);
        return;
      }
      perso.rubriquesState = 'loaded';
      const result = (outcome.data as { result?: unknown } | null)?.result;
      // An answer without a category list says nothing about the favourites: pruning them
      // against it would erase every stored choice.
      if (!Array.isArray(result)) {
        // `result` 0 is the servers' empty list; anything else is an unusable answer.
        if (result !== 0) {
          perso.rubriquesState = 'failed';
          perso.rubriquesFailure = failureKind(outcome);
        }
        perso.set_liste_rubriques([]);
        return;
      }
      // Entries that are not records are no categories: they are left out.
      const categories = asList(result).filter(
        (v): v is CategoryRecord => typeof v === 'object' && v !== null && !Array.isArray(v),
      );
      pruneFavourites(app, perso, categories);
    });
}

/**
 * Keeps the stored favourites the server still offers, rewritten in the server's order.
 * A stored empty list means that the user chose none (after removing the last one): it
 * stays empty. Only a missing value means that favourites were never set.
 */
function pruneFavourites(app: AppContext, perso: PersoService, categories: CategoryRecord[]): void {
  perso.set_liste_rubriques(categories);
  const stored = readTextList(app.platform.kv, STORED_KEYS.rubriques_selected);
  if (stored === null) return;
  const wanted = new Set(stored);
  const kept: string[] = [];
  for (const category of categories) {
    const key = rubriqueKey(category);
    if (wanted.has(key) && !kept.includes(key)) kept.push(key);
  }
  // The store's setter writes the pruned list back under `rubriques_selected`.
  perso.set_selected_rubriques(kept);
}
