// One row of the sidebar as every list draws it: an icon, the title (scrolling to its end while
// hovered, a renamed one swapping in), a note, a count, the row's end (swapped for its hover
// actions while hovered, focused or holding an open menu) and an edge. A press activates it at
// once; a conversation row, which can be dragged onto pins and panes, activates on release.
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { cx } from '../kit/cx';
import { translate } from '../i18n/translate';
import { FaceSizeContext } from '../bots';
import { CountBadge } from './pages/SidebarPageTabs';
import { useMarqueeScroll } from './row/marquee';
import { SidebarRowTrailing } from './row/SidebarRowTrailing';
import { useTextSwap } from './row/textSwap';

/** The icon slot of a row. */
const ROW_ICON_PX = 20;
/** A two-line row's height. */
export const TWO_LINE_ROW_HEIGHT_PX = 70;

export interface SidebarRowProps {
  /** Drawn before the title; null for none. */
  icon?: ReactNode | null;
  label: string;
  active?: boolean;
  /** The row lies on a background it shares with others: no hover or active background of its own. */
  sharedBackground?: boolean;
  onClick?(event: React.MouseEvent<HTMLElement> | React.PointerEvent<HTMLElement>): void;
  disabled?: boolean;
  /** A count after the title, shown above 0. */
  badge?: number;
  /** After the title (a conversation's phone-viewing button). */
  note?: ReactNode;
  trailing?: ReactNode;
  /** At the row's very end, outside the hover swap. */
  edge?: ReactNode;
  hoverActions?: ReactNode;
  /** Activates on the click's release instead of the press; the row can then be dragged. */
  navigateOnRelease?: boolean;
  twoLine?: boolean;
  preview?: string | null;
  time?: string;
  animateLabel?: boolean;
  /** Keeps the hover actions and the detail line shown, as while hovered (the caller's menu is open). */
  revealDetail?: boolean;
  /** "waiting" (needs the user), any other tone an unread reply. */
  dot?: string | null;
  /** A line under the title shown only while the row is hovered, focused or revealed. */
  detail?: string;
  /** The row's tooltip. */
  tooltip?: string;
  onDragStart?(event: React.DragEvent<HTMLDivElement>): void;
  /** Drawn before the icon (tree guides, a fold button); presses on its buttons are their own. */
  lead?: ReactNode;
  /** Attributes and handlers of the row's element, for a list that wraps the row (its item role, key, menu). */
  rowProps?: RowElementProps;
  rowRef?: React.Ref<HTMLDivElement>;
  /**
   * What the row shows (default its label): a list that hands the row's element to another row
   * as it scrolls drops the hover and focus of the one shown before.
   */
  identity?: string;
}

export type RowElementProps = React.HTMLAttributes<HTMLDivElement> & { [data: `data-${string}`]: string | boolean | undefined };

const OPEN_MENU = '[aria-haspopup][aria-expanded="true"]';

/** Presses inside these never reach the row. */
const guard = (event: React.SyntheticEvent) => event.stopPropagation();

export function dotLabel(dot: string): string {
  return dot === 'waiting' ? translate('Needs your input') : translate('Unread reply');
}

export function SidebarRow({
  icon = null,
  label,
  active = false,
  sharedBackground = false,
  onClick,
  disabled = false,
  badge,
  note,
  trailing,
  edge,
  hoverActions,
  navigateOnRelease = false,
  twoLine = false,
  preview,
  time,
  animateLabel = false,
  revealDetail = false,
  dot,
  detail,
  tooltip,
  onDragStart,
  lead,
  rowProps = {},
  rowRef,
  identity = label,
}: SidebarRowProps) {
  const ids = useId();
  const element = useRef<HTMLDivElement | null>(null);
  const setElement = (node: HTMLDivElement | null) => {
    element.current = node;
    if (typeof rowRef === 'function') rowRef(node);
    else if (rowRef) (rowRef as React.MutableRefObject<HTMLDivElement | null>).current = node;
  };
  const [hover, setHover] = useState({ of: identity, on: false });
  const [focus, setFocus] = useState({ of: identity, on: false });
  const hovered = hover.of === identity && hover.on;
  const focused = focus.of === identity && focus.on;
  const shownIdentity = useRef(identity);
  shownIdentity.current = identity;
  const setHovered = (on: boolean) => setHover({ of: shownIdentity.current, on });
  const setFocused = (on: boolean) => setFocus({ of: identity, on });
  const [menuOpen, setMenuOpen] = useState(false);
  const marquee = useMarqueeScroll<HTMLSpanElement>(label);
  const shown = hovered || focused || revealDetail || menuOpen;
  // A menu opened from the hover actions keeps them shown until it closes.
  useEffect(() => {
    const own = element.current;
    if (!shown || !hoverActions || !own || typeof MutationObserver === 'undefined') return;
    const check = () => setMenuOpen(own.querySelector(OPEN_MENU) !== null);
    const observer = new MutationObserver(check);
    observer.observe(own, { subtree: true, attributes: true, attributeFilter: ['aria-expanded'] });
    return () => observer.disconnect();
  }, [shown, hoverActions]);
  const actions = hoverActions && shown ? hoverActions : undefined;
  // Hovering the enclosing row container starts the marquee as hovering the row does.
  useEffect(() => {
    const own = element.current;
    const target = own?.parentElement?.closest<HTMLElement>('[data-sidebar-row]') ?? own;
    if (!target) return;
    const enter = () => {
      setHovered(true);
      marquee.start();
    };
    const leave = () => {
      setHovered(false);
      marquee.stop();
    };
    target.addEventListener('pointerenter', enter);
    target.addEventListener('pointerleave', leave);
    return () => {
      target.removeEventListener('pointerenter', enter);
      target.removeEventListener('pointerleave', leave);
    };
  }, [marquee.start, marquee.stop]);

  const labelId = `${ids}-label`;
  const dotId = `${ids}-dot`;
  const noteId = `${ids}-note`;
  const badgeId = `${ids}-badge`;
  const trailingId = `${ids}-trailing`;
  const counted = badge !== undefined && badge > 0;
  // The time of a two-line row is a small note beside its title, never larger than the title.
  const slotContent = twoLine
    ? time && (
        <span className="text-[11px] leading-4 tabular-nums text-tertiary" data-row-time>
          {time}
        </span>
      )
    : trailing;
  // With hover actions the row's name is spelled out, so the actions swapping in do not change it;
  // a count, drawn outside the button, joins the name too.
  const labelledBy = hoverActions || counted
    ? [labelId, dot ? dotId : null, note ? noteId : null, counted ? badgeId : null, slotContent ? trailingId : null].filter(Boolean).join(' ')
    : undefined;

  const press = (event: React.PointerEvent<HTMLElement>) => {
    if (event.button !== 0 || disabled || navigateOnRelease) return;
    onClick?.(event);
  };
  const click = (event: React.MouseEvent<HTMLElement>) => {
    if (disabled) return;
    if (event.detail === 0 || navigateOnRelease) onClick?.(event);
  };

  const title = (
    <span className="flex min-w-0 items-center gap-1.5">
      <RowLabel id={labelId} label={label} animate={animateLabel} marqueeRef={marquee.containerRef} />
    </span>
  );
  const slot = <SidebarRowTrailing trailingId={trailingId} trailing={slotContent} hoverActions={actions} overlay={twoLine} />;

  // The button comes first in the page, so the row's first button is its title; the lead, the
  // icon and the dot are drawn before it.
  return (
    <div
      {...rowProps}
      ref={setElement}
      className={cx(
        'relative flex min-w-0 flex-1 items-center gap-1 pr-1',
        twoLine ? 'h-[70px] rounded-[10px]' : detail ? 'h-9 rounded-[6px]' : 'h-8 rounded-[6px]',
        !sharedBackground && !disabled && 'hover:bg-hover',
        !sharedBackground && active && 'bg-selected',
        disabled ? 'cursor-not-allowed opacity-50' : 'cursor-default',
        rowProps.className,
      )}
      title={tooltip}
      draggable={navigateOnRelease && onDragStart ? true : undefined}
      onDragStart={navigateOnRelease ? onDragStart : undefined}
      onPointerDown={press}
      onClick={click}
      onFocus={(event) => {
        rowProps.onFocus?.(event);
        setFocused(true);
        if (event.target instanceof HTMLElement && event.target.matches(':focus-visible')) marquee.start();
      }}
      onBlur={(event) => {
        rowProps.onBlur?.(event);
        if (event.currentTarget.contains(event.relatedTarget as Node | null)) return;
        setFocused(false);
        marquee.stop();
      }}
      data-row-shell
      data-two-line={twoLine || undefined}
      data-disabled={disabled || undefined}
    >
      <button
        type="button"
        disabled={disabled}
        aria-current={active ? 'page' : undefined}
        aria-labelledby={labelledBy}
        className={cx('flex min-w-0 items-center pl-2 text-left text-[13px] text-primary focus-visible:outline-2 focus-visible:outline-focus-ring', twoLine && 'flex-1 self-stretch', disabled && 'cursor-not-allowed')}
      >
        {twoLine ? (
          <span className="flex min-w-0 flex-1 flex-col justify-center gap-0.5">
            {title}
            <span className="line-clamp-2 text-[12px] leading-4 text-tertiary" title={preview || undefined} data-row-preview>
              {preview || translate('No messages yet')}
            </span>
          </span>
        ) : detail ? (
          <span className="flex min-w-0 flex-col">
            {title}
            <SidebarRowDetail text={detail} shown={shown} />
          </span>
        ) : (
          title
        )}
      </button>
      {lead && <span className="-order-2 flex h-full shrink-0 items-center">{lead}</span>}
      {icon && (
        <FaceSizeContext.Provider value={ROW_ICON_PX}>
          <span aria-hidden className="-order-1 inline-flex shrink-0 items-center pl-1" data-row-icon>
            {icon}
          </span>
        </FaceSizeContext.Provider>
      )}
      {dot && (
        <span
          id={dotId}
          role="img"
          aria-label={dotLabel(dot)}
          title={dotLabel(dot)}
          data-sidebar-dot={dot === 'waiting' ? 'waiting' : 'unread'}
          className={cx('pointer-events-none absolute left-0 top-1/2 size-1.5 -translate-y-1/2 rounded-full', dot === 'waiting' ? 'bg-attention' : 'bg-action')}
        />
      )}
      {/* After the title: the note, then the count (on the first line of a two-line row). */}
      {(note || counted) && (
        <span className={cx('inline-flex shrink-0 items-center gap-1.5', twoLine && 'self-start pt-2.5')}>
          {note && (
            <span id={noteId} className="inline-flex items-center" onPointerDown={guard} onClick={guard} data-row-note>
              {note}
            </span>
          )}
          {counted && <CountBadge count={badge} size="sm" id={badgeId} />}
        </span>
      )}
      {!twoLine && <span aria-hidden className="min-w-0 flex-1 self-stretch" />}
      {twoLine ? (
        <span className="flex shrink-0 flex-col items-end gap-1 self-stretch py-2" onPointerDown={guard} onClick={guard}>
          {slot}
          {trailing && <span className="flex items-center gap-1">{trailing}</span>}
        </span>
      ) : (
        <span className="flex shrink-0 items-center" onPointerDown={guard} onClick={guard}>
          {slot}
        </span>
      )}
      {edge && (
        <span className="flex shrink-0 items-center" onPointerDown={guard} onClick={guard} data-row-edge>
          {edge}
        </span>
      )}
    </div>
  );
}

/** The title: it scrolls to its end while the row is hovered, and swaps in a new text when asked. */
function RowLabel({ id, label, animate, marqueeRef }: { id: string; label: string; animate: boolean; marqueeRef: React.RefObject<HTMLSpanElement | null> }) {
  const swap = useTextSwap<HTMLSpanElement>(label);
  const text = animate ? swap.text : label;
  return (
    <span id={id} ref={marqueeRef} className="block min-w-0 overflow-hidden text-ellipsis whitespace-nowrap" title={label} data-row-label>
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

export function RowDot({ dot }: { dot: string }) {
  const title = dotLabel(dot);
  return <span role="img" aria-label={title} title={title} data-sidebar-dot={dot === 'waiting' ? 'waiting' : 'unread'} className={cx('size-2 shrink-0 rounded-full', dot === 'waiting' ? 'bg-attention' : 'bg-action')} />;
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
