// The order of the sidebar's page tabs, kept for the window under `tavrin.sidebar.tabOrder.v1`
// (page keys joined by commas): one cached copy that every tab strip and page track follows.
// Also the page-switch shortcut (Ctrl+1..3 on macOS, Alt+1..3 elsewhere) and tab moves.
import { useSyncExternalStore } from 'react';
import { DEFAULT_TAB_ORDER, SIDEBAR_PAGE_KEYS, pageAtSlot, windowStorage, type PageStorage, type SidebarPageIndex } from './sidebarPages';

export const TAB_ORDER_KEY = 'tavrin.sidebar.tabOrder.v1';

/** Three known, distinct page keys, else the default order. */
export function parseTabOrder(text: string | null | undefined): readonly SidebarPageIndex[] {
  const keys = typeof text === 'string' ? text.split(',').map((key) => key.trim()) : [];
  const pages = keys.map((key) => SIDEBAR_PAGE_KEYS.indexOf(key as (typeof SIDEBAR_PAGE_KEYS)[number]));
  if (pages.length !== 3 || pages.some((page) => page < 0) || new Set(pages).size !== 3) return DEFAULT_TAB_ORDER;
  return pages as SidebarPageIndex[];
}

export const formatTabOrder = (order: readonly SidebarPageIndex[]): string => order.map((page) => SIDEBAR_PAGE_KEYS[page]).join(',');

let cached: readonly SidebarPageIndex[] | null = null;
const listeners = new Set<() => void>();

export function getSidebarTabOrder(storage: PageStorage | null = windowStorage()): readonly SidebarPageIndex[] {
  if (cached) return cached;
  let stored: string | null = null;
  try {
    stored = storage?.getItem(TAB_ORDER_KEY) ?? null;
  } catch {
    stored = null;
  }
  cached = parseTabOrder(stored);
  return cached;
}

export function setSidebarTabOrder(order: readonly SidebarPageIndex[], storage: PageStorage | null = windowStorage()): void {
  const current = getSidebarTabOrder(storage);
  if (formatTabOrder(current) === formatTabOrder(order)) return;
  cached = [...order];
  try {
    storage?.setItem(TAB_ORDER_KEY, formatTabOrder(order));
  } catch {
    // The order still holds in this window.
  }
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

export function useSidebarTabOrder(): readonly SidebarPageIndex[] {
  return useSyncExternalStore(subscribe, () => getSidebarTabOrder());
}

/** For tests: forgets the cached order. */
export function resetSidebarTabOrder(): void {
  cached = null;
}

/** The order with `page` taken out and put back `step` slots on, clamped to the ends. */
export function moveTab(order: readonly SidebarPageIndex[], page: SidebarPageIndex, step: number): readonly SidebarPageIndex[] {
  const from = order.indexOf(page);
  if (from < 0) return order;
  const to = Math.max(0, Math.min(order.length - 1, from + step));
  if (to === from) return order;
  const next = order.filter((entry) => entry !== page);
  next.splice(to, 0, page);
  return next;
}

export interface ShortcutKey {
  key: string;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  isComposing?: boolean;
  defaultPrevented?: boolean;
}

/** The page a 1..3 key picks with the page-switch modifier, by its slot in the order. */
export function pageFromShortcut(event: ShortcutKey, order: readonly SidebarPageIndex[], mac: boolean): SidebarPageIndex | null {
  if (event.defaultPrevented || event.isComposing || event.metaKey || event.shiftKey) return null;
  if (mac ? !event.ctrlKey || event.altKey : !event.altKey || event.ctrlKey) return null;
  if (!/^[1-3]$/.test(event.key)) return null;
  return pageAtSlot(order, Number(event.key) - 1);
}

/** Only the page-switch modifier is held: the tabs show their numbers after a moment. */
export function onlyPageModifier(event: ShortcutKey, mac: boolean): boolean {
  if (event.isComposing || event.metaKey || event.shiftKey) return false;
  return mac ? event.ctrlKey && !event.altKey : event.altKey && !event.ctrlKey;
}

/** The shortcut text of the tab at a 1-based position, in the app's shortcut form. */
export const tabShortcut = (position: number, mac: boolean): string => `${mac ? 'ctrl' : 'alt'}+${position}`;

/** A modal dialog is open: the page shortcuts stay off. */
export function modalDialogOpen(root: Document | null = typeof document === 'undefined' ? null : document): boolean {
  return !!root?.querySelector('[role="dialog"][aria-modal="true"], [role="alertdialog"]');
}
