// A pane context for hook and component tests: every desk operation is a spy.
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { makeHoverSlot } from '../desk/hoverSlot';
import { PaneContextValue, type PaneContext } from '../desk/paneContext';

export function testPane(patch: Partial<PaneContext> = {}): PaneContext {
  return {
    paneId: 'primary',
    sessionSearchOpen: false,
    setSessionSearchOpen: vi.fn(),
    focusSession: vi.fn(() => false),
    openSessionBeside: vi.fn(() => false),
    sidebarCollapsed: false,
    toggleSidebarCollapsed: vi.fn(),
    cornerPane: false,
    isTabFocused: () => false,
    closePane: vi.fn(),
    splitPane: () => {},
    closeOtherPanes: vi.fn(),
    split: false,
    active: true,
    sidebar: makeHoverSlot(),
    initialState: null,
    registerStore: () => () => {},
    registerLinkOpener: () => () => {},
    ...patch,
  };
}

export function paneWrapper(pane: PaneContext | null) {
  return function PaneWrapper({ children }: { children: ReactNode }) {
    return pane === null ? <>{children}</> : <PaneContextValue.Provider value={pane}>{children}</PaneContextValue.Provider>;
  };
}
