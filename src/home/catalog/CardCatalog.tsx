// The Add cards dialog's catalog: the category tabs with their counts, the tiles by section (a
// tile adds, removes or opens the step of its card), the note when nothing matches, and the
// arrow-key moves between tiles.
import type { KeyboardEvent, RefObject } from 'react';
import { Search } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { Button, inputClassName } from '../../kit';
import type { HomeLayout } from '../layout/homeLayout';
import { CardPreview } from './CardPreview';
import { homeCardCategories, type HomeCardCategory, type HomeCardEntry } from './homeCardCatalog';

/** The tile buttons of the catalog inside `root`. */
export const TILE_BUTTONS = '[data-card-tile] [data-tile-action]';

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

/**
 * Key-down in the catalog on a tile's button: the arrows move to the tile beside, below or above,
 * Home and End to the first and last. Whether the key was taken.
 */
export function moveTileFocus(root: HTMLElement, event: KeyboardEvent<HTMLElement>): boolean {
  if (!(event.target instanceof HTMLElement) || !event.target.closest('[data-card-tile]')) return false;
  const buttons = [...root.querySelectorAll<HTMLElement>(TILE_BUTTONS)];
  const at = buttons.indexOf(event.target);
  const to = event.key === 'ArrowDown' || event.key === 'ArrowUp' ? nearestBelowOrAbove(buttons, at, event.key === 'ArrowDown') : { ArrowRight: at + 1, ArrowLeft: at - 1, Home: 0, End: buttons.length - 1 }[event.key];
  if (to === undefined || !buttons[to]) return false;
  event.preventDefault();
  buttons[to].focus();
  buttons[to].scrollIntoView({ block: 'nearest' });
  return true;
}

export function countOnHome(layout: HomeLayout, kind: string): number {
  if (kind === 'team') return layout.team ? 1 : 0;
  if (kind === 'panel') return layout.panels.length;
  if (kind === 'pulls' || kind === 'ci') return layout.github.filter((card) => card.kind === kind).length;
  return (layout.metrics ?? []).filter((card) => card.kind === kind).length;
}

/** The catalog's tiles as sections: per category in the categories' order for "All", leaving out empty ones; else one unlabelled section. */
export function catalogSections(entries: readonly HomeCardEntry[], category: HomeCardCategory | 'all'): Array<{ key: string; label: string | null; entries: HomeCardEntry[] }> {
  if (category !== 'all') return [{ key: category, label: null, entries: [...entries] }];
  return homeCardCategories
    .map((candidate) => ({ key: candidate.key, label: candidate.label(), entries: entries.filter((entry) => entry.category === candidate.key) }))
    .filter((section) => section.entries.length > 0);
}

interface CatalogSearchProps {
  inputRef: RefObject<HTMLInputElement | null>;
  query: string;
  onQuery(query: string): void;
  /** The first tile's button, which Down or Enter moves to. */
  firstTile(): HTMLElement | null;
}

export function CatalogSearch({ inputRef, query, onQuery, firstTile }: CatalogSearchProps) {
  return (
    <input
      ref={inputRef}
      autoFocus
      className={inputClassName}
      aria-label={translate('Search cards')}
      placeholder={translate('Search cards')}
      value={query}
      onChange={(event) => onQuery(event.target.value)}
      onKeyDown={(event) => {
        if (event.key !== 'ArrowDown' && event.key !== 'Enter') return;
        const first = firstTile();
        if (!first) return;
        event.preventDefault();
        first.focus();
      }}
    />
  );
}

export type CatalogTab = { key: HomeCardCategory | 'all'; label: () => string };

interface CategoryTabsProps {
  tabs: readonly CatalogTab[];
  category: HomeCardCategory | 'all';
  narrow: boolean;
  /** How many cards of a tab match the search. */
  countOf(key: HomeCardCategory | 'all'): number;
  onChoose(key: HomeCardCategory | 'all'): void;
}

/** The category tabs: arrows, Home and End move between them and choose. */
export function CategoryTabs({ tabs, category, narrow, countOf, onChoose }: CategoryTabsProps) {
  return (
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
            onChoose(tabs[to].key);
            (event.currentTarget.parentElement?.children[to] as HTMLElement | undefined)?.focus();
          }}
          className={`flex shrink-0 justify-between gap-2 rounded px-2 py-1 text-left text-sm ${category === tab.key ? 'bg-hover' : ''}`}
          onClick={() => onChoose(tab.key)}
        >
          {tab.label()}
          <span className="text-xs text-tertiary">{countOf(tab.key)}</span>
        </button>
      ))}
    </div>
  );
}

interface CatalogTilesProps {
  shown: readonly HomeCardEntry[];
  category: HomeCardCategory | 'all';
  narrow: boolean;
  layout: HomeLayout;
  hasTeammates: boolean;
  onPress(entry: HomeCardEntry): void;
}

// All categories: a section per category in their order, each under its label; one category: its
// tiles alone.
export function CatalogTiles({ shown, category, narrow, layout, hasTeammates, onPress }: CatalogTilesProps) {
  return (
    <div className="flex flex-col gap-4">
      {catalogSections(shown, category).map((section) => (
        <section key={section.key} aria-label={section.label ?? undefined} className="flex flex-col gap-2">
          {section.label && <h3 className="text-xs font-medium text-secondary">{section.label}</h3>}
          <div className={narrow ? 'grid grid-cols-1 gap-2' : 'grid grid-cols-2 gap-2'}>
            {section.entries.map((entry) => (
              <CardTile key={entry.kind} entry={entry} count={countOnHome(layout, entry.kind)} blocked={entry.kind === 'team' && !hasTeammates} onPress={() => onPress(entry)} spanBoth={!narrow} />
            ))}
          </div>
        </section>
      ))}
    </div>
  );
}

export function NoCardsMatch({ query, onClear }: { query: string; onClear(): void }) {
  return (
    <div className="flex flex-col items-center gap-2 py-12 text-sm text-secondary">
      <Search size={16} aria-hidden />
      {translate('No cards match “{query}”', { query: query.trim() })}
      <Button size="xs" variant="secondary" onClick={onClear}>
        {translate('Clear search')}
      </Button>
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
