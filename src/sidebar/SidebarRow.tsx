// One sidebar row: its label as the button that opens it, marked current while it is open, and
// beside it the fold button of its nested rows, the keyboard hint of its page, "More actions"
// and the favorite star. Right click or Shift+F10 opens the row's menu.
import { memo, useLayoutEffect, useRef, useState } from 'react';
import { ChevronRight, CircleAlert } from 'lucide-react';
import { cx } from '../kit/cx';
import { ContextMenu } from '../kit/ContextMenu';
import { formatShortcut } from '../lib/shortcuts';
import { translate } from '../i18n/translate';
import type { SidebarDot } from './items';
import { FavoriteToggle } from './FavoriteToggle';
import { RowMoreButton } from './RowMoreButton';
import { openContextMenuFromKey } from './selection/rowKeys';
import { PhoneViewingButton } from './session/PhoneViewingButton';
import { useMarqueeScroll } from './row/marquee';
import { SidebarRowTrailing } from './row/SidebarRowTrailing';
import { useTextSwap } from './row/textSwap';
import { FaceSizeContext } from '../sessions';

/** The icon slot of a one-line row. */
const ROW_ICON_PX = 20;

/** The keyboard hints of page keys, shown while the row is hovered. */
const PAGE_KEY_SHORTCUTS: Readonly<Record<string, string>> = { 'team.agent': 'mod+n' };

export interface RowFold {
  folded: boolean;
  /** A project folder folds "Expand"/"Collapse"; a task "Show sub-tasks"/"Hide sub-tasks". */
  project: boolean;
}

export function foldButtonLabel({ folded, project }: RowFold): string {
  if (project) return folded ? translate('Expand') : translate('Collapse');
  return folded ? translate('Show sub-tasks') : translate('Hide sub-tasks');
}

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
  /** Detaches a sub-task from its parent task; sub-task rows only. */
  unlink?(key: string): void;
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
  /** A row with nested rows: its fold state, and the toggle of that fold only. */
  fold?: RowFold;
  toggleFold?(key: string): void;
  /** A detail line shown under the label while the row is hovered or focused. */
  description?: string;
  /** A task whose turn is running: the row says "Working". */
  working?: boolean;
  /** Told when the pointer enters (true) and leaves (false) the row. */
  onHoverChange?(key: string, on: boolean): void;
  /** The conversation of the row: a phone watching it shows a stop button after the label. */
  sessionId?: string;
  /** A changed label leaves and the new one comes in (a renamed conversation). */
  animateLabel?: boolean;
  /** Drawn before the label: a conversation's faces or its Bot avatar. */
  icon?: React.ReactNode;
  /** The row's own end content (a conversation's runtime glyph); the hover actions take its place. */
  trailing?: React.ReactNode;
}

/** Memoised: a long list redraws only the rows whose own props changed. */
export const SidebarRow = memo(function SidebarRow({ rowKey, label, active, favorited, select, toggleFavorite, archive, unlink, pinKind, dot, divider, pinKey, depth = 0, typing, busy, failed, dragStart, fold, toggleFold, description, working, onHoverChange, sessionId, animateLabel = false, icon, trailing }: SidebarRowProps) {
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
  const [menuAt, setMenuAt] = useState<{ key: string; x: number; y: number } | null>(null);
  const element = useRef<HTMLDivElement>(null);
  const shownKey = useRef(rowKey);
  const shortcut = PAGE_KEY_SHORTCUTS[rowKey];
  const marquee = useMarqueeScroll<HTMLSpanElement>(label);
  // Only conversation rows have a menu (archive); elsewhere right click and Shift+F10 do nothing.
  const openMenu = archive
    ? (x: number, y: number) => {
        setMenuAt({ key: rowKey, x, y });
      }
    : null;
  useLayoutEffect(() => {
    if (shownKey.current === rowKey) return;
    // The slot now shows another row: the pointer no longer rests on the one it entered.
    onHoverChange?.(shownKey.current, false);
    shownKey.current = rowKey;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && element.current?.contains(focused)) focused.blur();
  }, [rowKey, onHoverChange]);
  return (
    <div
      ref={element}
      draggable={dragStart ? true : undefined}
      onDragStart={dragStart ? (event) => dragStart(rowKey, event, element.current) : undefined}
      role="listitem"
      data-sidebar-row={rowKey}
      onContextMenu={
        openMenu
          ? (event) => {
              event.preventDefault();
              openMenu(event.clientX, event.clientY);
            }
          : undefined
      }
      onKeyDown={(event) => {
        if (openMenu && ((event.key === 'F10' && event.shiftKey) || event.key === 'ContextMenu')) openContextMenuFromKey(event);
      }}
      onPointerEnter={() => {
        setRevealed(true);
        onHoverChange?.(rowKey, true);
        marquee.start();
      }}
      onPointerLeave={() => {
        setRevealed(false);
        onHoverChange?.(rowKey, false);
        marquee.stop();
      }}
      onFocus={(event) => {
        setRevealed(true);
        if (event.target instanceof HTMLElement && event.target.matches(':focus-visible')) marquee.start();
      }}
      onBlur={(event) => {
        if (event.currentTarget.contains(event.relatedTarget as Node | null)) return;
        setRevealed(false);
        marquee.stop();
      }}
      className={cx('group flex items-center gap-1 rounded-[6px] pr-1 hover:bg-hover', description ? 'h-9' : 'h-8', active && 'bg-selected', divider && 'rounded-t-none border-t border-line')}
      data-task-divider={divider || undefined}
      data-pin-key={pinKey}
    >
      {depth > 0 && <TreeGuides depth={depth} />}
      {/* Always laid out, so nothing moves under the pointer; an open fold's button shows on hover or focus. */}
      {fold && toggleFold && (
        <button
          type="button"
          aria-label={foldButtonLabel(fold)}
          title={foldButtonLabel(fold)}
          aria-expanded={!fold.folded}
          data-fold-toggle
          onPointerDown={(event) => event.stopPropagation()}
          onClick={(event) => {
            event.stopPropagation();
            toggleFold(rowKey);
          }}
          className={cx(
            '-order-2 inline-flex size-5 shrink-0 items-center justify-center rounded-[4px] text-tertiary hover:bg-hover hover:text-primary focus-visible:opacity-100 focus-visible:outline-2 focus-visible:outline-focus-ring',
            !fold.folded && !revealed && 'opacity-0',
          )}
        >
          <ChevronRight aria-hidden size={14} className={cx('transition-transform duration-150 motion-reduce:transition-none', !fold.folded && 'rotate-90')} />
        </button>
      )}
      <button
        type="button"
        aria-current={active ? 'page' : undefined}
        title={working ? translate('Working') : undefined}
        data-busy={busy || undefined}
        onClick={() => select(rowKey)}
        className={cx('flex min-w-0 flex-1 flex-col px-2 text-left text-[13px] text-primary focus-visible:outline-2 focus-visible:outline-focus-ring')}
      >
        {/* A plain label keeps the row to one text box: a scroll lays out dozens of rows a frame. */}
        {description ? (
          <>
            <RowLabel key={rowKey} label={label} animate={animateLabel} marqueeRef={marquee.containerRef} />
            <SidebarRowDetail text={description} shown={revealed} />
          </>
        ) : (
          <RowLabel key={rowKey} label={label} animate={animateLabel} marqueeRef={marquee.containerRef} />
        )}
      </button>
      {/* Drawn before the label, but after it in the page: the label stays the row's first button. */}
      {icon && (
        <FaceSizeContext.Provider value={ROW_ICON_PX}>
          <span aria-hidden className="-order-1 inline-flex shrink-0 items-center pl-1" data-row-icon>
            {icon}
          </span>
        </FaceSizeContext.Provider>
      )}
      {shortcut && revealed && (
        <kbd className="shrink-0 font-sans text-[11px] text-tertiary" data-shortcut-hint>
          {formatShortcut(shortcut)}
        </kbd>
      )}
      {sessionId && <PhoneViewingButton sessionId={sessionId} />}
      {typing && <TypingBadge />}
      {failed && <CircleAlert aria-hidden size={14} className="shrink-0 text-danger" data-sidebar-error />}
      {dot && !typing && <RowDot dot={dot} />}
      <SidebarRowTrailing trailing={trailing} hoverActions={archive && revealed ? <RowMoreButton title={label} archive={() => archive(rowKey)} onOpenChange={setMenuOpen} /> : undefined} />
      {favorited || revealed ? <FavoriteToggle favorited={favorited} label={label} toggle={() => toggleFavorite(rowKey)} pinKind={pinKind} /> : <span className="size-6 shrink-0" />}
      {menuAt && menuAt.key === rowKey && archive && (
        <ContextMenu
          x={menuAt.x}
          y={menuAt.y}
          items={[
            { key: 'archive', label: translate('Archive'), onSelect: () => archive(rowKey) },
            ...(unlink ? [{ key: 'unlink', label: translate('Unlink sub-task'), onSelect: () => unlink(rowKey) }] : []),
          ]}
          onClose={() => setMenuAt(null)}
        />
      )}
    </div>
  );
});

/** The title: it scrolls to its end while the row is hovered, and swaps in a new text when asked. */
function RowLabel({ label, animate, marqueeRef }: { label: string; animate: boolean; marqueeRef: React.RefObject<HTMLSpanElement | null> }) {
  const swap = useTextSwap<HTMLSpanElement>(label);
  const text = animate ? swap.text : label;
  return (
    <span ref={marqueeRef} className="block overflow-hidden text-ellipsis whitespace-nowrap" data-row-label>
      <span
        ref={swap.ref}
        data-text-swap={animate && swap.phase !== 'idle' ? swap.phase : undefined}
        className={cx('transition-opacity duration-[var(--text-swap-dur,150ms)] motion-reduce:transition-none', swap.phase === 'exit' && animate && 'opacity-0')}
      >
        {text}
      </span>
    </span>
  );
}

/** The row's detail line: it slides up and fades in while the row is hovered or focused. */
function SidebarRowDetail({ text, shown }: { text: string; shown: boolean }) {
  return (
    <span
      aria-hidden={!shown}
      data-row-detail
      className={cx(
        'truncate text-[11px] text-tertiary transition-[opacity,transform] duration-[280ms] motion-reduce:transition-none',
        shown ? 'translate-y-0 opacity-100' : 'translate-y-[6px] opacity-0',
      )}
    >
      {text}
    </span>
  );
}

export function RowDot({ dot }: { dot: SidebarDot }) {
  const title = dot === 'waiting' ? translate('Needs your input') : translate('Unread reply');
  return <span role="img" aria-label={title} title={title} data-sidebar-dot={dot} className={cx('size-2 shrink-0 rounded-full', dot === 'waiting' ? 'bg-attention' : 'bg-action')} />;
}

/** One guide line per level of nesting, 16 px apart. */
function TreeGuides({ depth }: { depth: number }) {
  return (
    <span aria-hidden className="-order-2 flex h-full shrink-0" data-tree-guides={depth}>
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
