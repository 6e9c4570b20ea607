// What every pane gives the content drawn inside it: which pane it is, whether it is active, and
// the desk's operations (open a session beside, close, register the pane's store).
import { createContext, useContext, type Dispatch, type SetStateAction } from 'react';
import type { LinkOpener } from '../../navigation/linkOpeners';
import { PRIMARY_PANE_ID } from '../windowSurface';
import type { WorkspaceState } from '../workspaceState';
import type { WorkspaceStore } from '../workspaceStore';
import type { HoverSlot } from './hoverSlot';

export interface PaneContext {
  paneId: string;
  sessionSearchOpen: boolean;
  setSessionSearchOpen: Dispatch<SetStateAction<boolean>>;
  /** Shows the session in the pane that already shows it; false when none does. */
  focusSession(sessionId: string, teamId?: string | null): boolean;
  /** Shows the session where it is shown, else in a new pane beside this one; false when neither worked. */
  openSessionBeside(sessionId: string, teamId?: string | null): boolean;
  sidebarCollapsed: boolean;
  toggleSidebarCollapsed(): void;
  /** The pane at the desk's top-left corner while the sidebar is collapsed: its title bar carries the corner controls. */
  cornerPane: boolean;
  isTabFocused(): boolean;
  closePane(): void;
  closeOtherPanes(): void;
  /** Splits this pane to the right or downward, as the split key does. */
  splitPane(zone: 'right' | 'bottom'): void;
  split: boolean;
  active: boolean;
  sidebar: HoverSlot;
  initialState: WorkspaceState | null;
  registerStore(store: WorkspaceStore): () => void;
  registerLinkOpener(paneId: string, opener: LinkOpener): () => void;
}

export const PaneContextValue = createContext<PaneContext | null>(null);

/** The enclosing pane's context; null outside a pane, which readers treat as an active pane. */
export function usePaneContext(): PaneContext | null {
  return useContext(PaneContextValue);
}

export function usePaneId(): string {
  return useContext(PaneContextValue)?.paneId ?? PRIMARY_PANE_ID;
}

/** Whether the enclosing pane is active; true outside a pane. */
export function usePaneActive(): boolean {
  return useContext(PaneContextValue)?.active ?? true;
}

export { isPaneEscapeKey, type PaneEscapeKey } from '../../lib/paneEscapeKey';
