// The contexts a page frame offers the page inside it: its page tab, the primary action it may
// register, the host of side panels, the toolbar slots it may render into, the tab's kube context
// and the row links; and the small page
// pieces several screens share (a label/value row, a parent that follows its child's height, the
// deferred open of animated dialogs, a footer portal).
import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { cx } from './cx';

export interface PageTab {
  tabId: string;
  refreshKey: number;
  pollTick: number;
  isActive: boolean;
  /** The conversation of the pane the tab stands in, when it has one. */
  conversationId?: string | null;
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

/**
 * Shows one primary button in the frame's header while mounted, for a non-empty label. The newest
 * handler is always the one called, so a new handler alone does not register again (no flicker).
 */
export function usePrimaryAction(label: string | undefined, onClick: (() => void) | undefined, disabled = false): void {
  const register = useContext(PagePrimaryActionContext);
  const latest = useRef(onClick);
  useLayoutEffect(() => {
    latest.current = onClick;
  });
  const hasHandler = !!onClick;
  useEffect(() => {
    if (!register || !label || !hasHandler) return;
    register({ label, onClick: () => latest.current?.(), disabled });
    return () => register(null);
  }, [register, label, disabled, hasHandler]);
}

/** Registers the page's primary action while mounted (null registers none). */
export function usePagePrimaryAction(action: PagePrimaryAction | null): void {
  usePrimaryAction(action?.label, action?.onClick, action?.disabled);
}

/** The element side panels render into (the Computers section's right-hand box, a workspace pane's). */
export const PanelHostContext = createContext<HTMLElement | null>(null);
export const usePanelHost = () => useContext(PanelHostContext);

/** A term and its value: the label in small tertiary text, the value below on one cut line. */
export function FieldRow({ label, children, className }: { label: ReactNode; children?: ReactNode; className?: string }) {
  return (
    <div className={cx('flex min-w-0 flex-col gap-0.5', className)}>
      <dt className="text-[11px] text-tertiary">{label}</dt>
      <dd className="truncate text-[13px]">{children}</dd>
    </div>
  );
}

/** An element callback for a child whose parent then always has the child's height (first size without animation). */
export function useFollowChildHeight(): (element: HTMLElement | null) => void {
  const observer = useRef<ResizeObserver | null>(null);
  return useCallback((element: HTMLElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    const parent = element?.parentElement;
    if (!element || !parent) return;
    const transition = parent.style.transition;
    parent.style.transition = 'none';
    parent.style.height = `${element.offsetHeight}px`;
    void parent.offsetHeight;
    parent.style.transition = transition;
    if (typeof ResizeObserver === 'undefined') return;
    observer.current = new ResizeObserver(() => {
      parent.style.height = `${element.offsetHeight}px`;
    });
    observer.current.observe(element);
  }, []);
}

/** For a dialog mounted closed that opens itself one frame later (so it animates in); closing ends in onClosed. */
export function useDeferredOpen(onClosed: () => void) {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setOpen(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const onOpenChange = useCallback((next: boolean) => {
    if (!next) setOpen(false);
  }, []);
  const closed = useRef(onClosed);
  closed.current = onClosed;
  const onOpenChangeComplete = useCallback((next: boolean) => {
    if (!next) closed.current();
  }, []);
  return { open, onOpenChange, onOpenChangeComplete };
}

/** Renders the children, in a row with the given classes, into the dialog frame's footer; nothing without one. */
export function FooterPortal({ footer, className, children }: { footer: HTMLElement | null; className?: string; children?: ReactNode }) {
  return footer ? createPortal(<div className={className}>{children}</div>, footer) : null;
}

export function usePageToolbarSlot(slot: 'left' | 'right'): HTMLElement | null {
  const slots = useContext(PageToolbarSlotsContext);
  return slots ? slots[slot] : null;
}

export const KubeContext = createContext<string | null>(null);

export function KubeContextProvider({ context, children }: { context: string | null; children?: ReactNode }) {
  return <KubeContext.Provider value={context}>{children}</KubeContext.Provider>;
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
  /** Queues the text (and files) for the composer of the tab's chat; `mode` `text` puts it in as it is. */
  openInChat(text: string, options?: { mode?: string; filePaths?: readonly string[] }): void;
}

const noRowLinks: RowLinks = { linkForRow: () => '', copyLink: () => {}, openInChat: () => {} };

export const RowLinksContext = createContext<RowLinks>(noRowLinks);

export function RowLinksProvider({ value, children }: { value: RowLinks; children?: ReactNode }) {
  return <RowLinksContext.Provider value={value}>{children}</RowLinksContext.Provider>;
}

export function useRowLinks(): RowLinks {
  return useContext(RowLinksContext);
}

/**
 * The frame's toolbar slot while the page's tab is shown, marked as holding controls while the
 * caller mounts; null outside a frame with slots.
 */
export function useToolbarSlot(slot: 'left' | 'right', active = true): HTMLElement | null {
  const slots = useContext(PageToolbarSlotsContext);
  const element = slots && active ? slots[slot] : null;
  const setOccupied = slots?.setOccupied;
  useEffect(() => {
    if (!element || !setOccupied) return;
    setOccupied(slot, true);
    return () => setOccupied(slot, false);
  }, [element, setOccupied, slot]);
  return element;
}
