// The row of tabs over a pane's pages: each tab with its icon, title and close button (and the
// star, or the stop button while a phone watches it), the New tab button, dragging to reorder, a
// collapsing copy of a closed tab, and the tab context menu. Empty space in the row drags the
// window; tabs and buttons do not.
import { Copy, ExternalLink, Plus, Smartphone, Star, X, XCircle, CopyPlus, type LucideIcon } from 'lucide-react';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import { ContextMenu, IconButton, noWindowDragStyle, windowDragStyle, type ContextMenuEntry } from '../../kit';
import { prefersReducedMotion } from '../../lib/cssTiming';
import { api } from '../../api/client';
import { resolveWebUrl } from '../../navigation/webLinks';
import { routeRegistry } from '../../navigation/routeTable';
import { useWatchedDockTab } from '../dock-bridge/watchedDockTabs';
import { SidebarToggleButton } from '../../frame';
import type { WorkspaceTab } from '../tab';
import { toast } from '../../toast';
import { previewShifts, type DropPlacement } from './tabDrag';
import { favoriteTeamsKey, isFavoritablePage, useFavoriteIdentitySet, type FavoriteIdentitySet } from './tabFavorites';
import { revealTabScrollLeft } from './tabStripScroll';
import { tabDisplay, tabTooltips, type TabDisplay, type TitleAccounts } from './tabTitles';
import { useTabPointerDrag } from './useTabPointerDrag';
import { addShellRenderTime, logTabSwitchTiming, startNewTabTiming, startTabSwitchTiming, useRenderTiming } from './tabSwitchTiming';

export interface TabContextMenuTarget {
  tabId: string;
  href: string;
  appHref: string;
  title: string;
  teamId: string;
  x: number;
  y: number;
}

export interface TabStripBarProps {
  tabs: readonly WorkspaceTab[];
  activeTabId: string | null;
  onSelect(tabId: string): void;
  onNew(): void;
  onClose(tabId: string): void;
  onDuplicate(tabId: string): void;
  onCloseOthers(tabId: string): void;
  onReorder(draggedId: string, targetId: string, placement: DropPlacement): void;
  onCopyPageUrl(url: string): void;
  /** The address a tab opens at in a window of its own, or null when it has none. */
  pageWindowUrl(tabId: string): string | null;
  openPageWindow(url: string): void;
  leading?: ReactNode;
  trailing?: ReactNode;
  /** The signed-in user, whose favorites the stars show; none shows no stars. */
  userId?: string | null;
  /** The collapsed sidebar's toggle, drawn first in the row while the sidebar is collapsed. */
  sidebarCollapsed?: boolean;
  onToggleSidebar?(): void;
  /** Ends a phone's watch of the tab; the bridge by default. */
  stopDockTabWatch?(tabId: string): void;
  /** The team's bindings, by which a repeated title's tooltip names its account or project. */
  accounts?: TitleAccounts;
}

const bridgeStopWatch = (tabId: string) => {
  try {
    api.stopDockTabWatch(tabId);
  } catch {
    // A window without the member has no phone watching it.
  }
};

interface ClosingGhost {
  tab: WorkspaceTab;
  index: number;
  width: number;
  selected: boolean;
}

const CLOSE_MS = 150;

/**
 * Remembers the tabs of each layout pass; when exactly one tab went away, a copy of it collapses
 * in its place. Widths come from a resize observer, so no pass measures every tab.
 */
function useTabCloseAnimation(tabs: readonly WorkspaceTab[], activeTabId: string | null, widths: ReadonlyMap<string, number>) {
  const [ghost, setGhost] = useState<ClosingGhost | null>(null);
  const previous = useRef<{ tabs: readonly WorkspaceTab[]; activeTabId: string | null }>({ tabs, activeTabId });
  useLayoutEffect(() => {
    const before = previous.current;
    previous.current = { tabs, activeTabId };
    if (before.tabs === tabs || tabs.length !== before.tabs.length - 1 || prefersReducedMotion()) return;
    const ids = new Set(tabs.map((tab) => tab.id));
    const gone = before.tabs.filter((tab) => !ids.has(tab.id));
    const width = gone.length === 1 ? (widths.get(gone[0].id) ?? 0) : 0;
    if (gone.length === 1 && width > 0) {
      setGhost({ tab: gone[0], index: Math.min(before.tabs.indexOf(gone[0]), tabs.length), width, selected: gone[0].id === before.activeTabId });
    }
  }, [tabs, activeTabId, widths]);
  return [ghost, () => setGhost(null)] as const;
}

/** The element of every tab, with its last observed width. */
function useTabElements() {
  const elements = useRef(new Map<string, HTMLElement>());
  const widths = useRef(new Map<string, number>());
  const observer = useRef<ResizeObserver | null>(null);
  if (observer.current === null && typeof ResizeObserver === 'function') {
    observer.current = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const id = (entry.target as HTMLElement).dataset.tabId;
        if (id) widths.current.set(id, entry.borderBoxSize?.[0]?.inlineSize ?? entry.contentRect.width);
      }
    });
  }
  useEffect(() => () => observer.current?.disconnect(), []);
  const register = useCallback((id: string, element: HTMLElement | null) => {
    const known = elements.current.get(id);
    if (known && known !== element) observer.current?.unobserve(known);
    if (element) {
      elements.current.set(id, element);
      observer.current?.observe(element);
    } else {
      // The width stays until the close animation has read it.
      elements.current.delete(id);
    }
  }, []);
  return { elements, widths: widths.current, register };
}

function GhostTab({ ghost, title, icon, onDone }: { ghost: ClosingGhost; title: string; icon: ReactNode; onDone(): void }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof element.animate !== 'function') {
      onDone();
      return;
    }
    const animation = element.animate([{ width: `${ghost.width}px`, opacity: 1 }, { width: '0px', opacity: 0 }], { duration: CLOSE_MS, easing: 'ease-out', fill: 'forwards' });
    animation.onfinish = onDone;
    return () => animation.cancel();
  }, [ghost, onDone]);
  return (
    <div
      ref={ref}
      inert
      aria-hidden
      data-tab-closing
      data-active={ghost.selected || undefined}
      style={{ '--tab-closing-w': `${ghost.width}px`, width: ghost.width } as CSSProperties}
      className="flex h-7 shrink-0 items-center gap-1.5 overflow-hidden rounded-[6px] px-2.5 text-[12.5px] text-secondary"
    >
      {icon}
      <span className="truncate">{title}</span>
    </div>
  );
}

interface TabStripItemProps {
  tab: WorkspaceTab;
  title: string;
  /** The title with what tells it apart from a tab of the same title. */
  tooltip: string;
  icon: ReactNode;
  selected: boolean;
  dragging: boolean;
  dragOffsetX: number;
  previewX: number;
  /** Null when the page cannot be favorited. */
  favorited: boolean | null;
  onToggleFavorite(tab: WorkspaceTab): void;
  register(id: string, element: HTMLElement | null): void;
  onPointerDown(tabId: string, event: React.PointerEvent<HTMLElement>): void;
  onMouseDown(tabId: string, event: React.MouseEvent<HTMLElement>): void;
  onClick(tabId: string, event: React.MouseEvent<HTMLElement>): void;
  onClose(tabId: string): void;
  onContextMenu(tab: WorkspaceTab, event: React.MouseEvent<HTMLElement>): void;
  onStopWatch(tabId: string): void;
}

// Tabs scrolled out of the strip skip their rendering: a move that passes many tabs re-inserts each
// of them, and only the ones in view pay their style and layout. A tab never shown yet stands in
// at 120 px; once shown, its own width is kept.
const OFFSCREEN_SKIP: CSSProperties = { contentVisibility: 'auto', containIntrinsicSize: 'auto 120px auto 28px' };

// Tabs share the strip: each takes an equal part of it but never more than its whole title, so
// short titles stand whole and long ones share what is left, down to a minimum; only past that
// does the strip scroll. The minimum leaves every title room for several letters beside the
// selected tab's own star and close, and an inactive tab with a star 96 px, so the star and close
// shown over its end on hover leave the middle of the tab to the click that selects it.
function tabMinWidth(selected: boolean, starred: boolean): string {
  if (selected) return starred ? 'min-w-28' : 'min-w-24';
  return starred ? 'min-w-24' : 'min-w-20';
}

const TabStripItem = memo(function TabStripItem({ tab, title, tooltip, icon, selected, dragging, dragOffsetX, previewX, favorited, onToggleFavorite, register, onPointerDown, onMouseDown, onClick, onClose, onContextMenu, onStopWatch }: TabStripItemProps) {
  const watched = useWatchedDockTab(tab.id);
  const phoneViewing = watched !== null && !watched.agent;
  const offset = dragging ? dragOffsetX : previewX;
  const style = {
    ...noWindowDragStyle,
    ...OFFSCREEN_SKIP,
    ...(dragging ? { '--tab-drag-x': `${dragOffsetX}px` } : previewX !== 0 ? { '--tab-preview-x': `${previewX}px` } : {}),
    ...(offset !== 0 ? { transform: `translateX(${offset}px)` } : {}),
  } as CSSProperties;
  const closeLabel = translate('Close tab {title}', { title });
  return (
    <div
      ref={(element) => register(tab.id, element)}
      data-tab-id={tab.id}
      data-active={selected || undefined}
      data-dragging={dragging || undefined}
      data-preview-shift={previewX > 0 ? 'right' : previewX < 0 ? 'left' : undefined}
      style={style}
      className={`group relative flex h-7 ${tabMinWidth(selected, favorited !== null)} max-w-max flex-[1_1_0px] items-center rounded-[6px] transition-transform duration-150 data-[dragging]:z-10 data-[dragging]:transition-none ${selected ? 'bg-selected text-primary' : 'text-secondary hover:bg-hover'}`}
      onAuxClick={(event) => {
        if (event.button !== 1) return;
        event.preventDefault();
        onClose(tab.id);
      }}
      onContextMenu={(event) => onContextMenu(tab, event)}
    >
      <button
        type="button"
        role="tab"
        aria-selected={selected}
        title={tooltip}
        className={`flex min-w-0 flex-1 items-center gap-1.5 py-1 pl-2.5 pr-1 text-[12.5px] ${selected ? '' : 'opacity-80'}`}
        onPointerDown={(event) => onPointerDown(tab.id, event)}
        onMouseDown={(event) => {
          // The middle button would start auto-scroll.
          if (event.button === 1) event.preventDefault();
          onMouseDown(tab.id, event);
        }}
        onClick={(event) => onClick(tab.id, event)}
      >
        {icon}
        <span className="max-w-[150px] truncate">{title}</span>
      </button>
      {/* An inactive tab's star and close take no room of its title: they show over its end on hover or focus. */}
      <span className={selected || phoneViewing ? 'flex shrink-0 items-center' : 'absolute inset-y-0 right-0 hidden items-center rounded-r-[6px] bg-sheet bg-[linear-gradient(var(--color-hover),var(--color-hover))] pl-0.5 group-focus-within:flex group-hover:flex'} data-tab-controls="">
      {phoneViewing ? (
        <button
          type="button"
          aria-label={translate('Stop viewing from iPhone')}
          title={translate('Viewing from iPhone. Click to stop.')}
          className="flex size-5 shrink-0 items-center justify-center rounded-[4px] text-action hover:bg-hover"
          onPointerDown={(event) => event.stopPropagation()}
          onMouseDown={(event) => event.stopPropagation()}
          onClick={() => onStopWatch(tab.id)}
          data-phone-viewing
        >
          <Smartphone size={12} aria-hidden />
        </button>
      ) : favorited !== null && (
        <button
          type="button"
          aria-pressed={favorited}
          aria-label={favorited ? translate('Remove {title} from Favorites', { title }) : translate('Add {title} to Favorites', { title })}
          title={favorited ? translate('Remove from Favorites') : translate('Add to Favorites')}
          className={`flex size-5 shrink-0 items-center justify-center rounded-[4px] text-tertiary hover:bg-hover hover:text-primary focus-visible:opacity-100 group-hover:opacity-100 ${favorited ? 'opacity-100' : 'opacity-0'}`}
          onPointerDown={(event) => event.stopPropagation()}
          onMouseDown={(event) => event.stopPropagation()}
          onClick={() => onToggleFavorite(tab)}
        >
          <Star size={12} aria-hidden fill={favorited ? 'currentColor' : 'none'} />
        </button>
      )}
      <button
        type="button"
        aria-label={closeLabel}
        title={translate('Close tab')}
        className={`mr-1 flex size-5 shrink-0 items-center justify-center rounded-[4px] text-tertiary hover:bg-hover hover:text-primary focus-visible:opacity-100 group-hover:opacity-100 ${selected ? 'opacity-100' : 'opacity-0'}`}
        onPointerDown={(event) => {
          event.stopPropagation();
          if (event.button === 0) onClose(tab.id);
        }}
        onClick={(event) => {
          if (event.detail === 0) onClose(tab.id);
        }}
      >
        <X size={12} aria-hidden />
      </button>
      </span>
    </div>
  );
});

function menuEntries(target: TabContextMenuTarget, tabCount: number, props: TabStripBarProps, favorite: { favorited: boolean; toggle(): void } | null): ContextMenuEntry[] {
  const windowUrl = props.pageWindowUrl(target.tabId);
  const entry = (key: string, label: string, icon: LucideIcon, onSelect: () => void, extra: { shortcut?: string; disabled?: boolean } = {}): ContextMenuEntry => ({ key, label, icon, onSelect, ...extra });
  return [
    entry('new-tab', translate('New tab'), Plus, props.onNew, { shortcut: 'mod+t' }),
    entry('duplicate-tab', translate('Duplicate tab'), CopyPlus, () => props.onDuplicate(target.tabId)),
    entry('copy-url', translate('Copy URL'), Copy, () => props.onCopyPageUrl(target.href)),
    entry('open-in-window', translate('Open in new window'), ExternalLink, () => windowUrl && props.openPageWindow(windowUrl), { disabled: windowUrl === null }),
    ...(favorite ? [entry('favorite', favorite.favorited ? translate('Remove from Favorites') : translate('Add to Favorites'), Star, favorite.toggle)] : []),
    { key: 'separator', separator: true },
    entry('close-tab', translate('Close tab'), X, () => props.onClose(target.tabId), { shortcut: 'mod+w' }),
    entry('close-others', translate('Close others'), XCircle, () => props.onCloseOthers(target.tabId), { disabled: tabCount <= 1 }),
  ];
}

/** Whether the tab's page is favorited; null when it cannot be (or no one is signed in). */
function favoriteState(tab: WorkspaceTab, display: TabDisplay | undefined, userId: string | null | undefined, favorites: FavoriteIdentitySet): boolean | null {
  if (!userId || !display || !isFavoritablePage(tab, display.location.href)) return null;
  return favorites.isFavorited(tab.scope.teamId, display.location.href);
}

function menuFavorite(menu: TabContextMenuTarget, tabs: readonly WorkspaceTab[], displays: ReadonlyMap<string, TabDisplay>, userId: string | null | undefined, favorites: FavoriteIdentitySet) {
  const tab = tabs.find((entry) => entry.id === menu.tabId);
  const favorited = tab ? favoriteState(tab, displays.get(tab.id), userId, favorites) : null;
  if (favorited === null) return null;
  return {
    favorited,
    toggle: () => {
      const added = favorites.toggleFavorite(menu.teamId, menu.appHref, menu.title);
      toast.success(added ? translate('Added to Favorites') : translate('Removed from Favorites'), menu.title);
    },
  };
}

export function TabStripBar(props: TabStripBarProps) {
  const { tabs, activeTabId, onSelect, onNew, onClose, onReorder, leading, trailing } = props;
  useRenderTiming((time) => addShellRenderTime('strip', time));
  const onStopWatch = props.stopDockTabWatch ?? bridgeStopWatch;
  const { elements, widths, register } = useTabElements();
  const newTabRef = useRef<HTMLButtonElement>(null);
  const [menu, setMenu] = useState<TabContextMenuTarget | null>(null);
  const order = useMemo(() => tabs.map((tab) => tab.id), [tabs]);
  const drag = useTabPointerDrag({ order, elements, onSelect, onReorder });
  const { draggingTabId, dropTarget, dragOffsetX, dragSlotWidth, dropSettling } = drag.state;
  const { armPointer, armMouse, cancel, takeSwallowedClick } = drag;
  const shifts = useMemo(() => (draggingTabId ? previewShifts(order, draggingTabId, dropTarget, dragSlotWidth) : new Map<string, number>()), [order, draggingTabId, dropTarget, dragSlotWidth]);
  const [ghost, clearGhost] = useTabCloseAnimation(tabs, activeTabId, widths);
  const favorites = useFavoriteIdentitySet(props.userId ?? null, props.userId ? favoriteTeamsKey(tabs) : '');
  const favoritesRef = useRef<FavoriteIdentitySet>(favorites);
  favoritesRef.current = favorites;

  // Displays are kept per tab record, so a move or a switch redraws only the tabs that changed.
  const displayCache = useRef(new WeakMap<WorkspaceTab, TabDisplay>());
  const displayOf = (tab: WorkspaceTab): TabDisplay => {
    let display = displayCache.current.get(tab);
    if (!display) {
      display = tabDisplay(tab);
      displayCache.current.set(tab, display);
    }
    return display;
  };
  const displays = useRef(new Map<string, TabDisplay>());
  displays.current = new Map(tabs.map((tab) => [tab.id, displayOf(tab)]));
  if (ghost) displays.current.set(ghost.tab.id, displayOf(ghost.tab));
  const tooltips = tabTooltips(tabs, (tab) => displays.current.get(tab.id)?.title ?? '', props.accounts, (teamId) => routeRegistry().cachedTitleLists(teamId));

  const lastId = tabs.at(-1)?.id ?? null;
  const stripRef = useRef<HTMLDivElement>(null);
  const revealActive = useRef(() => {});
  // Only the strip scrolls: the panes around it keep their place.
  revealActive.current = () => {
    const strip = stripRef.current;
    const element = activeTabId ? elements.current.get(activeTabId) : undefined;
    if (!strip || !element) return;
    const view = { scrollLeft: strip.scrollLeft, clientWidth: strip.clientWidth, scrollWidth: strip.scrollWidth, endInset: newTabRef.current?.offsetWidth ?? 0 };
    const next = revealTabScrollLeft(view, { left: element.offsetLeft, width: element.offsetWidth, last: activeTabId === lastId });
    if (next !== strip.scrollLeft) strip.scrollLeft = next;
  };
  useLayoutEffect(() => revealActive.current(), [activeTabId, lastId, tabs.length]);
  // A strip that narrows or widens (the panel restored, expanded or resized) keeps the active tab in view.
  useEffect(() => {
    const strip = stripRef.current;
    if (!strip || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => revealActive.current());
    observer.observe(strip);
    return () => observer.disconnect();
  }, []);
  useLayoutEffect(() => {
    if (activeTabId) logTabSwitchTiming(activeTabId);
  }, [activeTabId]);

  const handlers = useMemo(
    () => ({
      register,
      onPointerDown: (tabId: string, event: React.PointerEvent<HTMLElement>) => {
        if (event.button !== 0) return;
        startTabSwitchTiming(tabId);
        onSelect(tabId);
        armPointer(tabId, event);
      },
      onMouseDown: (tabId: string, event: React.MouseEvent<HTMLElement>) => armMouse(tabId, event),
      onToggleFavorite: (tab: WorkspaceTab) => {
        const display = displays.current.get(tab.id);
        if (display) favoritesRef.current.toggleFavorite(tab.scope.teamId, display.location.href, display.title);
      },
      onClick: (tabId: string, event: React.MouseEvent<HTMLElement>) => {
        if (takeSwallowedClick(tabId)) return;
        if (event.detail === 0) onSelect(tabId);
      },
      onContextMenu: (tab: WorkspaceTab, event: React.MouseEvent<HTMLElement>) => {
        event.preventDefault();
        cancel();
        const display = displays.current.get(tab.id);
        const appHref = display?.location.href ?? '';
        setMenu({ tabId: tab.id, href: resolveWebUrl(appHref), appHref, title: display?.title ?? '', teamId: tab.scope.teamId, x: event.clientX, y: event.clientY });
      },
    }),
    [register, armPointer, armMouse, cancel, takeSwallowedClick, onSelect],
  );

  const items: ReactNode[] = tabs.map((tab) => {
    const display = displays.current.get(tab.id);
    return (
      <TabStripItem
        key={tab.id}
        tab={tab}
        title={display?.title ?? ''}
        tooltip={tooltips.get(tab.id) ?? display?.title ?? ''}
        icon={display?.icon}
        selected={tab.id === activeTabId}
        dragging={tab.id === draggingTabId}
        dragOffsetX={tab.id === draggingTabId ? dragOffsetX : 0}
        previewX={shifts.get(tab.id) ?? 0}
        favorited={favoriteState(tab, display, props.userId, favorites)}
        onClose={onClose}
        onStopWatch={onStopWatch}
        {...handlers}
      />
    );
  });
  if (ghost) {
    const display = displays.current.get(ghost.tab.id);
    items.splice(Math.min(ghost.index, items.length), 0, <GhostTab key={`closing:${ghost.tab.id}`} ghost={ghost} title={display?.title ?? ''} icon={display?.icon} onDone={clearGhost} />);
  }

  return (
    <div className="flex h-9 shrink-0 items-center gap-1 border-b border-line px-2" style={windowDragStyle} data-workspace-focus-surface="tab">
      {props.sidebarCollapsed && props.onToggleSidebar && <SidebarToggleButton collapsed onClick={props.onToggleSidebar} />}
      {leading}
      <div
        ref={stripRef}
        role="tablist"
        aria-label={translate('Tabs')}
        data-drop-settling={dropSettling || undefined}
        className="relative flex min-w-0 flex-1 items-center gap-1 overflow-x-auto [scrollbar-width:none] data-[drop-settling]:[&>*]:transition-none"
      >
        {items}
        {/* Pinned at the strip's right end, so it stays reachable however many tabs there are. */}
        <IconButton ref={newTabRef} label={translate('New tab')} icon={Plus} shortcut="mod+t" size="sm" className="sticky right-0 z-20 shrink-0 bg-sheet" style={noWindowDragStyle}
          onClick={() => {
            startNewTabTiming('plus-button');
            onNew();
          }}
        />
      </div>
      {trailing}
      {menu && <ContextMenu x={menu.x} y={menu.y} items={menuEntries(menu, tabs.length, props, menuFavorite(menu, tabs, displays.current, props.userId, favorites))} onClose={() => setMenu(null)} />}
    </div>
  );
}
