// The contexts a page frame offers the page inside it: its page tab, the primary action it may
// register, the toolbar slots it may render into, the tab's kube context and the row links.
import { createContext, createElement, useContext, useEffect, type ReactNode } from 'react';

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

export const KubeContext = createContext<string | null>(null);

export function KubeContextProvider({ context, children }: { context: string | null; children?: ReactNode }) {
  return createElement(KubeContext.Provider, { value: context }, children);
}

/** The tab's kubeconfig context; Kubernetes pages render only once it is set, so none is a mistake. */
export function useRequiredKubeContext(): string {
  const context = useContext(KubeContext);
  if (!context) throw new Error('useRequiredKubeContext: no kubeconfig context is set');
  return context;
}

/** A list row a link is made for: an app path of its own, or fields over the tab's place. */
export type LinkRow = { path?: string | null } & Record<string, unknown>;

export interface RowLinks {
  linkForRow(row: LinkRow): string;
  copyLink(url: string): void;
  openInChat(text: string): void;
}

const noRowLinks: RowLinks = { linkForRow: () => '', copyLink: () => {}, openInChat: () => {} };

export const RowLinksContext = createContext<RowLinks>(noRowLinks);

export function RowLinksProvider({ value, children }: { value: RowLinks; children?: ReactNode }) {
  return createElement(RowLinksContext.Provider, { value }, children);
}

export function useRowLinks(): RowLinks {
  return useContext(RowLinksContext);
}
