// The user's personalisation: advertising zone, local radio and favourite categories,
// with the lists they are chosen from. Getters hand out the store's own lists, so an edit
// made through them is the store's at once. Setters write nothing to the device, but for
// the favourites: their setter also stores them, the empty list included, so removing the
// last favourite sticks whichever screen removed it.

import type { KeyValueStorage } from '../platform/kv_storage';
import type { FailureKind } from './failure';
import { changed, reactive } from './reactive';
import { STORED_KEYS, writeJson } from './stored_values';
import type { ZoneRecord } from './zones_api';

/** A station record as the personalisation needs it (the radio owns the full record). */
export interface LocalRadioRecord {
  /** As the server sent it: read it as text before comparing. */
  slug?: unknown;
  base_titre?: unknown;
  [field: string]: unknown;
}

/** One item of the category list: a menu item of which three fields are used here. */
export interface CategoryRecord {
  title?: unknown;
  type_rub?: unknown;
  rubsite?: unknown;
  [field: string]: unknown;
}

/** A category's name wherever favourites are stored or compared. */
export function rubriqueKey(category: Pick<CategoryRecord, 'type_rub' | 'rubsite'>): string {
  return `${String(category.type_rub ?? '')}:${String(category.rubsite ?? '')}`;
}

/** Where a list of the start-up stands: asked for, arrived, or failed (a retry may help). */
export type PersoListState = 'loading' | 'loaded' | 'failed';

export class PersoService {
  /** The zone and category lists' states, for the wizard's steps while they are empty. */
  zonesState: PersoListState = 'loading';
  rubriquesState: PersoListState = 'loading';
  /** Why each of those lists failed, while its state says so. */
  zonesFailure: FailureKind | null = null;
  rubriquesFailure: FailureKind | null = null;
  private liste_zones: ZoneRecord[] = [];
  private liste_rubriques: CategoryRecord[] = [];
  private liste_radioslocales: LocalRadioRecord[] = [];
  private selected_zone: number | string = 0;
  private selected_rubriques: string[] = [];
  private selected_radiolocale: string | -1 = -1;

  /** Where the favourites are stored (`rubriques_selected`); none keeps them in memory. */
  constructor(private readonly storage: KeyValueStorage | null = null) {
    reactive(
      this,
      'zonesState',
      'rubriquesState',
      'zonesFailure',
      'rubriquesFailure',
      'liste_zones',
      'liste_rubriques',
      'liste_radioslocales',
      'selected_zone',
      'selected_rubriques',
      'selected_radiolocale',
    );
  }

  /**
   * The favourites handed out by `get_selected_rubriques` were edited in place (the wizard
   * shares them while it is open): their readers are told, nothing is stored.
   */
  favouritesEdited(): void {
    changed(this, 'selected_rubriques');
  }

  get_liste_zones(): ZoneRecord[] {
    return this.liste_zones;
  }
  set_liste_zones(value: ZoneRecord[]): void {
    this.liste_zones = value;
  }
  get_liste_rubriques(): CategoryRecord[] {
    return this.liste_rubriques;
  }
  set_liste_rubriques(value: CategoryRecord[]): void {
    this.liste_rubriques = value;
  }
  get_liste_radioslocales(): LocalRadioRecord[] {
    return this.liste_radioslocales;
  }
  set_liste_radioslocales(value: LocalRadioRecord[]): void {
    this.liste_radioslocales = value;
  }
  get_selected_zone(): number | string {
    return this.selected_zone;
  }
  set_selected_zone(value: number | string): void {
    this.selected_zone = value;
  }
  get_selected_rubriques(): string[] {
    return this.selected_rubriques;
  }
  /** Takes the favourites and stores them under `rubriques_selected` (an empty list too). */
  set_selected_rubriques(value: string[]): void {
    // The same list edited in place is a change all the same.
    if (value === this.selected_rubriques) changed(this, 'selected_rubriques');
    else this.selected_rubriques = value;
    if (this.storage) writeJson(this.storage, STORED_KEYS.rubriques_selected, value);
  }
  get_selected_radiolocale(): string | -1 {
    return this.selected_radiolocale;
  }
  set_selected_radiolocale(value: string | -1): void {
    this.selected_radiolocale = value;
  }
}
