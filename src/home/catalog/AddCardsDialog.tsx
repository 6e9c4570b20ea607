// The Add cards dialog: the catalog searched by words and category, tiles that add or remove a
// card, the chooser of dashboard panels to pin, and the layout actions of the footer. Every change
// is saved at once by the Home cards.
import { ChevronRight, LayoutDashboard } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import type { Dashboard } from '../../../bridge/contracts/index';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { Button, ConfirmDialog, Modal } from '../../kit';
import type { RepoRef } from '../github/githubCards';
import { pinKey, type HomeLayout, type PanelPin } from '../layout/homeLayout';
import { CatalogSearch, CatalogTiles, CategoryTabs, countOnHome, moveTileFocus, NoCardsMatch, TILE_BUTTONS, type CatalogTab } from './CardCatalog';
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
  const tileButton = (kind?: string) => panel.current?.querySelector<HTMLElement>(kind ? `[data-card-tile="${kind}"] [data-tile-action]` : TILE_BUTTONS) ?? null;
  /** Back to the catalog from a step, with the focus on that step's tile. */
  const backToCards = () => {
    const from = view;
    setView('cards');
    setTimeout(() => tileButton(from === 'panel' ? 'panel' : from)?.focus(), 50);
  };
  const tabs: CatalogTab[] = [{ key: 'all', label: () => translate('All') }, ...homeCardCategories];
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
          <CatalogSearch
            inputRef={search}
            query={query}
            onQuery={(next) => {
              setQuery(next);
              setView('cards');
            }}
            firstTile={() => tileButton()}
          />
          <CategoryTabs
            tabs={tabs}
            category={category}
            narrow={narrow}
            countOf={(key) => matches(key).length}
            onChoose={(key) => {
              setCategory(key);
              setView('cards');
            }}
          />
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
            if (view === 'cards' && panel.current) moveTileFocus(panel.current, event);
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
            <NoCardsMatch
              query={query}
              onClear={() => {
                setQuery('');
                search.current?.focus();
              }}
            />
          ) : (
            <CatalogTiles shown={shown} category={category} narrow={narrow} layout={layout} hasTeammates={props.hasTeammates} onPress={press} />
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
