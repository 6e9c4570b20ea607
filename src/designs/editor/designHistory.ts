// Undo and redo of a design editor: snapshots of the pages list (the name is not part of them).
// When another copy is merged in, every snapshot is rebased onto it by operations, so an undo
// takes back only the user's own step and never removes a teammate's or a Bot's work.
import type { Design, DesignPage } from '../model/design';
import { rebasePages } from '../model/designOps';

export const HISTORY_LIMIT = 100;

export interface DesignHistory {
  undo: DesignPage[][];
  redo: DesignPage[][];
  /** The pages a drag started from. */
  begun: DesignPage[] | null;
}

export const emptyHistory: DesignHistory = { undo: [], redo: [], begun: null };

const pushed = (stack: DesignPage[][], pages: DesignPage[]) => [...stack, pages].slice(-HISTORY_LIMIT);

/** A step before a change of the user's. */
export function recordStep(history: DesignHistory, pages: DesignPage[]): DesignHistory {
  return { ...history, undo: pushed(history.undo, pages), redo: [] };
}

export function beginStep(history: DesignHistory, pages: DesignPage[]): DesignHistory {
  return { ...history, begun: pages };
}

/** Ends a begun step: recorded only when the pages changed. */
export function commitStep(history: DesignHistory, pages: DesignPage[]): DesignHistory {
  const begun = history.begun;
  if (!begun) return history;
  if (begun === pages || JSON.stringify(begun) === JSON.stringify(pages)) return { ...history, begun: null };
  return { undo: pushed(history.undo, begun), redo: [], begun: null };
}

/** The pages to show after an undo (null: nothing to undo). */
export function undoStep(history: DesignHistory, current: DesignPage[]): { history: DesignHistory; pages: DesignPage[] } | null {
  const pages = history.undo.at(-1);
  if (!pages) return null;
  return { history: { ...history, undo: history.undo.slice(0, -1), redo: [current, ...history.redo] }, pages };
}

export function redoStep(history: DesignHistory, current: DesignPage[]): { history: DesignHistory; pages: DesignPage[] } | null {
  const [pages, ...rest] = history.redo;
  if (!pages) return null;
  return { history: { ...history, undo: pushed(history.undo, current), redo: rest }, pages };
}

/** Replays each snapshot's difference from `base` over `other`. */
export function rebaseHistory(history: DesignHistory, base: Design, other: Design): DesignHistory {
  if (base === other) return history;
  const rebase = (pages: DesignPage[]) => rebasePages(base, pages, other);
  return { undo: history.undo.map(rebase), redo: history.redo.map(rebase), begun: history.begun && rebase(history.begun) };
}
