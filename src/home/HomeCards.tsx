// The card area of the Home page: the grid of the cards the user's layout holds, the notice of
// pinned panels found deleted, the "Add card" button and its dialog. Every change saves the whole
// layout as the user's own, stamped as a version 2 grid once the team size is known.
import { Plus } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { api } from '../api/client';
import { translate } from '../i18n/translate';
import { useTeamMembers } from '../runtimes';
import { AddCardsDialog } from './catalog/AddCardsDialog';
import { homeCardEntry, isKnownCardKind } from './catalog/homeCardCatalog';
import { PinnedPanelCard } from './cards/PinnedPanelCard';
import { TeamActivityCard } from './cards/TeamActivityCard';
import { githubCardTitle } from './github/githubCards';
import { GithubCard } from './github/GithubCard';
import { HomeGrid, type HomeGridCard } from './grid/HomeGrid';
import { RevealSlot, revealDelay } from './grid/RevealSlot';
import { MetricCard, metricKinds } from './stats/MetricCard';
import { addHomeCard, gridIdOfGithub, gridIdOfMetric, gridIdOfPin, metricCardRows, migrateGridHeights, newCardId, pinKey, placeHomeCards, teamCardRows, togglePin, withGridVersion2, type HomeLayout, type PanelPin } from './layout/homeLayout';
import { readStoredTeamSize, storeTeamSize, useHomeLayout } from './layout/useHomeLayout';

/** The kinds this page draws; the catalog offers only these. */
const DRAWN_KINDS: ReadonlySet<string> = new Set(['team', 'pulls', 'ci', 'panel', ...Object.keys(metricKinds)]);
const HIGHLIGHT_MS = 1800;

export function useHomeTeamSize(teamId: string): number | null {
  const members = useTeamMembers(teamId);
  const count = members ? members.filter((member) => !member.removedAt).length : 0;
  useEffect(() => {
    if (count > 0) storeTeamSize(teamId, count);
  }, [teamId, count]);
  return count > 0 ? count : readStoredTeamSize(teamId);
}

export interface HomeCardsProps {
  teamId: string;
  isTeamAdmin?: boolean;
  onOpenDashboard?(dashboardId: string, dashboardName: string): void;
  onOpenConversation?(sessionId: string, title: string): void;
  /** Opens an app path inside the app; without one, a window of its own. */
  onOpenLink?(path: string): void;
  /** When the first card slides in, in ms after the page shows. */
  revealAt?: number;
}

export function HomeCards({ teamId, isTeamAdmin = false, onOpenDashboard, onOpenConversation, onOpenLink, revealAt = 0 }: HomeCardsProps) {
  const home = useHomeLayout(teamId);
  const size = useHomeTeamSize(teamId);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [deleted, setDeleted] = useState<ReadonlySet<string>>(new Set());
  const [highlight, setHighlight] = useState<ReadonlySet<string>>(new Set());
  const collected = useRef<Set<string>>(new Set());
  const hasTeammates = size !== null && size > 1;

  const layout = useMemo(() => (home.layout ? migrateGridHeights(home.layout, size) : null), [home.layout, size]);
  const save = useCallback((next: HomeLayout) => home.update(size !== null ? withGridVersion2(next) : next), [home, size]);
  const onGone = useCallback((key: string) => setDeleted((current) => new Set(current).add(key)), []);
  useEffect(() => {
    if (highlight.size === 0) return;
    const timer = setTimeout(() => setHighlight(new Set()), HIGHLIGHT_MS);
    return () => clearTimeout(timer);
  }, [highlight]);
  if (!layout) return null;

  const pins = layout.panels.filter((pin) => !deleted.has(pinKey(pin)));
  const cards: HomeGridCard[] = [];
  const labels = new Map<string, string>();
  if (layout.team && (size === null || size > 1)) {
    cards.push({ id: 'team', element: <TeamActivityCard teamId={teamId} onOpenConversation={onOpenConversation} /> });
    labels.set('team', homeCardEntry('team').title());
  }
  for (const card of layout.github) {
    if (!isKnownCardKind(card.kind)) continue;
    const id = gridIdOfGithub(card);
    const replace = (next: typeof card | null) => save({ ...layout, github: layout.github.flatMap((entry) => (entry.id !== card.id ? [entry] : next ? [next] : [])) });
    cards.push({ id, element: <GithubCard teamId={teamId} card={card} onChange={replace} onRemove={() => replace(null)} onOpenLink={onOpenLink ?? ((path) => void api.openPageWindow(path))} /> });
    labels.set(id, githubCardTitle(card));
  }
  for (const card of layout.metrics ?? []) {
    if (!metricKinds[card.kind] || !isKnownCardKind(card.kind)) continue;
    const id = gridIdOfMetric(card);
    const replace = (next: typeof card | null) => save({ ...layout, metrics: (layout.metrics ?? []).flatMap((entry) => (entry.id !== card.id ? [entry] : next ? [next] : [])) });
    cards.push({ id, element: <MetricCard teamId={teamId} card={card} hasTeammates={hasTeammates} onChange={replace} onRemove={() => replace(null)} /> });
    labels.set(id, homeCardEntry(card.kind).title());
  }
  for (const pin of pins) {
    const id = gridIdOfPin(pin);
    cards.push({ id, element: <PinnedPanelCard teamId={teamId} pin={pin} onOpenDashboard={onOpenDashboard} onUnpin={() => save(togglePin(layout, pin))} onGone={() => onGone(pinKey(pin))} /> });
    labels.set(id, homeCardEntry('panel').title());
  }
  const placed = placeHomeCards(
    cards.map((card) => card.id),
    layout.grid,
    (id) => (id === 'team' ? { w: 12, h: teamCardRows(size ?? 2) } : id.startsWith('metric:') ? { w: 6, h: metricCardRows(id.split(':')[1]) } : homeCardEntry(id.startsWith('panel:') ? 'panel' : 'pulls').size),
  );
  const gone = layout.panels.length - pins.length;
  const collect = (id: string, on: boolean) => (on ? collected.current.add(id) : collected.current.delete(id));

  return (
    <div className="flex flex-col gap-3" data-home-cards>
      {cards.length > 0 ? <HomeGrid cards={cards} placed={placed} highlight={highlight} label={(id) => labels.get(id) ?? id} onChange={(grid) => save({ ...layout, grid })} revealAt={revealAt} /> : null}
      <RevealSlot delayMs={revealDelay(revealAt, cards.length)} className="flex flex-col gap-3">
      {gone > 0 ? (
        <div className="text-center text-xs text-secondary">
          {gone === 1 ? translate('A pinned panel was deleted') : translate('{n} pinned panels were deleted', { n: gone })}{' '}
          <button type="button" className="text-action hover:underline" onClick={() => save({ ...layout, panels: pins })}>
            {translate('Remove')}
          </button>
        </div>
      ) : null}
      <button
        type="button"
        className="flex w-full items-center justify-center gap-1 rounded border border-dashed border-line py-2 text-sm text-secondary hover:bg-hover"
        onClick={() => {
          collected.current = new Set();
          setDialogOpen(true);
        }}
      >
        <Plus size={14} aria-hidden />
        {translate('Add card')}
      </button>
      </RevealSlot>
      <AddCardsDialog
        teamId={teamId}
        open={dialogOpen}
        onOpenChange={(open) => {
          setDialogOpen(open);
          if (!open && collected.current.size > 0) {
            setHighlight(new Set(collected.current));
            const first = [...collected.current][0];
            document.querySelector(`[data-home-card="${CSS.escape(first)}"]`)?.scrollIntoView({ block: 'nearest', behavior: window.matchMedia('(prefers-reduced-motion: reduce)').matches ? 'auto' : 'smooth' });
          }
        }}
        layout={layout}
        hasTeammates={hasTeammates}
        customized={home.customized}
        isTeamAdmin={isTeamAdmin}
        drawable={new Set([...DRAWN_KINDS].filter(isKnownCardKind))}
        onAdd={(kind, setup) => {
          const added = addHomeCard(layout, kind, newCardId(), setup);
          collect(added.gridId, true);
          save(added.layout);
        }}
        onRemove={(kind) => {
          if (kind !== 'team') return;
          collect('team', false);
          save({ ...layout, team: false });
        }}
        onTogglePanel={(pin: PanelPin) => {
          const on = !layout.panels.some((entry) => pinKey(entry) === pinKey(pin));
          collect(gridIdOfPin(pin), on);
          save(togglePin(layout, pin));
        }}
        onReset={home.resetToTeamDefault}
        onSetTeamDefault={() => home.setAsTeamDefault(withGridVersion2(layout))}
      />
    </div>
  );
}
