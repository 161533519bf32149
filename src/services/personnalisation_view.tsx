/*
 * Draws the wizard's current step from the controller and passes taps back to it. The screen shows
 * an empty-list message, zones, radios or categories, according to the controller's step and
 * whether that step has choices. A tap on a zone or radio selects it and asks the controller to
 * move on at once, while a category tap only toggles it, leaving "Terminer" to save and close. The
 * selections stay in the controller; local state covers only failed logos and the step last shown.
 */
import { CircleMinus, CirclePlus } from 'lucide-preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { asText } from '../core/answers';
import { rubriqueKey } from '../core/perso_service';
import { ListStatusLine } from '../core/ui/list_status';
import type { ScreenViewProps } from '../core/ui/view_registry';
import type { PersonnalisationController } from './personnalisation_controller';
import './personnalisation.css';

const EMPTY_TEXT = {
  1: 'Aucune zone n’est proposée pour le moment.',
  2: 'Aucune radio locale n’est proposée pour le moment.',
  3: 'Aucune rubrique n’est proposée pour le moment.',
} as const;

const LOADING_TEXT = {
  1: 'Chargement des zones…',
  2: 'Chargement des radios locales…',
  3: 'Chargement des rubriques…',
} as const;

/** A step with nothing to show yet: its list is on its way, failed, or came empty. */
function EmptyStep({ c }: { c: PersonnalisationController }) {
  const state = c.emptyListState();
  if (state === 'loading') {
    return (
      <p class="wizard-empty wizard-loading" role="status">
        <span class="spinner" aria-hidden="true" />
        {LOADING_TEXT[c.step]}
      </p>
    );
  }
  // The state here is 'failed' or 'empty'. `listFailure` gives null for 'empty', and `retryList`
  // checks the state again, so a tap that comes after the list has changed state asks for nothing.
  return (
    <ListStatusLine
      status={state}
      failure={c.listFailure()}
      emptyText={EMPTY_TEXT[c.step]}
      onRetry={() => c.retryList()}
    />
  );
}

function Zones({ c }: { c: PersonnalisationController }) {
  return (
    <ul class="wizard-zones">
      {c.zones().map((zone, i) => {
        const chosen = c.zone_is_selected(zone.id);
        // The index keeps keys distinct when an id is repeated: two zones with id 5 at the top of
        // the list give "0:5" and "1:5".
        return (
          <li key={`${i}:${asText(zone.id)}`}>
            <button
              type="button"
              class={chosen ? 'wizard-zone wizard-chosen' : 'wizard-zone'}
              aria-pressed={chosen}
              onClick={() => c.setSelectedZone(zone.id)}
            >
              <span class="wizard-zone-dep">{asText(zone.dep)}</span>
              <span class="wizard-zone-label">{asText(zone.libelle)}</span>
            </button>
          </li>
        );
      })}
    </ul>
  );
}

/** The station's logo, or its name where the picture cannot come (offline, a broken file). */
function StationLogo({ src, name }: { src: string; name: string }) {
  const [failed, setFailed] = useState(false);
  // An empty address goes straight to the name without trying an image. The name is hidden from
  // screen readers because the button around it already carries it as its label.
  if (failed || src === '') {
    return (
      <span class="wizard-radio-name" aria-hidden="true">
        {name}
      </span>
    );
  }
  return (
    <img
      src={src}
      alt=""
      width={96}
      height={96}
      draggable={false}
      onError={() => setFailed(true)}
    />
  );
}

function Radios({ c }: { c: PersonnalisationController }) {
  return (
    <ul class="wizard-radios">
      {c.radios().map((station, i) => {
        const chosen = c.radio_is_selected(station.slug);
        // A station with an empty label goes by its slug, so the button still has a spoken name
        // and the logo a text to fall back on.
        const name = asText(station.libelle) || asText(station.slug);
        return (
          <li key={`${i}:${asText(station.slug)}`}>
            <button
              type="button"
              class={chosen ? 'wizard-radio wizard-chosen' : 'wizard-radio'}
              aria-pressed={chosen}
              aria-label={name}
              onClick={() => c.setSelectedRadioLocale(station.slug)}
            >
              {/* Keyed by its address: a new logo gets its own try. */}
              <StationLogo key={asText(station.logo)} src={asText(station.logo)} name={name} />
            </button>
          </li>
        );
      })}
    </ul>
  );
}

function Rubriques({ c }: { c: PersonnalisationController }) {
  return (
    <ul class="wizard-rubriques">
      {c.rubriques().map((category, i) => {
        // The same key tests the selection and toggles it, so it must match the form kept in
        // `selected_rubriques`. With five chosen, tapping a sixth changes nothing here and raises
        // the controller's alert.
        const key = rubriqueKey(category);
        const chosen = c.rubrique_is_selected(key);
        const Icon = chosen ? CircleMinus : CirclePlus;
        return (
          <li key={`${i}:${key}`}>
            <button
              type="button"
              class={chosen ? 'wizard-rubrique wizard-chosen' : 'wizard-rubrique'}
              aria-pressed={chosen}
              onClick={() => c.toggleRubrique(key)}
            >
              <span class="wizard-rubrique-label">{asText(category.title)}</span>
              <Icon aria-hidden="true" size={26} />
            </button>
          </li>
        );
      })}
    </ul>
  );
}

export default function PersonnalisationView({
  app,
  controller: c,
  entry,
}: ScreenViewProps<PersonnalisationController>) {
  useEffect(() => {
    // Escape is the keyboard's back action: it closes the wizard while it is the top
    // screen and no dialog is open over it.
    const onKey = (e: KeyboardEvent) => {
      // A key press already handled elsewhere is left alone, and so is one made while another
      // screen covers the wizard.
      if (e.key !== 'Escape' || e.defaultPrevented || app.shell.top !== entry) return;
      if (document.querySelector('dialog[open]')) return;
      e.preventDefault();
      c.back();
    };
    document.addEventListener('keydown', onKey);
    // Without this removal, a listener from an earlier controller or entry would go on answering
    // Escape.
    return () => document.removeEventListener('keydown', onKey);
  }, [app, c, entry]);
  const step = c.step;
  // The tapped choice goes with its step: the next step's title takes the focus, so it is
  // read out and the keyboard goes on from there.
  const title = useRef<HTMLHeadingElement>(null);
  // Starts at the opening step, so the effect's first run returns early and focus moves only on a
  // later change, including a return from 3 to 2 when the radios arrive.
  const shownStep = useRef(step);
  useEffect(() => {
    if (shownStep.current === step) return;
    shownStep.current = step;
    title.current?.focus();
  }, [step]);
  const dots = c.dots();
  // Steps 1 and 2 get a footer button only when empty, since choosing is what moves them on; step
  // 3 has its button even with no categories.
  const empty = c.hasNoChoices();
  // The place among the steps present, not the step's own number: with steps [2, 3], step 2 reads
  // "Étape 1 sur 2".
  const position = c.steps().indexOf(step) + 1;
  return (
    <div class="screen wizard">
      <div class="screen-scroll wizard-scroll">
        <div class="wizard-column">
          <h1 class="wizard-title" ref={title} tabIndex={-1}>
            {c.title()}
          </h1>
          {empty ? (
            <EmptyStep c={c} />
          ) : step === 1 ? (
            <Zones c={c} />
          ) : step === 2 ? (
            <Radios c={c} />
          ) : (
            <Rubriques c={c} />
          )}
        </div>
      </div>
      <div class="wizard-footer">
        {dots.length > 0 && (
          <div class="wizard-dots">
            <span class="visually-hidden">{`Étape ${position} sur ${dots.length}`}</span>
            {dots.map((filled, i) => (
              <span
                key={i}
                class={filled ? 'wizard-dot wizard-dot-filled' : 'wizard-dot'}
                aria-hidden="true"
              />
            ))}
          </div>
        )}
        {step === 3 ? (
          <button type="button" class="wizard-button" onClick={() => c.next()}>
            Terminer
          </button>
        ) : (
          empty && (
            <button type="button" class="wizard-button" onClick={() => c.skip()}>
              Continuer
            </button>
          )
        )}
      </div>
    </div>
  );
}
