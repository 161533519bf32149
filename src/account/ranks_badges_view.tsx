import EmblaCarousel, { type EmblaCarouselType } from 'embla-carousel';
import { useEffect, useMemo, useRef } from 'preact/hooks';
import { asText } from '../core/answers';
import { ListStatusLine } from '../core/ui/list_status';
import { sanitizeBadgeSvg } from '../core/ui/svg_sanitize';
import { Toolbar } from '../core/ui/toolbar';
import type { ScreenViewProps } from '../core/ui/view_registry';
import {
  NO_BADGE_TEXT,
  TAB_LABELS,
  type Badge,
  type RankingEntry,
  type RanksBadgesController,
} from './ranks_badges_controller';
import './ranks_badges.css';

/** Rows drawn while a table's answer is on its way. */
function SkeletonRows({ columns, rows = 4 }: { columns: number; rows?: number }) {
  return (
    <>
      {Array.from({ length: rows }, (_, r) => (
        <tr key={r} class="ranks-skeleton-row">
          {Array.from({ length: columns }, (_, c) => (
            <td key={c}>
              <span class="placeholder-bar" />
            </td>
          ))}
        </tr>
      ))}
    </>
  );
}

function BadgePicture({ markup }: { markup: unknown }) {
  // Cleaned once per picture, not at every redraw.
  const clean = useMemo(() => sanitizeBadgeSvg(markup), [markup]);
  return (
    <span class="badge-picture" aria-hidden="true" dangerouslySetInnerHTML={{ __html: clean }} />
  );
}

function BadgeRow({ badge, earned }: { badge: Badge; earned: boolean }) {
  return (
    <li class={earned ? 'badge-row badge-earned' : 'badge-row badge-greyed'}>
      <BadgePicture markup={badge.icone} />
      <div class="badge-text">
        <strong class="badge-name">{asText(badge.libelle)}</strong>
        <span class="badge-criterion">{asText(badge.critere)}</span>
        <span class="visually-hidden">{earned ? 'Badge obtenu' : 'Badge non obtenu'}</span>
      </div>
    </li>
  );
}

function RankingTable({
  c,
  caption,
  rows,
}: {
  c: RanksBadgesController;
  caption: string;
  rows: RankingEntry[];
}) {
  const status = c.listStatus('classements', rows.length);
  return (
    <section class="ranks-section" aria-busy={status === 'loading'}>
      <h2 class="ranks-heading">{caption}</h2>
      <div class="ranks-table-scroll" tabIndex={0} role="region" aria-label={caption}>
        <table class="ranks-table ranks-table-wide">
          <thead>
            <tr>
              <th scope="col">#</th>
              <th scope="col">Pseudo</th>
              <th scope="col">Inscrit depuis le</th>
              <th scope="col">Nbre commentaires</th>
              <th scope="col">Rang</th>
            </tr>
          </thead>
          <tbody>
            {status === 'loading' ? (
              <SkeletonRows columns={5} />
            ) : (
              rows.map((r, i) => (
                <tr key={i}>
                  <td class="ranks-center">{asText(r.classement)}</td>
                  <td>{asText(r.pseudo)}</td>
                  <td>{asText(r.date)}</td>
                  <td class="ranks-center">{asText(r.commentaires_total)}</td>
                  <td>{asText(r.rang_libelle)}</td>
                </tr>
              ))
            )}
          </tbody>
        </table>
      </div>
      {status === 'empty' && <p class="ranks-empty">Personne n’est encore classé.</p>}
    </section>
  );
}

function RankTab({ c }: { c: RanksBadgesController }) {
  const info = c.infosRangs;
  const percent = info.pourcentage_progres;
  const fill = percent > 0 ? Math.min(100, percent) : 0;
  const actions = c.listStatus('actions', c.listActions.length);
  const tiers = c.listStatus('actions', c.listRangs.length);
  return (
    <div class="ranks-tab-body">
      {c.signedIn ? (
        <div class="ranks-summary">
          <p class="ranks-rank-name">
            <strong>{asText(info.rang_libelle)}</strong>
          </p>
          <div class="ranks-progress">
            <div
              class="ranks-track"
              role="progressbar"
              aria-label="Progression vers le rang supérieur"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={fill}
              aria-valuetext={`${asText(info.total_points)} points sur ${asText(info.points_max)}`}
            >
              {fill > 0 && (
                <div class="ranks-fill" style={{ width: `${fill}%` }}>
                  {fill >= 18 && <span class="ranks-fill-points">{asText(info.total_points)}</span>}
                </div>
              )}
              {fill < 18 && <span class="ranks-track-points">{asText(info.total_points)}</span>}
            </div>
            <strong class="ranks-max">{asText(info.points_max)}</strong>
          </div>
          <p>
            Nombre de points gagnés les 30 derniers jours :{' '}
            <strong>{asText(info.rang_points_30j)}</strong>
          </p>
          <p>
            Nombre de points manquants pour passer au rang supérieur :{' '}
            <strong>{asText(info.points_manquants)}</strong>
          </p>
          <p>
            Classement utilisateurs : <strong>{asText(info.classement)}</strong>
          </p>
          <p>
            Classement utilisateurs de la semaine : <strong>{asText(info.classement_hebdo)}</strong>
          </p>
        </div>
      ) : (
        <div class="ranks-signed-out">
          <p>Connectez-vous pour voir votre rang et vos badges.</p>
          <button type="button" class="primary-button" onClick={() => c.login()}>
            Se connecter
          </button>
        </div>
      )}
      <section class="ranks-section" aria-busy={actions === 'loading'}>
        <table class="ranks-table">
          <thead>
            <tr>
              <th scope="col">Liste des actions</th>
              <th scope="col">Nombre de points</th>
            </tr>
          </thead>
          <tbody>
            {actions === 'loading' ? (
              <SkeletonRows columns={2} />
            ) : (
              c.listActions.map((a, i) => (
                <tr key={i}>
                  <td>{asText(a.libelle)}</td>
                  <td class="ranks-center">{asText(a.value)}</td>
                </tr>
              ))
            )}
          </tbody>
        </table>
      </section>
      <section class="ranks-section" aria-busy={tiers === 'loading'}>
        <table class="ranks-table">
          <thead>
            <tr>
              <th scope="col">Paliers</th>
              <th scope="col">Libellé du rang</th>
            </tr>
          </thead>
          <tbody>
            {tiers === 'loading' ? (
              <SkeletonRows columns={2} />
            ) : (
              c.listRangs.map((t, i) => (
                <tr key={i}>
                  <td>{c.tierLabel(i)}</td>
                  <td class="ranks-center">{asText(t.libelle)}</td>
                </tr>
              ))
            )}
          </tbody>
        </table>
      </section>
      <ListStatusLine
        status={actions === 'failed' ? 'failed' : 'loaded'}
        failure={c.failure.actions}
        emptyText=""
        onRetry={() => c.retryRequest('actions')}
      />
    </div>
  );
}

function BadgesTab({ c }: { c: RanksBadgesController }) {
  const status = c.listStatus('badges', c.listBadges.length);
  return (
    <div class="ranks-tab-body" aria-busy={status === 'loading'}>
      {status === 'loading' && (
        <ul class="badge-list">
          {Array.from({ length: 5 }, (_, i) => (
            <li key={i} class="badge-row">
              <span class="badge-picture badge-picture-placeholder" />
              <div class="badge-text">
                <span class="placeholder-bar" />
                <span class="placeholder-bar placeholder-bar-short" />
              </div>
            </li>
          ))}
        </ul>
      )}
      {status === 'loaded' && (
        <ul class="badge-list">
          {c.listBadges.map((b, i) => (
            <BadgeRow key={`${i}:${asText(b.id)}`} badge={b} earned={c.isBadgeEarned(b.id)} />
          ))}
        </ul>
      )}
      <ListStatusLine
        status={status}
        failure={c.failure.badges}
        emptyText={NO_BADGE_TEXT}
        onRetry={() => c.retryRequest('badges')}
      />
    </div>
  );
}

function RankingsTab({ c }: { c: RanksBadgesController }) {
  return (
    <div class="ranks-tab-body">
      <RankingTable c={c} caption="Top utilisateurs" rows={c.classementG} />
      <RankingTable c={c} caption="Top utilisateurs de la semaine" rows={c.classementHebdo} />
      <ListStatusLine
        status={c.requestStatus.classements === 'failed' ? 'failed' : 'loaded'}
        failure={c.failure.classements}
        emptyText=""
        onRetry={() => c.retryRequest('classements')}
      />
    </div>
  );
}

export default function RanksBadgesView({
  app,
  controller: c,
  entry,
}: ScreenViewProps<RanksBadgesController>) {
  const viewport = useRef<HTMLDivElement>(null);
  const embla = useRef<EmblaCarouselType | null>(null);
  const id = (name: string) => `ranks-${entry.id}-${name}`;

  useEffect(() => {
    const node = viewport.current;
    if (!node) return;
    const api = EmblaCarousel(node, {
      startIndex: c.activeTab,
      containScroll: 'trimSnaps',
      // A sideways drag on a ranking table scrolls the table, not the tabs.
      watchDrag: (_api, event) =>
        !(event.target instanceof Element && event.target.closest('.ranks-table-scroll')),
    });
    api.on('select', () => c.selectTab(api.selectedScrollSnap()));
    embla.current = api;
    return () => {
      embla.current = null;
      api.destroy();
    };
  }, [c]);

  const show = (index: number) => {
    c.selectTab(index);
    embla.current?.scrollTo(index);
  };

  const panels = [RankTab, BadgesTab, RankingsTab];
  return (
    <div class="screen ranks-screen">
      <Toolbar app={app} title="Rang & badges" />
      <div class="ranks-viewport" ref={viewport}>
        <div class="ranks-track-slides">
          {panels.map((Panel, i) => (
            <div
              key={i}
              class="ranks-slide"
              id={id(`panel-${i}`)}
              role="tabpanel"
              aria-labelledby={id(`tab-${i}`)}
              // The panel scrolls on its own, so the keyboard can reach and scroll it.
              tabIndex={c.activeTab === i ? 0 : -1}
              aria-hidden={c.activeTab === i ? undefined : 'true'}
              inert={c.activeTab !== i}
            >
              <Panel c={c} />
            </div>
          ))}
        </div>
      </div>
      <div class="ranks-tabs" role="tablist" aria-label="Rang & badges">
        {TAB_LABELS.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            id={id(`tab-${i}`)}
            class={c.activeTab === i ? 'ranks-tab ranks-tab-active' : 'ranks-tab'}
            aria-selected={c.activeTab === i}
            aria-controls={id(`panel-${i}`)}
            tabIndex={c.activeTab === i ? 0 : -1}
            onClick={() => show(i)}
            onKeyDown={(e) => {
              const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
              if (!step) return;
              e.preventDefault();
              const next = (i + step + TAB_LABELS.length) % TAB_LABELS.length;
              show(next);
              document.getElementById(id(`tab-${next}`))?.focus();
            }}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}
