// The page tabs below the pages, each with its count, in the user's order. Arrow keys move
// between them; with Alt they move the focused tab; the page-switch modifier held for a moment
// shows each tab's number; a tab dragged along the strip takes its new place on the drop.
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { Bot, Inbox, ListTodo } from 'lucide-react';
import { Reorder, useDragControls, useReducedMotion } from 'motion/react';
import { api } from '../../api/client';
import { cx } from '../../kit/cx';
import { translate } from '../../i18n/translate';
import { formatShortcut, isMac } from '../../lib/shortcuts';
import type { SidebarCounts } from './sidebarCounts';
import { sidebarPagePanelId, sidebarPageTabId, type SidebarPageIndex } from './sidebarPages';
import { modalDialogOpen, moveTab, onlyPageModifier, setSidebarTabOrder, tabShortcut } from './tabOrder';

export const tabLabel = (page: SidebarPageIndex) => (page === 0 ? translate('Bots') : page === 1 ? translate('Tasks') : translate('Inbox'));

const HINT_DELAY_MS = 600;

/** A round count; above 99 it reads "99+". */
export function CountBadge({ count, size = 'md', label, id }: { count: number; size?: 'md' | 'sm'; label?: string; id?: string }) {
  if (count <= 0) return null;
  return (
    <span id={id} aria-label={label} data-sidebar-count className={cx('rounded-full bg-attention text-center text-inverse', size === 'sm' ? 'min-w-4 px-1 text-[10px] leading-4' : 'min-w-5 px-1.5 text-[11px] leading-5')}>
      {count > 99 ? '99+' : count}
    </span>
  );
}

/** The tab's accessible name: the label, and its count when there is one. */
export const tabAccessibleLabel = (label: string, count: number) => (count > 0 ? `${label} · ${count}` : label);

/** True while only the page-switch modifier has been held for a moment, and no dialog is open. */
export function useModifierHintVisible(mac: boolean = isMac): boolean {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const hide = () => {
      if (timer) clearTimeout(timer);
      timer = null;
      setVisible(false);
    };
    const onKey = (event: globalThis.KeyboardEvent) => {
      if (!onlyPageModifier(event, mac)) return hide();
      if (timer) return;
      timer = setTimeout(() => {
        if (!modalDialogOpen()) setVisible(true);
      }, HINT_DELAY_MS);
    };
    window.addEventListener('keydown', onKey);
    window.addEventListener('keyup', onKey);
    window.addEventListener('blur', hide);
    document.addEventListener('visibilitychange', hide);
    return () => {
      hide();
      window.removeEventListener('keydown', onKey);
      window.removeEventListener('keyup', onKey);
      window.removeEventListener('blur', hide);
      document.removeEventListener('visibilitychange', hide);
    };
  }, [mac]);
  return visible;
}

export interface SidebarPageTabsProps {
  page: SidebarPageIndex;
  order: readonly SidebarPageIndex[];
  counts: SidebarCounts;
  choose(page: SidebarPageIndex): void;
  /** The haptic tick of a lifted tab and of each reorder. */
  feedback?(): void;
}

const SLOT_STEPS: Readonly<Record<string, number>> = { ArrowLeft: -1, ArrowRight: 1, Home: -9, End: 9 };

export function SidebarPageTabs({ page, order, counts, choose, feedback = () => api.sidebarAlignmentFeedback() }: SidebarPageTabsProps) {
  const hint = useModifierHintVisible();
  const [announcement, setAnnouncement] = useState('');
  // The order shown while a tab is dragged; the stored one changes only on the drop.
  const [dragOrder, setDragOrder] = useState<readonly SidebarPageIndex[] | null>(null);
  const [lifted, setLifted] = useState<SidebarPageIndex | null>(null);
  const dragOrderRef = useRef(dragOrder);
  dragOrderRef.current = dragOrder;
  const endedDrag = useRef(false);
  const strip = useRef<HTMLDivElement>(null);
  const shown = dragOrder ?? order;
  const focusTab = (target: SidebarPageIndex) => requestAnimationFrame(() => strip.current?.querySelector<HTMLElement>(`#${sidebarPageTabId(target)}`)?.focus());
  const announceMove = (index: SidebarPageIndex, next: readonly SidebarPageIndex[]) =>
    setAnnouncement(translate('{tab} moved to position {position} of {total}', { tab: tabLabel(index), position: next.indexOf(index) + 1, total: next.length }));
  const onKeyDown = (index: SidebarPageIndex, event: KeyboardEvent) => {
    const step = SLOT_STEPS[event.key];
    if (step === undefined || event.metaKey || event.ctrlKey || event.shiftKey) return;
    event.preventDefault();
    if (event.altKey) {
      const next = moveTab(order, index, step);
      if (next === order) return;
      setSidebarTabOrder(next);
      announceMove(index, next);
      focusTab(index);
      return;
    }
    const slot = Math.max(0, Math.min(order.length - 1, order.indexOf(index) + step));
    choose(order[slot]);
    focusTab(order[slot]);
  };
  const drag: TabDrag = {
    strip,
    start: (index) => {
      setLifted(index);
      setDragOrder(order);
      feedback();
    },
    reorder: (next) => {
      if (!dragOrderRef.current) return;
      feedback();
      setDragOrder(next);
    },
    end: (index) => {
      const next = dragOrderRef.current;
      setLifted(null);
      setDragOrder(null);
      endedDrag.current = true;
      // A drop outside the tab is followed by no click.
      setTimeout(() => (endedDrag.current = false), 0);
      if (next && next.some((entry, slot) => entry !== order[slot])) {
        setSidebarTabOrder(next);
        announceMove(index, next);
      }
    },
  };
  return (
    <Reorder.Group
      as="div"
      ref={strip}
      axis="x"
      values={shown as SidebarPageIndex[]}
      onReorder={(next: SidebarPageIndex[]) => drag.reorder(next)}
      role="tablist"
      aria-label={shown.map(tabLabel).join(' / ')}
      className="grid min-w-0 flex-1 auto-cols-auto grid-flow-col items-center gap-1"
    >
      {shown.map((index, slot) => (
        <SidebarPageTab
          key={index}
          page={index}
          label={tabLabel(index)}
          slot={slot}
          shortcutHint={hint}
          count={counts[index]}
          active={index === page}
          lifted={lifted === index}
          drag={drag}
          onSelect={() => {
            // The click that ends a drag does not select.
            if (endedDrag.current) {
              endedDrag.current = false;
              return;
            }
            choose(index);
          }}
          onKeyDown={(event) => onKeyDown(index, event)}
        />
      ))}
      <span id="sidebar-tab-move-hint" hidden>
        {translate('Press Alt and an arrow key to move this tab')}
      </span>
      <span role="status" aria-live="polite" className="sr-only">
        {announcement}
      </span>
    </Reorder.Group>
  );
}

interface TabDrag {
  strip: React.RefObject<HTMLDivElement | null>;
  start(page: SidebarPageIndex): void;
  reorder(order: SidebarPageIndex[]): void;
  end(page: SidebarPageIndex): void;
}

const PAGE_ICONS = [Bot, ListTodo, Inbox] as const;

const SETTLE = { type: 'spring', stiffness: 520, damping: 30, mass: 0.8 } as const;

interface SidebarPageTabProps {
  page: SidebarPageIndex;
  label: string;
  slot: number;
  shortcutHint: boolean;
  count: number;
  active: boolean;
  lifted: boolean;
  drag: TabDrag;
  onSelect(): void;
  onKeyDown(event: KeyboardEvent): void;
}

/** One tab: selected by a click, moved by the keyboard or by a drag along the strip. */
function SidebarPageTab({ page, label, slot, shortcutHint, count, active, lifted, drag, onSelect, onKeyDown }: SidebarPageTabProps) {
  const controls = useDragControls();
  const still = useReducedMotion() === true;
  const shortcut = tabShortcut(slot + 1, isMac);
  const PageIcon = PAGE_ICONS[page];
  // Tabs take the room their content needs, so a count takes it from the tabs without one
  // before any label is cut.
  return (
    <Reorder.Item
      as="button"
      value={page}
      type="button"
      role="tab"
      id={sidebarPageTabId(page)}
      aria-controls={sidebarPagePanelId(page)}
      aria-selected={active}
      aria-label={tabAccessibleLabel(label, count)}
      aria-keyshortcuts={`${isMac ? 'Control' : 'Alt'}+${slot + 1}`}
      aria-describedby="sidebar-tab-move-hint"
      title={lifted ? undefined : `${label}  ${formatShortcut(shortcut)}`}
      tabIndex={active ? 0 : -1}
      data-tab-lifted={lifted || undefined}
      dragListener={false}
      dragControls={controls}
      dragConstraints={drag.strip}
      dragElastic={0.12}
      dragTransition={still ? { bounceStiffness: 2000, bounceDamping: 120 } : { bounceStiffness: 420, bounceDamping: 20 }}
      transition={still ? { duration: 0 } : SETTLE}
      whileDrag={{ scale: 1.14, rotate: -4, boxShadow: '0 6px 16px rgb(0 0 0 / 0.18)', zIndex: 1 }}
      onPointerDown={(event: React.PointerEvent) => {
        // Only a plain primary press arms a drag; it lifts once the pointer has moved 3 px.
        if (event.button !== 0 || event.ctrlKey || event.metaKey) return;
        controls.start(event);
      }}
      onDragStart={() => drag.start(page)}
      onDragEnd={() => drag.end(page)}
      onClick={onSelect}
      onKeyDown={onKeyDown}
      className={cx('flex min-h-8 min-w-0 touch-none items-center justify-center gap-1 rounded-[6px] px-1.5 py-1 text-[12px] text-secondary hover:bg-hover', active && 'bg-selected text-primary')}
    >
      <PageIcon aria-hidden size={14} className="shrink-0" />
      {/*
        One line: a label longer than its share of the strip ends in an ellipsis (the tooltip has it
        whole), and the icon and the count stay beside it.
      */}
      <span className="min-w-0 truncate" data-tab-label>
        {label}
      </span>
      {shortcutHint && (
        <span className="text-[10px] text-tertiary" data-tab-position>
          {slot + 1}
        </span>
      )}
      <span className="shrink-0 empty:hidden">
        <CountBadge count={count} size="sm" />
      </span>
    </Reorder.Item>
  );
}
