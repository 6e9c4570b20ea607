// The Add cards dialog: the catalog searched by words and category, tiles that add or remove a
// card, the chooser of dashboard panels to pin, and the layout actions of the footer. Every change
// is saved at once by the Home cards.
import { ChevronRight, LayoutDashboard, Search } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import type { Dashboard } from '../../../bridge/contracts/index';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { Button, ConfirmDialog, Modal, inputClassName } from '../../kit';
import type { RepoRef } from '../github/githubCards';
import { pinKey, type HomeLayout, type PanelPin } from '../layout/homeLayout';
import { CardPreview } from './CardPreview';
import { CardSetupStep } from './CardSetupStep';
import { homeCardCategories, searchHomeCards, type HomeCardCategory, type HomeCardEntry } from './homeCardCatalog';

export interface AddCardsDialogProps {
  teamId: string;
  open: boolean;
  onOpenChange(open: boolean): void;
  layout: HomeLayout;
  hasTeammates: boolean;
  customized: boolean;
  isTeamAdmin: boolean;
  /** The kinds the page can draw; the others are not offered. */
  drawable: ReadonlySet<string>;
  onAdd(kind: string, setup?: { repos: RepoRef[]; statuses: string[] }): void;
  onRemove(kind: string): void;
  onTogglePanel(pin: PanelPin): void;
  onReset(): void;
  onSetTeamDefault(): void;
}

/** The button nearest below (or above) the current one: smallest vertical, then horizontal, distance. */
export function nearestBelowOrAbove(buttons: readonly HTMLElement[], at: number, below: boolean): number | undefined {
  const from = buttons[at]?.getBoundingClientRect();
  if (!from) return undefined;
  let best: { index: number; dy: number; dx: number } | undefined;
  buttons.forEach((button, index) => {
    const box = button.getBoundingClientRect();
    const dy = below ? box.top - from.top : from.top - box.top;
    if (dy <= 1) return;
    const dx = Math.abs(box.left - from.left);
    if (!best || dy < best.dy || (dy === best.dy && dx < best.dx)) best = { index, dy, dx };
  });
  return best?.index;
}

export function countOnHome(layout: HomeLayout, kind: string): number {
  if (kind === 'team') return layout.team ? 1 : 0;
  if (kind === 'panel') return layout.panels.length;
  if (kind === 'pulls' || kind === 'ci') return layout.github.filter((card) => card.kind === kind).length;
  return (layout.metrics ?? []).filter((card) => card.kind === kind).length;
}

function PanelChooser({ teamId, pins, onToggle, onBack }: { teamId: string; pins: readonly PanelPin[]; onToggle(pin: PanelPin): void; onBack(): void }) {
  const [dashboards, setDashboards] = useState<Dashboard[] | null>(null);
  const [open, setOpen] = useState<Record<string, { id: string; title: string }[] | null>>({});
  useEffect(() => {
    let live = true;
    Promise.resolve(api.dashboardsList(teamId)).then((list) => live && setDashboards(list), () => live && setDashboards([]));
    return () => {
      live = false;
    };
  }, [teamId]);
  const keys = new Set(pins.map(pinKey));
  const expand = (dashboard: Dashboard) => {
    if (dashboard.id in open) {
      setOpen(({ [dashboard.id]: _closed, ...rest }) => rest);
      return;
    }
    setOpen((current) => ({ ...current, [dashboard.id]: null }));
    Promise.resolve(api.dashboardsGet(teamId, dashboard.id, null)).then(
      (detail) => setOpen((current) => (dashboard.id in current ? { ...current, [dashboard.id]: detail.panels.map((panel) => ({ id: panel.id, title: panel.title })) } : current)),
      () => setOpen((current) => (dashboard.id in current ? { ...current, [dashboard.id]: [] } : current)),
    );
  };
  return (
    <div className="flex flex-col gap-2" data-panel-chooser>
      <button type="button" autoFocus className="self-start text-xs text-action hover:underline" onClick={onBack}>
        {translate('All cards')}
      </button>
      <h3 className="text-sm font-medium">{translate('Dashboard panels')}</h3>
      <p className="text-xs text-secondary">{translate('Each panel you check is pinned to the home page as a card of its own.')}</p>
      {dashboards === null ? (
        <div className="h-16 animate-pulse rounded bg-hover" />
      ) : dashboards.length === 0 ? (
        <div className="text-xs text-secondary">{translate('No dashboards yet')}</div>
      ) : (
        dashboards.map((dashboard) => {
          const pinned = pins.filter((pin) => pin.dashboardId === dashboard.id).length;
          const panels = open[dashboard.id];
          return (
            <div key={dashboard.id} className="flex flex-col">
              <button type="button" aria-expanded={dashboard.id in open} className="flex items-center gap-2 rounded px-1 py-1 text-left text-sm hover:bg-hover" onClick={() => expand(dashboard)}>
                <ChevronRight size={14} aria-hidden className={dashboard.id in open ? 'rotate-90' : ''} />
                <LayoutDashboard size={14} aria-hidden />
                <span className="flex-1 truncate">{dashboard.name}</span>
                {pinned > 0 ? <span className="text-xs text-tertiary">{pinned === 1 ? translate('1 pinned') : translate('{n} pinned', { n: pinned })}</span> : null}
              </button>
              {dashboard.id in open ? (
                <div className="flex flex-col gap-1 pl-8">
                  {panels === null || panels === undefined ? (
                    <div className="h-6 animate-pulse rounded bg-hover" />
                  ) : panels.length === 0 ? (
                    <div className="text-xs text-secondary">{translate('No panels')}</div>
                  ) : (
                    panels.map((panel) => (
                      <label key={panel.id} className="flex items-center gap-2 text-sm">
                        <input type="checkbox" checked={keys.has(`${dashboard.id}/${panel.id}`)} onChange={() => onToggle({ dashboardId: dashboard.id, panelId: panel.id })} />
                        {panel.title}
                      </label>
                    ))
                  )}
                </div>
              ) : null}
            </div>
          );
        })
      )}
    </div>
  );
}

function CardTile({ entry, count, blocked, onPress, spanBoth }: { entry: HomeCardEntry; count: number; blocked: boolean; onPress(): void; spanBoth: boolean }) {
  const Icon = entry.icon;
  const title = entry.title();
  const on = count > 0;
  const label = entry.add === 'pick' ? translate('Choose panels') : entry.add === 'once' && on ? translate('Remove {card}', { card: title }) : translate('Add {card}', { card: title });
  const text = entry.add === 'pick' ? translate('Choose panels') : entry.add === 'once' && on ? translate('Remove') : translate('Add');
  const status = blocked ? translate('Shows once someone else joins the team') : !on ? null : entry.add === 'once' ? translate('On home') : count === 1 ? translate('1 on home') : translate('{n} on home', { n: count });
  return (
    <div className={`flex flex-col gap-1 rounded border border-line p-3 ${spanBoth && entry.size.w === 12 ? 'col-span-2' : ''}`} data-card-tile={entry.kind}>
      <div className="h-[132px]">
        <CardPreview kind={entry.kind} />
      </div>
      <div className="flex items-center gap-2 text-sm font-medium">
        <Icon size={14} aria-hidden />
        {title}
      </div>
      <p className="text-xs text-secondary">{entry.description()}</p>
      <div className="mt-auto flex items-center gap-2">
        <span className="flex-1 text-xs text-tertiary">{status}</span>
        <Button size="xs" variant={entry.add === 'once' && on ? 'ghost' : 'secondary'} aria-label={label} aria-disabled={blocked || undefined} data-tile-action onClick={() => !blocked && onPress()}>
          {text}
        </Button>
      </div>
    </div>
  );
}

/** The catalog's tiles as sections: per category in the categories' order for "All", leaving out empty ones; else one unlabelled section. */
export function catalogSections(entries: readonly HomeCardEntry[], category: HomeCardCategory | 'all'): Array<{ key: string; label: string | null; entries: HomeCardEntry[] }> {
  if (category !== 'all') return [{ key: category, label: null, entries: [...entries] }];
  return homeCardCategories
    .map((candidate) => ({ key: candidate.key, label: candidate.label(), entries: entries.filter((entry) => entry.category === candidate.key) }))
    .filter((section) => section.entries.length > 0);
}

/** Below this width the dialog puts its search and tabs in a row on top of the cards. */
export const NARROW_DIALOG_PX = 600;

/** Whether the dialog body of this width is narrow: the tabs run across and the tiles in one column. */
export function isNarrowDialog(width: number): boolean {
  return width > 0 && width < NARROW_DIALOG_PX;
}

/** The dialog body's layout, followed as it resizes. */
function useNarrowLayout(): [(element: HTMLDivElement | null) => void, boolean] {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const [narrow, setNarrow] = useState(false);
  useEffect(() => {
    if (!element) return;
    const measure = () => setNarrow(isNarrowDialog(element.clientWidth));
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return [setElement, narrow];
}

export function AddCardsDialog(props: AddCardsDialogProps) {
  const { layout, drawable } = props;
  const [query, setQuery] = useState('');
  const [category, setCategory] = useState<HomeCardCategory | 'all'>('all');
  const [view, setView] = useState<'cards' | 'panel' | 'pulls' | 'ci'>('cards');
  const [announcement, setAnnouncement] = useState('');
  const [confirm, setConfirm] = useState<'reset' | 'team' | null>(null);
  const search = useRef<HTMLInputElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const [body, narrow] = useNarrowLayout();
  const tileButton = (kind?: string) => panel.current?.querySelector<HTMLElement>(kind ? `[data-card-tile="${kind}"] [data-tile-action]` : '[data-card-tile] [data-tile-action]') ?? null;
  /** Back to the catalog from a step, with the focus on that step's tile. */
  const backToCards = () => {
    const from = view;
    setView('cards');
    setTimeout(() => tileButton(from === 'panel' ? 'panel' : from)?.focus(), 50);
  };
  const tabs = [{ key: 'all' as const, label: () => translate('All') }, ...homeCardCategories];
  const announce = (text: string) => setAnnouncement((previous) => (previous === text ? `${text}\u00a0` : text));
  const close = () => {
    setQuery('');
    setCategory('all');
    setView('cards');
    props.onOpenChange(false);
  };
  const matches = (key: HomeCardCategory | 'all') => searchHomeCards(query, key).filter((entry) => drawable.has(entry.kind));
  const shown = matches(category);
  const press = (entry: HomeCardEntry) => {
    const title = entry.title();
    if (entry.add === 'pick') return setView('panel');
    if (entry.add === 'configure') return setView(entry.kind === 'ci' ? 'ci' : 'pulls');
    if (entry.add === 'once' && countOnHome(layout, entry.kind) > 0) {
      props.onRemove(entry.kind);
      return announce(translate('{card} removed', { card: title }));
    }
    props.onAdd(entry.kind);
    announce(translate('{card} added', { card: title }));
  };
  return (
    <Modal
      open={props.open}
      onClose={close}
      width={880}
      title={translate('Add cards')}
      description={translate('Pick what shows under the composer. Drag cards on the home page to arrange them.')}
      footer={
        <div className="flex items-center gap-2">
          <Button variant="ghost" disabled={!props.customized} onClick={() => setConfirm('reset')}>
            {translate('Reset to team default')}
          </Button>
          {props.isTeamAdmin ? (
            <Button variant="ghost" onClick={() => setConfirm('team')}>
              {translate('Set as team default')}
            </Button>
          ) : null}
          <span className="flex-1" />
          <Button onClick={close}>{translate('Done')}</Button>
        </div>
      }
    >
      <div role="status" aria-live="polite" className="sr-only">
        {announcement}
      </div>
      <div ref={body} className={narrow ? 'flex flex-col gap-3' : 'flex gap-4'} data-add-cards={narrow ? 'narrow' : 'wide'}>
        <div className={narrow ? 'flex min-w-0 flex-col gap-2' : 'flex w-[196px] shrink-0 flex-col gap-2'}>
          <input
            ref={search}
            autoFocus
            className={inputClassName}
            aria-label={translate('Search cards')}
            placeholder={translate('Search cards')}
            value={query}
            onChange={(event) => {
              setQuery(event.target.value);
              setView('cards');
            }}
            onKeyDown={(event) => {
              if (event.key !== 'ArrowDown' && event.key !== 'Enter') return;
              const first = tileButton();
              if (!first) return;
              event.preventDefault();
              first.focus();
            }}
          />
          <div role="tablist" aria-label={translate('Card categories')} aria-orientation={narrow ? 'horizontal' : 'vertical'} className={narrow ? 'flex gap-1 overflow-x-auto' : 'flex flex-col'}>
            {tabs.map((tab, index) => (
              <button
                key={tab.key}
                type="button"
                role="tab"
                aria-selected={category === tab.key}
                tabIndex={category === tab.key ? 0 : -1}
                onKeyDown={(event) => {
                  const moves: Record<string, number> = { Home: 0, End: tabs.length - 1, ArrowDown: Math.min(tabs.length - 1, index + 1), ArrowRight: Math.min(tabs.length - 1, index + 1), ArrowUp: Math.max(0, index - 1), ArrowLeft: Math.max(0, index - 1) };
                  const to = moves[event.key];
                  if (to === undefined) return;
                  event.preventDefault();
                  setCategory(tabs[to].key);
                  setView('cards');
                  (event.currentTarget.parentElement?.children[to] as HTMLElement | undefined)?.focus();
                }}
                className={`flex shrink-0 justify-between gap-2 rounded px-2 py-1 text-left text-sm ${category === tab.key ? 'bg-hover' : ''}`}
                onClick={() => {
                  setCategory(tab.key);
                  setView('cards');
                }}
              >
                {tab.label()}
                <span className="text-xs text-tertiary">{matches(tab.key).length}</span>
              </button>
            ))}
          </div>
        </div>
        <div
          ref={panel}
          role="tabpanel"
          className="min-h-[320px] min-w-0 flex-1"
          onKeyDown={(event) => {
            // Escape inside a step returns to the catalog; on the catalog it closes the dialog.
            if (event.key === 'Escape' && view !== 'cards') {
              event.stopPropagation();
              backToCards();
              return;
            }
            if (view !== 'cards' || !(event.target instanceof HTMLElement) || !event.target.closest('[data-card-tile]')) return;
            const buttons = [...(panel.current?.querySelectorAll<HTMLElement>('[data-card-tile] [data-tile-action]') ?? [])];
            const at = buttons.indexOf(event.target);
            const to = event.key === 'ArrowDown' || event.key === 'ArrowUp' ? nearestBelowOrAbove(buttons, at, event.key === 'ArrowDown') : { ArrowRight: at + 1, ArrowLeft: at - 1, Home: 0, End: buttons.length - 1 }[event.key];
            if (to === undefined || !buttons[to]) return;
            event.preventDefault();
            buttons[to].focus();
            buttons[to].scrollIntoView({ block: 'nearest' });
          }}
        >
          {view === 'pulls' || view === 'ci' ? (
            <CardSetupStep
              teamId={props.teamId}
              kind={view}
              title={view === 'ci' ? 'CI' : translate('Pull requests')}
              onBack={backToCards}
              onAdd={(setup) => {
                props.onAdd(view, setup);
                announce(translate('{card} added', { card: view === 'ci' ? 'CI' : translate('Pull requests') }));
                backToCards();
              }}
            />
          ) : view === 'panel' ? (
            <PanelChooser teamId={props.teamId} pins={layout.panels} onToggle={props.onTogglePanel} onBack={backToCards} />
          ) : shown.length === 0 ? (
            <div className="flex flex-col items-center gap-2 py-12 text-sm text-secondary">
              <Search size={16} aria-hidden />
              {translate('No cards match “{query}”', { query: query.trim() })}
              <Button
                size="xs"
                variant="secondary"
                onClick={() => {
                  setQuery('');
                  search.current?.focus();
                }}
              >
                {translate('Clear search')}
              </Button>
            </div>
          ) : (
            // All categories: a section per category in their order, each under its label; one
            // category: its tiles alone.
            <div className="flex flex-col gap-4">
              {catalogSections(shown, category).map((section) => (
                <section key={section.key} aria-label={section.label ?? undefined} className="flex flex-col gap-2">
                  {section.label && <h3 className="text-xs font-medium text-secondary">{section.label}</h3>}
                  <div className={narrow ? 'grid grid-cols-1 gap-2' : 'grid grid-cols-2 gap-2'}>
                    {section.entries.map((entry) => (
                      <CardTile key={entry.kind} entry={entry} count={countOnHome(layout, entry.kind)} blocked={entry.kind === 'team' && !props.hasTeammates} onPress={() => press(entry)} spanBoth={!narrow} />
                    ))}
                  </div>
                </section>
              ))}
            </div>
          )}
        </div>
      </div>
      <ConfirmDialog
        open={confirm === 'reset'}
        title={translate('Reset to team default?')}
        description={translate('Your cards, their settings and where they sit are replaced by the team default.')}
        confirmLabel={translate('Reset')}
        destructive
        onClose={() => setConfirm(null)}
        onConfirm={() => {
          props.onReset();
          setTimeout(() => search.current?.focus(), 50);
        }}
      />
      <ConfirmDialog
        open={confirm === 'team'}
        title={translate('Set as team default?')}
        description={translate('Everyone on the team who has not customized their home will see your cards, their settings and where they sit.')}
        confirmLabel={translate('Set as team default')}
        destructive
        onClose={() => setConfirm(null)}
        onConfirm={props.onSetTeamDefault}
      />
    </Modal>
  );
}
