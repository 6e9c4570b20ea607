// What the dock's application shortcuts do, as rows over the pane's dock operations.

export interface DockShortcutTarget {
  dockOpen: boolean;
  expanded: boolean;
  chatShortcutsLive: boolean;
  toggleDock(): void;
  setDockOpen(open: boolean): void;
  setExpanded(expanded: boolean): void;
  /** Runs on the next animation frame, after the toggle has been drawn. */
  afterToggle(): void;
  cycleFocus(direction: 1 | -1): void;
}

const rows: Readonly<Record<string, (target: DockShortcutTarget) => void>> = {
  'focus-next-region': (t) => t.chatShortcutsLive && t.cycleFocus(1),
  'focus-previous-region': (t) => t.chatShortcutsLive && t.cycleFocus(-1),
  'toggle-dock': (t) => {
    t.toggleDock();
    t.afterToggle();
  },
  'toggle-dock-expanded': (t) => {
    if (t.dockOpen) {
      t.setExpanded(!t.expanded);
      return;
    }
    t.setDockOpen(true);
    t.setExpanded(true);
  },
};

/** Runs the dock's shortcut; false for ids the dock does not answer. */
export function runDockShortcut(id: string, target: DockShortcutTarget): boolean {
  const row = Object.hasOwn(rows, id) ? rows[id] : undefined;
  if (!row) return false;
  row(target);
  return true;
}
