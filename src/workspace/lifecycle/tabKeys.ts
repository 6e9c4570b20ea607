// Decisions of the tab shortcuts: which tab the close-tab shortcut means, whether a key press is
// the previous or next tab, and which tab is coming back into view.

export type CloseTabShortcutPlan = { kind: 'close-tab'; tabId: string } | { kind: 'close-pane' } | { kind: 'none' };

export interface CloseTabShortcutContext {
  /** The active tab of the shown bucket. */
  activeTabId: string | null;
  /** The tab of the open main page. */
  mainPageTabId: string | null;
  /** The pane sits in a pane desk. */
  inPaneDesk: boolean;
  /** The desk reports the keyboard focus in this pane's tab area. */
  tabAreaFocused: boolean;
}

/**
 * The close-tab shortcut closes a tab only where the keyboard is in the tabs (or there is no
 * desk); with the focus on the conversation it closes the pane, as closing a window would.
 */
export function closeTabShortcutPlan(context: CloseTabShortcutContext): CloseTabShortcutPlan {
  const tabId = context.activeTabId ?? context.mainPageTabId;
  if (context.inPaneDesk && !context.tabAreaFocused) return { kind: 'close-pane' };
  return tabId ? { kind: 'close-tab', tabId } : { kind: 'none' };
}

export interface TabKeyPress {
  key: string;
  code: string;
  metaKey: boolean;
  ctrlKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
}

/** Cmd or Ctrl with Shift, without Alt, on a bracket key: -1 for the previous tab, 1 for the next; else null. */
export function bracketTabStep(press: TabKeyPress): -1 | 1 | null {
  if (!(press.metaKey || press.ctrlKey) || !press.shiftKey || press.altKey) return null;
  if (press.code === 'BracketLeft' || press.key === '[' || press.key === '{') return -1;
  if (press.code === 'BracketRight' || press.key === ']' || press.key === '}') return 1;
  return null;
}

export interface ShownTabs {
  activeTabId: string | null;
  tabIds: ReadonlySet<string>;
}

/** The tab that became active again: active now, not active before, and already there before. */
export function returningTabId(previous: ShownTabs | null, next: ShownTabs): string | null {
  if (!previous || next.activeTabId === null || next.activeTabId === previous.activeTabId) return null;
  return previous.tabIds.has(next.activeTabId) ? next.activeTabId : null;
}
