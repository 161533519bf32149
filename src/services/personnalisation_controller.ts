// The personalisation wizard: an advertising zone, a local radio and up to five favourite
// categories, in up to three steps. The zone and categories steps are decided when it
// opens; the radio step too when the local radios are known by then, otherwise it is
// offered when they arrive, unless the listener has gone past the place where it comes.
// Steps 1 and 2 are saved by the tap that leaves them, step 3 by "Terminer"; leaving by the
// back action saves nothing more.

import type { AppContext } from '../core/app_context';
import { asText, codeIs, codeValue } from '../core/answers';
import type { FailureKind } from '../core/failure';
import type { CategoryRecord, LocalRadioRecord } from '../core/perso_service';
import { loadCategoryList, loadZoneList } from '../core/perso_restore';
import { changed, reactive, together } from '../core/reactive';
import type { PageData } from '../core/shell/screens';
import { showAlert } from '../core/view_behaviours/dialogs';
import { STORED_KEYS, writeJson } from '../core/stored_values';
import type { ZoneRecord } from '../core/zones_api';

export type WizardStep = 1 | 2 | 3;

/**
 * The radio step: in the wizard, left out, or still open while the local radios have not
 * come (they come with the Radio tab's stations, often after the wizard opened at the first
 * launch).
 */
type RadioStep = 'present' | 'absent' | 'open';

const MAX_RUBRIQUES = 5;

const WIZARD_TITLES: Record<WizardStep, string> = {
  1: 'Choisissez votre zone pour personnaliser votre contenu publicitaire',
  2: 'Choisissez votre radio locale favorie',
  3: 'Personnalisez vos rubriques',
};

export const WIZARD_ALERTS = {
  tooMany: 'Vous pouvez sélectionner 5 rubriques maximum',
  noZone: 'Veuillez choisir une zone',
  noRadio: 'Veuillez choisir une radio',
} as const;

/** Zone ids come as numbers or texts: 5 and "5" are the same zone. */
function sameZone(a: unknown, b: unknown): boolean {
  const x = codeValue(a);
  const y = codeValue(b);
  if (x !== null || y !== null) return x === y;
  return asText(a) === asText(b);
}

/** The step the page data names, if it names one. */
function wantedStep(gotostep: unknown): WizardStep | null {
  const n = codeValue(gotostep);
  return n === 1 || n === 2 || n === 3 ? n : null;
}

/** Zone 0 (or an empty id) stands for no zone. */
function isNoZone(zone: unknown): boolean {
  return codeIs(zone, 0) || asText(zone).trim() === '';
}

export class PersonnalisationController {
  readonly ads_zones: boolean;
  selected_zone: number | string;
  selected_radiolocale: string | -1;
  selected_rubriques: string[];
  /** The favourites list is the store's own: every change shows at once elsewhere. */
  private readonly sharesFavourites: boolean;
  /** The step the listener is at (see `step` for the one shown). */
  private at: WizardStep;
  private radioStep: RadioStep;

  constructor(
    private readonly app: AppContext,
    pageData: PageData,
  ) {
    const perso = app.persoService;
    this.ads_zones = app.settings.ads_zones;
    const wanted = wantedStep(pageData.gotostep);
    // Opened beyond the radio step (the home feed's categories), it never comes back to it.
    if (!app.settings.is_radio) this.radioStep = 'absent';
    else if (this.radiosToChoose()) this.radioStep = 'present';
    else this.radioStep = (wanted ?? 1) <= 2 ? 'open' : 'absent';
    this.at = this.startStep(wanted);
    const zone = perso.get_selected_zone();
    this.selected_zone = zone === '' ? 0 : zone;
    this.selected_radiolocale = perso.get_selected_radiolocale();
    const favourites = perso.get_selected_rubriques();
    this.sharesFavourites = favourites.length > 0;
    this.selected_rubriques = this.sharesFavourites ? favourites : [];
    reactive(
      this,
      'at',
      'radioStep',
      'selected_zone',
      'selected_radiolocale',
      'selected_rubriques',
    );
  }

  /** The radio step is in the wizard (decided, or offered now that the radios came). */
  get has_multiples_main_radio(): boolean {
    return this.radioStep === 'present' || (this.radioStep === 'open' && this.radiosToChoose());
  }

  get nb_step(): number {
    return this.steps().length;
  }

  /**
   * The current step. A wizard that opened on the categories only because the local radios
   * had not come shows the radio step as soon as they do, until a category is touched.
   */
  get step(): WizardStep {
    if (this.at === 3 && this.radioStep === 'open' && this.radiosToChoose()) return 2;
    return this.at;
  }

  /** The steps present, in order. */
  steps(): WizardStep[] {
    const steps: WizardStep[] = [];
    if (this.ads_zones) steps.push(1);
    if (this.has_multiples_main_radio) steps.push(2);
    steps.push(3);
    return steps;
  }

  /** One dot per step present when there is more than one; the current one is filled. */
  dots(): boolean[] {
    if (this.nb_step <= 1) return [];
    return this.steps().map((s) => s === this.step);
  }

  title(): string {
    return WIZARD_TITLES[this.step];
  }

  // The choices are read live, so a list that arrives while the wizard is open shows.
  zones(): ZoneRecord[] {
    return this.app.persoService.get_liste_zones();
  }
  radios(): LocalRadioRecord[] {
    return this.app.persoService.get_liste_radioslocales();
  }
  rubriques(): CategoryRecord[] {
    return this.app.persoService.get_liste_rubriques();
  }

  zone_is_selected(id: unknown): boolean {
    return sameZone(id, this.selected_zone);
  }
  radio_is_selected(slug: unknown): boolean {
    return this.selected_radiolocale !== -1 && asText(slug) === this.selected_radiolocale;
  }
  rubrique_is_selected(key: string): boolean {
    return this.selected_rubriques.includes(key);
  }

  /** The current step has nothing to choose from (its list has not come, or came empty). */
  /**
   * Where the current step's list stands while it is empty: still asked for, failed (with
   * a retry), or arrived with nothing in it. The local radios come with the Radio tab: their
   * step is there only once they have.
   */
  emptyListState(): 'loading' | 'failed' | 'empty' {
    const perso = this.app.persoService;
    const state =
      this.step === 1 ? perso.zonesState : this.step === 3 ? perso.rubriquesState : 'loaded';
    return state === 'loaded' ? 'empty' : state;
  }

  /** Why the current step's list failed, for its failure line. */
  listFailure(): FailureKind | null {
    const perso = this.app.persoService;
    if (this.emptyListState() !== 'failed') return null;
    return this.step === 1 ? perso.zonesFailure : perso.rubriquesFailure;
  }

  /** Asks again for the current step's list after it failed. */
  retryList(): void {
    if (this.emptyListState() !== 'failed') return;
    if (this.step === 1) loadZoneList(this.app);
    else loadCategoryList(this.app);
  }

  hasNoChoices(): boolean {
    if (this.step === 1) return this.zones().length === 0;
    if (this.step === 2) return this.radios().length === 0;
    return this.rubriques().length === 0;
  }

  setSelectedZone(id: number | string): void {
    this.selected_zone = id;
    this.next();
  }

  setSelectedRadioLocale(slug: unknown): void {
    this.selected_radiolocale = asText(slug);
    this.next();
  }

  toggleRubrique(key: string): void {
    const list = this.selected_rubriques;
    const at = list.indexOf(key);
    if (at >= 0) {
      list.splice(at, 1);
    } else if (list.length >= MAX_RUBRIQUES) {
      this.alert(WIZARD_ALERTS.tooMany);
      return;
    } else {
      list.push(key);
    }
    // The store's own list: the screens that show the favourites hear of it too.
    together(() => {
      // Begun on the categories: radios that come now are not put before them.
      if (this.radioStep === 'open') this.radioStep = 'absent';
      changed(this, 'selected_rubriques');
      if (this.sharesFavourites) this.app.persoService.favouritesEdited();
    });
  }

  next(): void {
    const perso = this.app.persoService;
    const { kv } = this.app.platform;
    if (this.step === 1 && isNoZone(this.selected_zone)) {
      this.alert(WIZARD_ALERTS.noZone);
      return;
    }
    if (this.step === 2 && this.selected_radiolocale === -1) {
      this.alert(WIZARD_ALERTS.noRadio);
      return;
    }
    if (this.step === 1 && !sameZone(this.selected_zone, perso.get_selected_zone())) {
      writeJson(kv, STORED_KEYS.zone_selected, this.selected_zone);
      perso.set_selected_zone(this.selected_zone);
    }
    const slug = this.selected_radiolocale;
    if (this.step === 2 && slug !== -1 && slug !== perso.get_selected_radiolocale()) {
      writeJson(kv, STORED_KEYS.radiolocale_selected, slug);
      perso.set_selected_radiolocale(slug);
      this.app.radioService.swapMainStation(slug);
    }
    if (this.step === 3) {
      // Favourites the user removed down to none are stored as the empty list, so they do
      // not come back at the next launch; a wizard that never had any stores nothing, and
      // leaves alone favourites kept from a launch whose category list did not come.
      if (this.selected_rubriques.length > 0 || this.sharesFavourites) {
        writeJson(kv, STORED_KEYS.rubriques_selected, this.selected_rubriques);
        perso.set_selected_rubriques(this.selected_rubriques);
      }
      this.app.shell.pop();
      return;
    }
    this.advance();
  }

  /**
   * A step with nothing to choose from is passed over without saving anything, so a list
   * that did not come never holds the user up.
   */
  skip(): void {
    if (this.step === 3 || !this.hasNoChoices()) return;
    this.advance();
  }

  /** The back action: closes the wizard without running `next`. */
  back(): void {
    this.app.shell.pop();
  }

  /** Moves on; the radio step is settled once the listener passes its place. */
  private advance(): void {
    const step = this.step;
    together(() => {
      if (step === 1) {
        const radio = this.has_multiples_main_radio;
        this.radioStep = radio ? 'present' : 'absent';
        this.at = radio ? 2 : 3;
      } else if (step === 2) {
        this.radioStep = 'present';
        this.at = 3;
      }
    });
  }

  /** Whether there is a local radio to choose: more than one main station is known. */
  private radiosToChoose(): boolean {
    return this.app.settings.is_radio && this.radios().length > 1;
  }

  /** `gotostep` when it names a step; a step absent here opens the next one present. */
  private startStep(wanted: WizardStep | null): WizardStep {
    const present = this.steps();
    if (wanted !== null) return present.find((s) => s >= wanted) ?? 3;
    return present[0] ?? 3;
  }

  private alert(message: string): void {
    showAlert(this.app, message);
  }
}
