// A row of a sidebar list around `SidebarRow`: its tree guides and the fold button of its nested
// rows, the keyboard hint of its page, "More actions" and the favorite star, the drag of a
// conversation row and the pointer's rest for prefetching. Right click or Shift+F10 opens the
// row's menu.
import { memo, useLayoutEffect, useRef, useState } from 'react';
import { ChevronRight, CircleAlert } from 'lucide-react';
import { cx } from '../../kit/cx';
import { ConversationActionsMenu } from '../../bots';
import { formatShortcut } from '../../lib/shortcuts';
import { translate } from '../../i18n/translate';
import type { SidebarDot, SidebarItem } from '../items';
import { FavoriteToggle } from '../FavoriteToggle';
import { RowMoreButton } from '../RowMoreButton';
import { openContextMenuFromKey } from '../selection/rowKeys';
import { PhoneViewingButton } from '../session/PhoneViewingButton';
import { SidebarRow, TypingBadge } from '../SidebarRow';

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

/** What the host of the rows' actions menus does: by session id. */
export interface RowMenuHost {
  teamId: string;
  archiveChat(sessionId: string): void;
  confirmArchiveBot(sessionId: string): void;
  confirmLeaveTask(sessionId: string): void;
  unlinkChat(sessionId: string): void;
  renameChat(sessionId: string, title: string): void;
}

export interface SidebarListRowProps {
  rowKey: string;
  label: string;
  active: boolean;
  favorited: boolean;
  select(key: string): void;
  toggleFavorite(key: string): void;
  pinKind?: 'bot' | 'chat';
  /** Archives the row; conversation rows only. */
  archive?(key: string): void;
  /** The row a conversation's actions menu is worked out from, and what its host does. */
  menuItem?: SidebarItem;
  menuHost?: RowMenuHost;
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
  /** Sets the drag data of a conversation row; rows without it are not dragged and open on press. */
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
  /** Two lines: the preview under the title, the time at the end of the first. */
  twoLine?: boolean;
  preview?: string | null;
  time?: string;
}

/** Memoised: a long list redraws only the rows whose own props changed. */
export const SidebarListRow = memo(function SidebarListRow({ rowKey, label, active, favorited, select, toggleFavorite, archive, menuItem, menuHost, pinKind, dot, divider, pinKey, depth = 0, typing, busy, failed, dragStart, fold, toggleFold, description, working, onHoverChange, sessionId, animateLabel = false, icon, trailing, twoLine = false, preview, time }: SidebarListRowProps) {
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
  // Only conversation rows have a menu; elsewhere right click and Shift+F10 do nothing.
  const openMenu = menuItem && menuHost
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
  const note = (
    <>
      {sessionId && <PhoneViewingButton sessionId={sessionId} />}
      {typing && <TypingBadge />}
      {failed && <CircleAlert aria-hidden size={14} className="shrink-0 text-danger" data-sidebar-error />}
    </>
  );
  const hasNote = !!sessionId || !!typing || !!failed;
  const hoverActions =
    shortcut || archive ? (
      <>
        {shortcut && (
          <kbd className="shrink-0 font-sans text-[11px] text-tertiary" data-shortcut-hint>
            {formatShortcut(shortcut)}
          </kbd>
        )}
        {archive && <RowMoreButton title={label} archive={() => archive(rowKey)} onOpenChange={setMenuOpen} />}
      </>
    ) : undefined;
  const lead = (
    <>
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
            'inline-flex size-5 shrink-0 items-center justify-center rounded-[4px] text-tertiary hover:bg-hover hover:text-primary focus-visible:opacity-100 focus-visible:outline-2 focus-visible:outline-focus-ring',
            !fold.folded && !revealed && 'opacity-0',
          )}
        >
          <ChevronRight aria-hidden size={14} className={cx('transition-transform duration-150 motion-reduce:transition-none', !fold.folded && 'rotate-90')} />
        </button>
      )}
    </>
  );
  return (
    <>
      <SidebarRow
        rowRef={element}
        identity={rowKey}
        rowProps={{
          role: 'listitem',
          'data-sidebar-row': rowKey,
          'data-busy': busy || undefined,
          'data-task-divider': divider || undefined,
          'data-pin-key': pinKey,
          className: cx(divider && 'rounded-t-none border-t border-line'),
          onContextMenu: openMenu
            ? (event) => {
                event.preventDefault();
                openMenu(event.clientX, event.clientY);
              }
            : undefined,
          onKeyDown: (event) => {
            if (openMenu && ((event.key === 'F10' && event.shiftKey) || event.key === 'ContextMenu')) openContextMenuFromKey(event);
          },
          onPointerEnter: () => {
            setRevealed(true);
            onHoverChange?.(rowKey, true);
          },
          onPointerLeave: () => {
            setRevealed(false);
            onHoverChange?.(rowKey, false);
          },
          onFocus: () => setRevealed(true),
          onBlur: (event) => {
            if (event.currentTarget.contains(event.relatedTarget as Node | null)) return;
            setRevealed(false);
          },
        }}
        icon={icon}
        label={label}
        active={active}
        onClick={() => select(rowKey)}
        navigateOnRelease={!!dragStart}
        onDragStart={dragStart ? (event) => dragStart(rowKey, event, element.current) : undefined}
        note={hasNote ? note : undefined}
        dot={typing ? null : dot}
        trailing={trailing}
        hoverActions={hoverActions}
        revealDetail={revealed}
        detail={description}
        tooltip={working ? translate('Working') : undefined}
        animateLabel={animateLabel}
        twoLine={twoLine}
        preview={preview}
        time={time}
        lead={depth > 0 || (fold && toggleFold) ? lead : undefined}
        edge={favorited || revealed ? <FavoriteToggle favorited={favorited} label={label} toggle={() => toggleFavorite(rowKey)} pinKind={pinKind} /> : <span className="size-6 shrink-0" />}
      />
      {menuAt && menuAt.key === rowKey && menuItem && menuHost && (
        <ConversationActionsMenu
          menu={{ item: menuItem, x: menuAt.x, y: menuAt.y }}
          teamId={menuHost.teamId}
          onClose={() => setMenuAt(null)}
          canFavorite={() => true}
          favoriteMatch={() => favorited}
          toggleFavorite={() => toggleFavorite(rowKey)}
          archiveChat={menuHost.archiveChat}
          confirmArchiveBot={menuHost.confirmArchiveBot}
          confirmLeaveTask={menuHost.confirmLeaveTask}
          unlinkChat={menuHost.unlinkChat}
          renameChat={menuHost.renameChat}
        />
      )}
    </>
  );
});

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
