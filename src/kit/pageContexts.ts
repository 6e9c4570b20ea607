// The three contexts a page frame offers the page inside it: its page tab, the primary action it
// may register, and the toolbar slots it may render into.
import { createContext, useContext, useEffect } from 'react';

export interface PageTab {
  tabId: string;
  refreshKey: number;
  pollTick: number;
  isActive: boolean;
}

export interface PagePrimaryAction {
  label: string;
  onClick: () => void;
  disabled?: boolean;
}

export interface PageToolbarSlots {
  left: HTMLElement | null;
  right: HTMLElement | null;
  setOccupied: (slot: 'left' | 'right', occupied: boolean) => void;
}

export const PageTabContext = createContext<PageTab | null>(null);
export const PagePrimaryActionContext = createContext<((action: PagePrimaryAction | null) => void) | null>(null);
export const PageToolbarSlotsContext = createContext<PageToolbarSlots | null>(null);

export function usePageTab(): PageTab | null {
  return useContext(PageTabContext);
}

/** Registers the page's primary action while mounted (null clears it). */
export function usePagePrimaryAction(action: PagePrimaryAction | null): void {
  const register = useContext(PagePrimaryActionContext);
  const label = action?.label;
  const disabled = action?.disabled;
  const onClick = action?.onClick;
  useEffect(() => {
    if (!register) return;
    register(label !== undefined && onClick ? { label, onClick, disabled } : null);
    return () => register(null);
  }, [register, label, disabled, onClick]);
}

export function usePageToolbarSlot(slot: 'left' | 'right'): HTMLElement | null {
  const slots = useContext(PageToolbarSlotsContext);
  return slots ? slots[slot] : null;
}
