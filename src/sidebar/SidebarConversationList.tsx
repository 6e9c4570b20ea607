// A page's conversation rows as a virtualised list: only the rows in view (and a few around them)
// are in the page, so thousands of conversations scroll as smoothly as ten.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { prefersReducedMotion } from '../lib/cssTiming';
import { cx } from '../kit/cx';
import type { SidebarDot, SidebarItem } from './items';
import { TWO_LINE_ROW_HEIGHT_PX } from './SidebarRow';
import { SidebarListRow, type RowMenuHost } from './row/SidebarListRow';
import { flattenSidebarTree, type TreeRow } from './tree/sidebarTree';
import { sectionFoldControls } from './tree/sectionSplit';
import { useScrollMarkers } from './layout/scrollMarkers';
import { LinkedResourcesBar } from './resources/LinkedResourcesBar';

/** A conversation row that is not a task (a Bot or a chat) shows its preview and time on two lines. */
export const isTwoLineRow = (row: SidebarItem): boolean => row.sessionId !== undefined && (row.bot === true || row.task !== true);

/** A row's height: the label line (taller with a detail line, or two lines), and the chips of its linked resources. */
export function rowHeight(row: SidebarItem): number {
  const line = isTwoLineRow(row) ? TWO_LINE_ROW_HEIGHT_PX : row.description ? DETAIL_ROW_HEIGHT_PX : ROW_HEIGHT_PX;
  return line + (row.linkedResources?.length && row.sessionId ? RESOURCES_BAR_HEIGHT_PX : 0);
}

export const ROW_HEIGHT_PX = 32;
/** A row with a detail line. */
export const DETAIL_ROW_HEIGHT_PX = 36;
/** The chip row of linked resources under a row. */
export const RESOURCES_BAR_HEIGHT_PX = 24;
const MAX_DEPTH = 8;

/** How deep each row sits under parents that are listed too (a cycle stops the walk). */
export function nestingDepths(rows: readonly SidebarItem[]): Map<string, number> {
  return new Map(flattenSidebarTree(rows).map((row) => [row.item.key, Math.min(row.depth, MAX_DEPTH)]));
}

/** The dot a row shows: its own, else the strongest of its hidden descendants ("waiting" first). */
export function foldedRowDot(row: TreeRow): SidebarDot | null {
  const dots = [row.item.dot, ...row.hidden.map((item) => item.dot)];
  return dots.includes('waiting') ? 'waiting' : dots.includes('unread') ? 'unread' : null;
}

/** Active when open itself, or when a folded-away descendant is. */
export function treeRowActive(row: TreeRow, activeKey: string | null): boolean {
  const isActive = (item: SidebarItem) => item.active === true || (activeKey !== null && item.key === activeKey);
  return isActive(row.item) || row.hidden.some(isActive);
}
const OVERSCAN_ROWS = 2;

export interface SidebarConversationListProps {
  rows: readonly SidebarItem[];
  /** The list's accessible name. */
  label: string;
  activeKey: string | null;
  isFavorite(key: string): boolean;
  toggleFavorite(row: SidebarItem): void;
  select(key: string): void;
  archive(key: string): void;
  /** Sets a dragged row's data. */
  dragStart?(row: SidebarItem, event: React.DragEvent, element: HTMLElement | null): void;
  /** Rows slide from their old place to their new one when the order changes. */
  reflow?: boolean;
  /** Sessions being archived: their rows collapse, and the rows below slide up. */
  collapsing?: ReadonlySet<string>;
  /** The folds of rows with nested rows, by fold key. */
  isGroupCollapsed?(key: string): boolean;
  toggleGroup?(key: string): void;
  /** The section the rows come from: inside "Channels" fold keys carry the `bots:` prefix. */
  foldSection?: string;
  /** Told when the pointer enters and leaves a row (conversations are warmed before opening). */
  hoverRow?(key: string, on: boolean): void;
  /** The team of the rows; their linked resources show only with it. */
  teamId?: string;
  /** What the conversation rows' actions menus do; without it the rows have no menu. */
  menuHost?: RowMenuHost;
}

const NO_SESSIONS: ReadonlySet<string> = new Set();
export const REFLOW_MS = 250;
const REFLOW_EASING = 'cubic-bezier(.22,1,.36,1)';

/** Slides each shown row whose place in the list changed from where it stood, so the eye can follow it. */
function useRowReflow(list: React.RefObject<HTMLElement | null>, starts: ReadonlyMap<string, number>, enabled: boolean) {
  const previous = useRef(new Map<string, number>());
  const running = useRef(new Map<string, Animation>());
  useLayoutEffect(() => {
    if (!enabled) return;
    const before = previous.current;
    previous.current = new Map(starts);
    for (const [key, animation] of running.current) {
      if (starts.has(key)) continue;
      animation.cancel();
      running.current.delete(key);
    }
    for (const [key, start] of starts) {
      const old = before.get(key);
      if (old === undefined || Math.abs(old - start) <= 0.5) continue;
      running.current.get(key)?.cancel();
      running.current.delete(key);
      const row = list.current?.querySelector<HTMLElement>(`[data-sidebar-row="${CSS.escape(key)}"]`);
      if (!row || typeof row.animate !== 'function' || prefersReducedMotion()) continue;
      running.current.set(key, row.animate([{ transform: `translateY(${old - start}px)` }, { transform: 'translateY(0)' }], { duration: REFLOW_MS, easing: REFLOW_EASING }));
    }
  });
  useEffect(() => {
    const animations = running.current;
    return () => animations.forEach((animation) => animation.cancel());
  }, []);
}

const NOT_FOLDED = () => false;

export function SidebarConversationList({
  rows: items,
  label,
  activeKey,
  isFavorite,
  toggleFavorite,
  select,
  archive,
  dragStart,
  reflow = false,
  collapsing = NO_SESSIONS,
  isGroupCollapsed = NOT_FOLDED,
  toggleGroup,
  foldSection,
  hoverRow,
  teamId,
  menuHost,
}: SidebarConversationListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const markScroll = useScrollMarkers();
  const folds = useMemo(() => sectionFoldControls({ title: foldSection, items }, isGroupCollapsed, (group) => toggleGroup?.(group)), [items, isGroupCollapsed, toggleGroup, foldSection]);
  const tree = useMemo(() => folds.nest(), [folds]);
  const rows = useMemo(() => tree.map((row) => row.item), [tree]);
  const rowsRef = useRef(rows);
  rowsRef.current = rows;
  // Stable, so the memoised rows do not redraw when only the folds changed.
  const foldsRef = useRef(folds);
  foldsRef.current = folds;
  const toggleFold = useCallback((key: string) => foldsRef.current.toggleFold(key), []);
  // One callback for every row, so a scroll redraws only the rows that came into view.
  const toggleRow = useCallback((key: string) => {
    const row = rowsRef.current.find((entry) => entry.key === key);
    if (row) toggleFavorite(row);
  }, [toggleFavorite]);
  const dragRow = useCallback(
    (key: string, event: React.DragEvent, element: HTMLElement | null) => {
      const row = rowsRef.current.find((entry) => entry.key === key);
      if (row) dragStart?.(row, event, element);
    },
    [dragStart],
  );
  // Stable while the rows are: a new key function makes the virtualizer measure every row again,
  // which over thousands of rows is most of a scroll frame.
  const getItemKey = useCallback((index: number) => rows[index].key, [rows]);
  const estimateSize = useCallback((index: number) => (collapsing.has(rows[index].sessionId ?? '') ? 0 : rowHeight(rows[index])), [rows, collapsing]);
  const getScrollElement = useCallback(() => scroller.current, []);
  const virtualizer = useVirtualizer({ count: rows.length, getScrollElement, estimateSize, overscan: OVERSCAN_ROWS, getItemKey });
  useLayoutEffect(() => virtualizer.measure(), [virtualizer, collapsing, rows]);
  const shown = virtualizer.getVirtualItems();
  const starts = new Map(shown.map((item) => [rows[item.index].key, item.start]));
  const listElement = useRef<HTMLDivElement>(null);
  useRowReflow(listElement, starts, reflow || collapsing.size > 0);
  // Rows are drawn in a fixed pool of slots, keyed by index modulo the pool: a long jump hands
  // each slot another row (an update) instead of unmounting every row and mounting new ones.
  // Any run of consecutive indexes no longer than the pool keeps the keys distinct.
  const pool = useRef(0);
  pool.current = Math.max(pool.current, shown.length);
  return (
    <div ref={scroller} className="min-h-0 flex-1 overflow-y-auto [contain:strict]" onScroll={markScroll} data-sidebar-list>
      <div ref={listElement} role="list" aria-label={label} className="relative w-full" style={{ height: virtualizer.getTotalSize() }}>
        {shown.map((item) => {
          const entry = tree[item.index];
          const row = entry.item;
          return (
            <div
              key={item.index % pool.current}
              role="none"
              className={cx('absolute inset-x-0 top-0 [contain:strict]', item.size === 0 && 'pointer-events-none opacity-0 transition-opacity duration-200 motion-reduce:transition-none')}
              style={{ transform: `translateY(${item.start}px)`, height: rowHeight(row) }}
              data-collapsing={item.size === 0 || undefined}
            >
              <SidebarListRow
                rowKey={row.key}
                label={row.label}
                active={treeRowActive(entry, activeKey)}
                favorited={isFavorite(row.key)}
                select={select}
                toggleFavorite={toggleRow}
                archive={row.project ? undefined : archive}
                menuItem={row.sessionId || row.projectMenu ? row : undefined}
                menuHost={menuHost}
                pinKind={row.bot || row.botChannelOf ? 'bot' : row.channel ? 'chat' : undefined}
                dot={foldedRowDot(entry)}
                divider={row.taskDivider === true}
                pinKey={row.bot || row.channel ? row.key : undefined}
                depth={Math.min(entry.depth, MAX_DEPTH)}
                typing={row.typing === true}
                busy={row.busy === true}
                failed={row.error === true}
                dragStart={dragStart ? dragRow : undefined}
                fold={entry.hasChildren ? { folded: entry.hidden.length > 0, project: row.project === true } : undefined}
                toggleFold={toggleGroup ? toggleFold : undefined}
                description={row.description}
                working={row.taskState === 'working' && !row.bot}
                onHoverChange={hoverRow}
                sessionId={row.sessionId}
                animateLabel={row.sessionId !== undefined}
                icon={row.iconNode}
                trailing={row.foldedStatus ?? entry.hidden.find((hidden) => hidden.foldedStatus)?.foldedStatus ?? row.trailing}
                twoLine={isTwoLineRow(row)}
                preview={row.preview}
                time={row.time}
              />
              {teamId && row.sessionId && row.linkedResources && row.linkedResources.length > 0 && <LinkedResourcesBar resources={row.linkedResources} teamId={teamId} sessionId={row.sessionId} />}
            </div>
          );
        })}
      </div>
    </div>
  );
}
