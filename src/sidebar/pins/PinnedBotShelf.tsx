// The shelf of pinned Bots and chats above the page's rows: a grid of faces with their names,
// and below it the drop list holding the rows. Rows and pins move between the two by pointer:
// dropped on the grid they are pinned where the others make room, dropped on the list unpinned.
// Pins are favorites, so they follow the user to every window and machine.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { CircleAlert, Paperclip } from 'lucide-react';
import { BotFace } from '../../bots';
import { FaceSizeContext } from '../../bots';
import { cx } from '../../kit/cx';
import { prefersReducedMotion } from '../../lib/cssTiming';
import { translate } from '../../i18n/translate';
import type { SidebarItem } from '../items';
import { RowDot, TypingBadge } from '../SidebarRow';
import { bubbleRoom, pinMark, type BubbleRoom } from './pinBubbles';
import { shownPins } from './pinPlacement';
import { pinGrid } from './pinShelfGrid';
import { usePinDrag } from './usePinDrag';
import { dropSessionAt } from './externalDrop';
import { SESSION_KEY_PREFIX } from '../conversations/teamConversations';
import { rowDragData, startRowDrag } from '../rowDrag';

export interface PinnedBotShelfProps {
  /** Every row of the page that may be pinned. */
  bots: readonly SidebarItem[];
  pinned: readonly SidebarItem[];
  activeKey: string | null;
  select(key: string): void;
  toggle(item: SidebarItem): void;
  place(item: SidebarItem, before: SidebarItem | null): void;
  /** The page's rows: the drop list. */
  children?: ReactNode;
  teamId: string;
}

const SLIDE_MS = 180;
const SLIDE_EASING = 'cubic-bezier(.22,1,.36,1)';

function useElementSize(element: React.RefObject<HTMLElement | null>) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  useEffect(() => {
    const target = element.current;
    if (!target || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => setSize({ width: entry.contentRect.width, height: entry.contentRect.height }));
    observer.observe(target);
    return () => observer.disconnect();
  }, [element]);
  return size;
}

/** Slides each slot from where it stood to its new place whenever the order changes. */
function usePinSlotSlide(zone: React.RefObject<HTMLElement | null>) {
  const positions = useRef(new Map<string, { left: number; top: number }>());
  const slides = useRef(new Map<string, Animation>());
  useLayoutEffect(() => {
    const seen = new Set<string>();
    for (const element of zone.current?.querySelectorAll<HTMLElement>('[data-pin-slot]') ?? []) {
      const key = element.dataset.pinSlot!;
      seen.add(key);
      const now = { left: element.offsetLeft, top: element.offsetTop };
      const before = positions.current.get(key);
      positions.current.set(key, now);
      if (!before || (before.left === now.left && before.top === now.top)) continue;
      slides.current.get(key)?.cancel();
      slides.current.delete(key);
      const dx = before.left - now.left;
      const dy = before.top - now.top;
      if (prefersReducedMotion() || Math.abs(dx) + Math.abs(dy) <= 0.5 || typeof element.animate !== 'function') continue;
      slides.current.set(key, element.animate([{ transform: `translate(${dx}px, ${dy}px)` }, { transform: 'translate(0, 0)' }], { duration: SLIDE_MS, easing: SLIDE_EASING }));
    }
    for (const [key, slide] of slides.current) {
      if (seen.has(key)) continue;
      slide.cancel();
      slides.current.delete(key);
      positions.current.delete(key);
    }
  });
  useEffect(() => {
    const running = slides.current;
    return () => running.forEach((slide) => slide.cancel());
  }, []);
}

/** The row's own face (a Bot's, a chat's faces) drawn at the grid's face size. */
function PinFace({ row, size }: { row: SidebarItem; size: number }) {
  const face = row.face ?? row.iconNode;
  if (!face) return <BotFace agentId={row.sessionId ?? row.key} avatar={row.avatar ?? null} avatarBackground={row.avatarBackground ?? null} size={size} />;
  return (
    <FaceSizeContext.Provider value={size}>
      <span aria-hidden className="inline-flex shrink-0 items-center justify-center" style={{ width: size, height: size }} data-pin-face>
        {face}
      </span>
    </FaceSizeContext.Provider>
  );
}

/** The bubble above a pin's face: what it asks, that it is typing, or its newest reply. */
function PinBubble({ row, room, cellWidth }: { row: SidebarItem; room: BubbleRoom; cellWidth: number }) {
  const attachment = row.preview === translate('Attachment');
  return (
    <div
      className="pointer-events-none absolute z-10 rounded-[10px] border border-line bg-elevated px-2 py-1 text-[11px] leading-[14px] text-primary shadow-sm"
      style={{ left: -room.left + room.offset, width: room.width, top: 41, transform: 'translateY(-100%)' }}
      data-pin-bubble
    >
      {row.dot === 'waiting' ? (
        <RowDot dot="waiting" />
      ) : row.typing ? (
        <TypingBadge />
      ) : attachment ? (
        <span className="flex items-center gap-1" aria-label={translate('Attachment')}>
          <Paperclip aria-hidden size={11} />
          {room.span > cellWidth + 4 && translate('Attachment')}
        </span>
      ) : (
        <span className="line-clamp-2">{row.preview}</span>
      )}
      <span aria-hidden className="absolute -bottom-[6px] h-[6px] w-3 bg-elevated [clip-path:polygon(0_0,100%_0,50%_100%)]" style={{ left: room.left + cellWidth / 2 - room.offset - 6 }} />
    </div>
  );
}

export function PinnedBotShelf({ bots, pinned, activeKey, select, toggle, place, children, teamId }: PinnedBotShelfProps) {
  const root = useRef<HTMLDivElement>(null);
  const zone = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const byKey = (key: string) => pinned.find((item) => item.key === key) ?? bots.find((item) => item.key === key);
  // A row pinned through another favorite (a Bot's chat, pinned as the Bot) moves and unpins by that favorite.
  const asFavorite = (item: SidebarItem): SidebarItem => (item.pinKey ? { ...item, key: item.pinKey } : item);
  const drag = usePinDrag({
    root,
    zone,
    list,
    isPinned: (key) => pinned.some((item) => item.key === key),
    toggle: (key) => {
      const item = byKey(key);
      if (item) toggle(asFavorite(item));
    },
    place: (key, before) => {
      const item = byKey(key);
      const other = before ? byKey(before) : undefined;
      if (item) place(asFavorite(item), other ? asFavorite(other) : null);
    },
    dropOutside: (key, x, y) => {
      if (key.startsWith(SESSION_KEY_PREFIX)) dropSessionAt({ sessionId: key.slice(SESSION_KEY_PREFIX.length), teamId }, x, y);
    },
    labelOf: (key) => byKey(key)?.label ?? '',
  });
  const startNativeDrag = (row: SidebarItem, event: React.DragEvent<HTMLElement>) => {
    const entries = rowDragData(row, teamId);
    if (entries) startRowDrag(event, entries, event.currentTarget, row.label);
  };
  const draggedItem = drag.dragged ? byKey(drag.dragged) ?? null : null;
  const shown = shownPins(pinned, draggedItem, drag.preview);
  const width = useElementSize(zone)?.width ?? null;
  const contentHeight = useElementSize(content)?.height ?? 0;
  const grid = pinGrid(width, shown.length);
  const open = pinned.length > 0 || drag.dragged !== null;
  const marks = shown.map((row) => pinMark({ typing: row.typing, dot: row.dot, preview: row.previewMine ? null : row.preview, trailing: row.error }));
  usePinSlotSlide(zone);
  return (
    <div ref={root} className="flex min-h-0 flex-1 flex-col gap-3" onPointerDownCapture={drag.onPointerDownCapture} onDragStartCapture={drag.onDragStartCapture} onClickCapture={drag.onClickCapture} data-pin-root>
      <div
        ref={zone}
        aria-hidden={!open}
        inert={!open}
        data-pin-shelf
        data-dragging={drag.dragged ? '' : undefined}
        data-drop-over={drag.nativeOver || undefined}
        {...drag.zoneHandlers}
        className={cx('shrink-0 overflow-hidden rounded-[8px] transition-[height] duration-200 motion-reduce:transition-none', drag.nativeOver && 'bg-hover')}
        style={{ height: open ? Math.max(contentHeight, drag.dragged ? grid.cellHeight : 0) : 0 }}
      >
        <div ref={content} role="list" aria-label={translate('Pinned')} className="grid gap-1" style={{ gridTemplateColumns: `repeat(${grid.columns}, ${grid.cellWidth}px)` }}>
          {shown.map((row, index) => (
            <div role="listitem" key={row.key} data-pin-slot={row.key} data-pin-key={row.key} className="relative" draggable onDragStart={(event) => startNativeDrag(row, event)}>
              {marks[index] === 'bubble' && <PinBubble row={row} room={bubbleRoom(marks, index, grid.columns, grid.cellWidth)} cellWidth={grid.cellWidth} />}
              {marks[index] === 'mark' && (
                <span className="absolute z-10" style={{ top: 18, left: grid.cellWidth / 2 + grid.faceSize / 2 - 8 }} data-pin-mark>
                  {row.error ? <CircleAlert aria-hidden size={12} className="text-danger" /> : row.dot && <RowDot dot={row.dot} />}
                </span>
              )}
              <button
                type="button"
                title={row.label}
                aria-label={row.label}
                aria-current={row.key === activeKey ? 'page' : undefined}
                onClick={() => select(row.key)}
                className={cx('flex w-full touch-none flex-col items-center gap-1 rounded-[8px] pt-[18px] hover:bg-hover', row.key === activeKey && 'bg-selected')}
                style={{ height: grid.cellHeight }}
              >
                <PinFace row={row} size={grid.faceSize} />
                <span className="line-clamp-2 w-full px-1 text-center text-[11.5px] leading-[14px] text-primary">{row.label}</span>
              </button>
            </div>
          ))}
        </div>
      </div>
      <div ref={list} className="flex min-h-0 flex-1 flex-col gap-3" data-pin-drop-list {...drag.listHandlers}>
        {children}
      </div>
    </div>
  );
}
