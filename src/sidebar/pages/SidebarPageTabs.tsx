// The page tabs below the pages, each with its count, in the user's order. Arrow keys move
// between them; with Alt they move the focused tab; the page-switch modifier held for a moment
// shows each tab's number.
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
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
}

const SLOT_STEPS: Readonly<Record<string, number>> = { ArrowLeft: -1, ArrowRight: 1, Home: -9, End: 9 };

export function SidebarPageTabs({ page, order, counts, choose }: SidebarPageTabsProps) {
  const hint = useModifierHintVisible();
  const [announcement, setAnnouncement] = useState('');
  const strip = useRef<HTMLDivElement>(null);
  const focusTab = (target: SidebarPageIndex) => requestAnimationFrame(() => strip.current?.querySelector<HTMLElement>(`#${sidebarPageTabId(target)}`)?.focus());
  const onKeyDown = (index: SidebarPageIndex, event: KeyboardEvent) => {
    const step = SLOT_STEPS[event.key];
    if (step === undefined || event.metaKey || event.ctrlKey || event.shiftKey) return;
    event.preventDefault();
    if (event.altKey) {
      const next = moveTab(order, index, step);
      if (next === order) return;
      setSidebarTabOrder(next);
      setAnnouncement(translate('{tab} moved to position {position} of {total}', { tab: tabLabel(index), position: next.indexOf(index) + 1, total: next.length }));
      focusTab(index);
      return;
    }
    const slot = Math.max(0, Math.min(order.length - 1, order.indexOf(index) + step));
    choose(order[slot]);
    focusTab(order[slot]);
  };
  return (
    <div ref={strip} role="tablist" aria-label={order.map(tabLabel).join(' / ')} className="flex min-w-0 flex-1 items-center gap-1">
      {order.map((index, slot) => {
        const label = tabLabel(index);
        const shortcut = tabShortcut(slot + 1, isMac);
        return (
          <button
            key={index}
            type="button"
            role="tab"
            id={sidebarPageTabId(index)}
            aria-controls={sidebarPagePanelId(index)}
            aria-selected={index === page}
            aria-label={tabAccessibleLabel(label, counts[index])}
            aria-keyshortcuts={`${isMac ? 'Control' : 'Alt'}+${slot + 1}`}
            aria-describedby="sidebar-tab-move-hint"
            title={`${label}  ${formatShortcut(shortcut)}`}
            tabIndex={index === page ? 0 : -1}
            onClick={() => choose(index)}
            onKeyDown={(event) => onKeyDown(index, event)}
            className={cx(
              'flex h-8 min-w-0 flex-1 items-center justify-center gap-1 rounded-[6px] px-2 text-[12px] text-secondary hover:bg-hover',
              index === page && 'bg-selected text-primary',
            )}
          >
            <span className="truncate">{label}</span>
            {hint && <span className="text-[10px] text-tertiary" data-tab-position>{slot + 1}</span>}
            <CountBadge count={counts[index]} size="sm" />
          </button>
        );
      })}
      <span id="sidebar-tab-move-hint" hidden>
        {translate('Press Alt and an arrow key to move this tab')}
      </span>
      <span role="status" aria-live="polite" className="sr-only">
        {announcement}
      </span>
    </div>
  );
}
