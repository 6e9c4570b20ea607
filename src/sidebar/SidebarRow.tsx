// One sidebar row: its label as the button that opens it, marked current while it is open, and
// the favorite star beside it.
import { memo, useLayoutEffect, useRef, useState } from 'react';
import { CircleAlert } from 'lucide-react';
import { cx } from '../kit/cx';
import { translate } from '../i18n/translate';
import type { SidebarDot } from './items';
import { FavoriteToggle } from './FavoriteToggle';
import { RowMoreButton } from './RowMoreButton';

export interface SidebarRowProps {
  rowKey: string;
  label: string;
  active: boolean;
  favorited: boolean;
  select(key: string): void;
  toggleFavorite(key: string): void;
  pinKind?: 'bot' | 'chat';
  /** Archives the row; conversation rows only. */
  archive?(key: string): void;
  dot?: SidebarDot | null;
  /** A separating line above the row. */
  divider?: boolean;
  /** The key a Bot or chat row is dragged onto the pin shelf by. */
  pinKey?: string;
  /** Levels of nesting under listed parents, drawn as tree guides. */
  depth?: number;
  typing?: boolean;
  busy?: boolean;
  failed?: boolean;
  /** Sets the drag data of a conversation row; rows without it are not dragged. */
  dragStart?(key: string, event: React.DragEvent, row: HTMLElement | null): void;
}

/** Memoised: a long list redraws only the rows whose own props changed. */
export const SidebarRow = memo(function SidebarRow({ rowKey, label, active, favorited, select, toggleFavorite, archive, pinKind, dot, divider, pinKey, depth = 0, typing, busy, failed, dragStart }: SidebarRowProps) {
  // The star of a row that is not a favorite is drawn only while the row is hovered or holds
  // focus: a scroll through thousands of rows then builds one button per row instead of two.
  // The list hands a row's slot to another row as it scrolls: what was revealed or focused
  // belonged to the row shown before.
  const [hover, setHover] = useState({ key: rowKey, on: false });
  const [menu, setMenu] = useState({ key: rowKey, on: false });
  const hovered = hover.key === rowKey && hover.on;
  const menuOpen = menu.key === rowKey && menu.on;
  const revealed = hovered || menuOpen;
  const setRevealed = (on: boolean) => setHover({ key: rowKey, on });
  const setMenuOpen = (on: boolean) => setMenu({ key: rowKey, on });
  const element = useRef<HTMLDivElement>(null);
  const shownKey = useRef(rowKey);
  useLayoutEffect(() => {
    if (shownKey.current === rowKey) return;
    shownKey.current = rowKey;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && element.current?.contains(focused)) focused.blur();
  }, [rowKey]);
  return (
    <div
      ref={element}
      draggable={dragStart ? true : undefined}
      onDragStart={dragStart ? (event) => dragStart(rowKey, event, element.current) : undefined}
      role="listitem"
      data-sidebar-row={rowKey}
      onPointerEnter={() => setRevealed(true)}
      onPointerLeave={() => setRevealed(false)}
      onFocus={() => setRevealed(true)}
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setRevealed(false);
      }}
      className={cx('group flex h-8 items-center gap-1 rounded-[6px] pr-1 hover:bg-hover', active && 'bg-selected', divider && 'rounded-t-none border-t border-line')}
      data-task-divider={divider || undefined}
      data-pin-key={pinKey}
    >
      {depth > 0 && <TreeGuides depth={depth} />}
      <button
        type="button"
        aria-current={active ? 'page' : undefined}
        data-busy={busy || undefined}
        onClick={() => select(rowKey)}
        className="min-w-0 flex-1 truncate px-2 text-left text-[13px] text-primary focus-visible:outline-2 focus-visible:outline-focus-ring"
      >
        {label}
      </button>
      {typing && <TypingBadge />}
      {failed && <CircleAlert aria-hidden size={14} className="shrink-0 text-danger" data-sidebar-error />}
      {dot && !typing && <RowDot dot={dot} />}
      {archive && revealed && <RowMoreButton title={label} archive={() => archive(rowKey)} onOpenChange={setMenuOpen} />}
      {favorited || revealed ? <FavoriteToggle favorited={favorited} label={label} toggle={() => toggleFavorite(rowKey)} pinKind={pinKind} /> : <span className="size-6 shrink-0" />}
    </div>
  );
});

export function RowDot({ dot }: { dot: SidebarDot }) {
  const title = dot === 'waiting' ? translate('Needs your input') : translate('Unread reply');
  return <span role="img" aria-label={title} title={title} data-sidebar-dot={dot} className={cx('size-2 shrink-0 rounded-full', dot === 'waiting' ? 'bg-attention' : 'bg-action')} />;
}

/** One guide line per level of nesting, 16 px apart. */
function TreeGuides({ depth }: { depth: number }) {
  return (
    <span aria-hidden className="flex h-full shrink-0" data-tree-guides={depth}>
      {Array.from({ length: depth }, (_, level) => (
        <span key={level} className="ml-[7px] mr-2 h-full w-px bg-line" />
      ))}
    </span>
  );
}

export function TypingBadge() {
  return (
    <span role="status" aria-label={translate('Thinking…')} className="flex shrink-0 items-center gap-0.5" data-typing>
      {[0, 160, 320].map((delay) => (
        <span key={delay} className="size-1 animate-pulse rounded-full bg-tertiary motion-reduce:animate-none" style={{ animationDelay: `${delay}ms` }} />
      ))}
    </span>
  );
}
