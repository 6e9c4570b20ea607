// The task summary's pieces tied to a pane: its open flag and toggle for the pane's conversation,
// the overlay that stays mounted through its closing animation, the press outside that closes a
// floating panel, the corner sidebar toggle and the small views of the frame.
import { useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { PanelLeft } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { IconButton, prefersReducedMotion } from '../../kit';
import { setTaskSummaryOpen, toggleTaskSummary, useTaskSummaryOpen, useTaskSummarySession } from '../../sessions';
import { PaneContextValue, usePaneContext, usePaneId } from '../desk/paneContext';
import {
  isTypingInside,
  KEEP_OPEN_SELECTOR,
  keepsSummaryOpen,
  SUMMARY_CLOSE_ANIMATION_MS,
  SUMMARY_HOVER_OUT_CLOSE_MS,
  SUMMARY_SKELETON_HEIGHTS_PX,
  SUMMARY_TOGGLE_ATTRIBUTE,
} from './summaryFrame';

/** The pane's summary flag for the conversation it shows, and its toggle. */
export function useTaskSummaryControl(sessionId: string | null): { open: boolean; toggle(): void } {
  const paneId = usePaneId();
  useTaskSummarySession(paneId, sessionId);
  const open = useTaskSummaryOpen(paneId);
  return { open, toggle: () => toggleTaskSummary(paneId) };
}

export type SummaryMotion = 'in' | 'out' | undefined;

/**
 * Keeps the panel mounted for 300 ms after it closes (none under reduced motion), moving out; it
 * moves in only when it opens after having been closed in this mount, not when open at first.
 * Without a close function, closing closes the pane's summary.
 */
export function TaskSummaryOverlay({ open, close, children }: { open: boolean; close?: () => void; children: (close: () => void, motion: SummaryMotion) => ReactNode }) {
  const paneId = usePaneId();
  const [mounted, setMounted] = useState(open);
  const [wasClosed, setWasClosed] = useState(!open);
  if (open && !mounted) setMounted(true);
  if (!open && !wasClosed) setWasClosed(true);
  useEffect(() => {
    if (open) return;
    const timer = setTimeout(() => setMounted(false), prefersReducedMotion() ? 0 : SUMMARY_CLOSE_ANIMATION_MS);
    return () => clearTimeout(timer);
  }, [open]);
  if (!mounted) return null;
  const motion: SummaryMotion = !open ? 'out' : wasClosed ? 'in' : undefined;
  return <>{children(close ?? (() => setTaskSummaryOpen(paneId, false)), motion)}</>;
}

/**
 * While active, a press outside the floating panel closes it, unless it lands on its toggle or an
 * open overlay. A popover also closes 300 ms after the pointer, once over it or its toggle, has
 * moved elsewhere; not while the user types inside it or a menu or dialog is open.
 */
export function useDismissOnOutsidePointer(panel: RefObject<HTMLElement | null>, close: () => void, active: boolean, popover = false): void {
  const closeRef = useRef(close);
  closeRef.current = close;
  useEffect(() => {
    if (!active) return;
    const onPress = (event: PointerEvent) => {
      const target = event.target instanceof Element ? event.target : null;
      if (!keepsSummaryOpen(target, panel.current)) closeRef.current();
    };
    document.addEventListener('pointerdown', onPress, true);
    return () => document.removeEventListener('pointerdown', onPress, true);
  }, [panel, active]);

  useEffect(() => {
    if (!active || !popover) return;
    // A pointer already over the panel or the expanded toggle as the popover opens has been inside.
    let hovered = !!(panel.current?.matches(':hover') || document.querySelector(`[${SUMMARY_TOGGLE_ATTRIBUTE}][aria-expanded="true"]:hover, [${SUMMARY_TOGGLE_ATTRIBUTE}][aria-pressed="true"]:hover`));
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cancel = () => {
      clearTimeout(timer);
      timer = undefined;
    };
    const onOver = (event: PointerEvent) => {
      const target = event.target instanceof Element ? event.target : null;
      if (target && (panel.current?.contains(target) || target.closest(`[${SUMMARY_TOGGLE_ATTRIBUTE}]`))) {
        hovered = true;
        cancel();
        return;
      }
      if (!hovered || timer !== undefined) return;
      timer = setTimeout(() => {
        timer = undefined;
        if (isTypingInside(panel.current) || document.querySelector(KEEP_OPEN_SELECTOR)) return;
        closeRef.current();
      }, SUMMARY_HOVER_OUT_CLOSE_MS);
    };
    document.addEventListener('pointerover', onOver, true);
    return () => {
      document.removeEventListener('pointerover', onOver, true);
      cancel();
    };
  }, [panel, active, popover]);
}

/** The full-page bot task mode in a pane of its own (the enclosing pane's id + ":bot-task"), so its summary flag and focus are its own. */
export function BotTaskPane({ children }: { children: ReactNode }) {
  const pane = usePaneContext();
  const paneId = usePaneId();
  const value = useMemo(() => (pane ? { ...pane, paneId: `${paneId}:bot-task` } : null), [pane, paneId]);
  if (!value) return <>{children}</>;
  return <PaneContextValue.Provider value={value}>{children}</PaneContextValue.Provider>;
}

export function summarySlotClass(floating: boolean, wide: boolean): string {
  if (floating) return 'contents';
  // Literal classes, so the style sheet holds them: 304 and 440 px.
  return wide ? 'w-[440px] shrink-0' : 'w-[304px] shrink-0';
}

export function SummarySkeleton() {
  return (
    <div className="flex flex-col gap-3 p-3" aria-hidden>
      {SUMMARY_SKELETON_HEIGHTS_PX.map((height) => (
        <div key={height} className="animate-pulse rounded-lg bg-hover" style={{ height }} />
      ))}
    </div>
  );
}

export function RunningBadge({ task }: { task: boolean }) {
  return (
    <span className="inline-flex items-center gap-1 text-[11.5px] text-secondary">
      {task ? translate('Task') : translate('Command')}
      <span aria-hidden>·</span>
      <span className="animate-pulse">{translate('running')}</span>
    </span>
  );
}

/** In the pane at the window's top-left corner, the toggle of a collapsed sidebar. */
export function CornerSidebarToggle() {
  const pane = usePaneContext();
  if (!pane?.cornerPane || !pane.sidebarCollapsed) return null;
  return <IconButton label={translate('Show sidebar')} shortcut="mod+b" icon={PanelLeft} size="sm" onClick={pane.toggleSidebarCollapsed} />;
}
