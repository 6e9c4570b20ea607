// A thin rail of turn markers at the right edge of the message area: the turns on screen are
// highlighted, hovering magnifies the markers like a dock and previews the turn, clicking jumps.
import { memo, useCallback, useEffect, useMemo, useRef, useState, type KeyboardEvent, type MutableRefObject, type RefObject } from 'react';
import { translate } from '../../i18n/translate';
import type { UiMessage } from '../records';
import { revealMessage } from './messageReveal';
import { useSettledMessages } from './settledMessages';
import { buildTurns, markerWidth, MIN_TURNS, sameMembers, turnPreview, turnReplies, turnsInView, type Turn } from './turns';

const TOP_MARGIN_PX = 16;
const JUMP_OFFSET_PX = 16;
const SMOOTH_JUMP_FALLBACK_MS = 1000;
const HOVER_DELAY_MS = 200;
const HIDE_DELAY_MS = 120;
const PREVIEW_MAX_PX = 320;
const PREVIEW_MIN_ROOM_PX = 160;
// A marker's slot in the rail: the 12 px marker and the gap below it.
const MARKER_SLOT_PX = 16;
const RAIL_OVERSCAN = 8;

const prefersReducedMotion = () => typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;

function messageElement(container: HTMLElement, id: string): HTMLElement | null {
  return container.querySelector<HTMLElement>(`[data-message-id="${CSS.escape(id)}"]`);
}

export function useVisibleTurns(scrollRef: RefObject<HTMLElement | null>, turns: readonly Turn[], onBeforeJump?: () => void) {
  const [inView, setInView] = useState<ReadonlySet<string>>(() => new Set());
  const container = scrollRef.current;
  const turnsRef = useRef(turns);
  turnsRef.current = turns;

  useEffect(() => {
    const root = scrollRef.current;
    if (!root || typeof IntersectionObserver === 'undefined' || turnsRef.current.length === 0) return;
    const visible = new Set<string>();
    const report = () => {
      const next = turnsInView(turnsRef.current, visible);
      if (next) setInView((current) => (sameMembers(current, next) ? current : next));
    };
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const id = entry.target.getAttribute('data-message-id');
          if (!id) continue;
          // A message that only touches the edge of the area is not on screen.
          if (entry.isIntersecting && entry.intersectionRatio > 0 && entry.target.isConnected) visible.add(id);
          else visible.delete(id);
        }
        report();
      },
      { root, rootMargin: `-${TOP_MARGIN_PX}px 0px 0px 0px` },
    );
    const wanted = new Set(turnsRef.current.flatMap((turn) => turn.messageIds));
    const watch = (scope: ParentNode) => {
      for (const element of scope.querySelectorAll<HTMLElement>('[data-message-id]')) if (wanted.has(element.getAttribute('data-message-id') ?? '')) observer.observe(element);
    };
    watch(root);
    // The list draws only the rows near the screen: rows come and go as the reader scrolls.
    const rows = root.querySelector('[data-message-rows]');
    const mutations = rows
      ? new MutationObserver((records) => {
          let removed = false;
          for (const record of records) {
            for (const node of record.addedNodes) if (node instanceof Element) watch(node);
            for (const node of record.removedNodes)
              if (node instanceof Element)
                for (const element of [node, ...node.querySelectorAll('[data-message-id]')]) {
                  const id = element.getAttribute('data-message-id');
                  if (id && visible.delete(id)) removed = true;
                  observer.unobserve(element);
                }
          }
          if (removed) report();
        })
      : null;
    if (rows) mutations?.observe(rows, { childList: true });
    return () => {
      observer.disconnect();
      mutations?.disconnect();
    };
  }, [scrollRef, container, turns]);

  const jumpTo = useCallback(
    (messageId: string) => {
      const root = scrollRef.current;
      if (!root) return;
      const element = messageElement(root, messageId);
      // A turn far from the screen is not drawn yet: bring it near, then jump from there.
      if (!element) {
        onBeforeJump?.();
        revealMessage(root, { messageId }, () => requestAnimationFrame(() => messageElement(root, messageId) && jumpTo(messageId)));
        return;
      }
      const distance = element.getBoundingClientRect().top - root.getBoundingClientRect().top - JUMP_OFFSET_PX;
      onBeforeJump?.();
      const exact = () => {
        const target = root && messageElement(root, messageId);
        if (target) root.scrollTop += target.getBoundingClientRect().top - root.getBoundingClientRect().top - JUMP_OFFSET_PX;
      };
      if (prefersReducedMotion() || Math.abs(distance) < 1) {
        exact();
        requestAnimationFrame(exact);
        return;
      }
      root.scrollBy({ top: distance, behavior: 'smooth' });
      const inputs = ['wheel', 'touchstart', 'keydown', 'pointerdown'] as const;
      const end = (correct: boolean) => {
        clearTimeout(timer);
        root.removeEventListener('scrollend', onScrollEnd);
        for (const name of inputs) window.removeEventListener(name, onInput, true);
        if (correct) exact();
      };
      const onScrollEnd = () => end(true);
      const onInput = () => end(false);
      root.addEventListener('scrollend', onScrollEnd);
      for (const name of inputs) window.addEventListener(name, onInput, { capture: true, passive: true });
      const timer = setTimeout(() => end(true), SMOOTH_JUMP_FALLBACK_MS);
    },
    [scrollRef, onBeforeJump],
  );

  return { inView, jumpTo };
}

export function TurnMarkerPreview({ title, preview, top, width, onJump }: { title: string; preview: string; top: number; width: number; onJump: () => void }) {
  return (
    <div
      aria-hidden
      className="absolute right-full mr-2 -translate-y-1/2 cursor-pointer rounded-md border border-line bg-surface p-2 text-xs shadow-md transition-[top] duration-150 ease-out"
      style={{ top, width }}
      onClick={onJump}
      data-turn-preview
    >
      <div className="truncate font-medium">{title}</div>
      {preview ? <div className="line-clamp-3 text-tertiary">{preview}</div> : null}
    </div>
  );
}

const sameIds = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((id, index) => id === b[index]);

/** The turns, kept as the same list while a streamed reply changes none of them. */
function useStableTurns(messages: readonly UiMessage[]): Turn[] {
  const held = useRef<Turn[]>([]);
  // A token changes only the newest message; an assistant one adds nothing but its id to a turn.
  const settled = useSettledMessages(messages);
  const newest = messages.at(-1);
  const source = newest?.role === 'user' ? newest : null;
  const newestId = newest?.id;
  const newestRole = newest?.role;
  const current = useRef(messages);
  current.current = messages;
  return useMemo(() => {
    const next = buildTurns(current.current);
    const previous = held.current;
    if (next.length === previous.length && next.every((turn, index) => turn.id === previous[index].id && turn.title === previous[index].title && sameIds(turn.messageIds, previous[index].messageIds))) return previous;
    held.current = next;
    return next;
  }, [settled, source, newestId, newestRole]);
}

interface MarkerProps {
  turn: Turn;
  index: number;
  width: number;
  opacity: number;
  strong: boolean;
  current: boolean;
  tabStop: boolean;
  buttons: MutableRefObject<(HTMLButtonElement | null)[]>;
  actions: MutableRefObject<MarkerActions>;
}

interface MarkerActions {
  enter: (index: number) => void;
  focus: (index: number) => void;
  key: (event: KeyboardEvent<HTMLButtonElement>, index: number) => void;
  jump: (index: number) => void;
}

/** One marker; redrawn only when its own look changes, so scrolling redraws a handful. */
const TurnMarker = memo(function TurnMarker({ turn, index, width, opacity, strong, current, tabStop, buttons, actions }: MarkerProps) {
  return (
    <button
      ref={(element) => void (buttons.current[index] = element)}
      type="button"
      className="flex h-3 w-7 items-center justify-end"
      aria-label={translate('Turn {n}: {title}', { n: index + 1, title: turn.title })}
      aria-current={current ? 'location' : undefined}
      tabIndex={tabStop ? 0 : -1}
      data-turn-id={turn.id}
      onPointerEnter={() => actions.current.enter(index)}
      onFocus={() => actions.current.focus(index)}
      onKeyDown={(event) => actions.current.key(event, index)}
      onClick={() => actions.current.jump(index)}
    >
      <span className={`block h-0.5 rounded-full transition-[width] duration-150 ${strong ? 'bg-primary' : 'bg-sunken'}`} style={{ width, opacity }} />
    </button>
  );
});

export function TurnNavigator({ messages, scrollRef, onBeforeJump }: { messages: readonly UiMessage[]; scrollRef: RefObject<HTMLElement | null>; onBeforeJump?: () => void }) {
  const turns = useStableTurns(messages);
  // The rail reads the messages only for a preview, so a streamed token does not redraw it.
  const messagesRef = useRef(messages);
  messagesRef.current = messages;
  if (turns.length < MIN_TURNS) return null;
  return <TurnRail turns={turns} messagesRef={messagesRef} scrollRef={scrollRef} onBeforeJump={onBeforeJump} />;
}

const TurnRail = memo(function TurnRail({ turns, messagesRef, scrollRef, onBeforeJump }: { turns: Turn[]; messagesRef: MutableRefObject<readonly UiMessage[]>; scrollRef: RefObject<HTMLElement | null>; onBeforeJump?: () => void }) {
  const { inView, jumpTo } = useVisibleTurns(scrollRef, turns, onBeforeJump);
  const [hovered, setHovered] = useState<number | null>(null);
  const [preview, setPreview] = useState<{ index: number; top: number; width: number } | null>(null);
  const railRef = useRef<HTMLElement | null>(null);
  const listRef = useRef<HTMLDivElement | null>(null);
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  const actions = useRef<MarkerActions>({ enter: () => undefined, focus: () => undefined, key: () => undefined, jump: () => undefined });
  const openTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const current = turns.findIndex((turn) => inView.has(turn.id));

  const tabStop = current >= 0 ? current : 0;
  // A long conversation has thousands of turns: only the markers in the rail's own view are drawn
  // (their slots are of one height), and the one in the tab order always is.
  const [railTop, setRailTop] = useState(0);
  const railHeight = Math.min(turns.length * MARKER_SLOT_PX, Math.ceil(window.innerHeight * 0.6));
  const first = Math.max(0, Math.floor(railTop / MARKER_SLOT_PX) - RAIL_OVERSCAN);
  const last = Math.min(turns.length - 1, Math.ceil((railTop + railHeight) / MARKER_SLOT_PX) + RAIL_OVERSCAN);
  const drawn: number[] = [];
  for (let index = first; index <= last; index++) drawn.push(index);
  if (tabStop < first || tabStop > last) drawn.push(tabStop);
  const keepVisible = useCallback((index: number) => {
    const list = listRef.current;
    if (!list) return;
    const top = index * MARKER_SLOT_PX;
    if (top < list.scrollTop) list.scrollTop = top;
    else if (top + MARKER_SLOT_PX > list.scrollTop + list.clientHeight) list.scrollTop = top + MARKER_SLOT_PX - list.clientHeight;
  }, []);
  useEffect(() => {
    if (current >= 0) keepVisible(current);
  }, [current, keepVisible]);
  const focusMarker = (index: number) => {
    const button = buttons.current[index];
    if (button?.isConnected) return button.focus();
    keepVisible(index);
    requestAnimationFrame(() => buttons.current[index]?.focus());
  };
  useEffect(
    () => () => {
      clearTimeout(openTimer.current);
      clearTimeout(hideTimer.current);
    },
    [],
  );

  const previewed = preview ? turns[preview.index] : undefined;
  const previewText = useMemo(() => (previewed ? turnPreview(turnReplies(messagesRef.current, previewed)) : ''), [messagesRef, previewed]);

  const placePreview = (index: number) => {
    const rail = railRef.current;
    const marker = buttons.current[index];
    const column = scrollRef.current?.querySelector<HTMLElement>('[data-chat-column]');
    if (!rail || !marker) return;
    const railBox = rail.getBoundingClientRect();
    const room = railBox.left - (column?.getBoundingClientRect().left ?? 0) - 16;
    if (room < PREVIEW_MIN_ROOM_PX) return setPreview(null);
    const markerBox = marker.getBoundingClientRect();
    setPreview({ index, top: markerBox.top + markerBox.height / 2 - railBox.top, width: Math.min(PREVIEW_MAX_PX, room) });
  };
  const openSoon = (index: number, now: boolean) => {
    clearTimeout(openTimer.current);
    clearTimeout(hideTimer.current);
    if (now || preview) placePreview(index);
    else openTimer.current = setTimeout(() => placePreview(index), HOVER_DELAY_MS);
  };
  const closeSoon = () => {
    clearTimeout(openTimer.current);
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => setPreview(null), HIDE_DELAY_MS);
  };
  const jump = (index: number) => {
    setPreview(null);
    jumpTo(turns[index].id);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>, index: number) => {
    const to = event.key === 'ArrowUp' ? Math.max(0, index - 1) : event.key === 'ArrowDown' ? Math.min(turns.length - 1, index + 1) : event.key === 'Home' ? 0 : event.key === 'End' ? turns.length - 1 : null;
    if (to === null) return;
    event.preventDefault();
    focusMarker(to);
  };
  actions.current = {
    enter: (index) => {
      setHovered(index);
      openSoon(index, false);
    },
    focus: (index) => openSoon(index, true),
    key: onKeyDown,
    jump,
  };
  const focus = hovered ?? preview?.index ?? null;
  return (
    <nav
      ref={railRef}
      aria-label={translate('Conversation turns')}
      className="absolute top-1/2 right-1 z-10 -translate-y-1/2"
      onPointerEnter={() => clearTimeout(hideTimer.current)}
      onPointerLeave={closeSoon}
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) closeSoon();
      }}
      data-turn-navigator
    >
      <div ref={listRef} className="w-7 overflow-y-auto" style={{ height: railHeight }} onScroll={(event) => setRailTop(event.currentTarget.scrollTop)} onPointerLeave={() => setHovered(null)}>
        <div className="relative" style={{ height: turns.length * MARKER_SLOT_PX }}>
          {drawn.map((index) => {
            const turn = turns[index];
            const strong = focus === index;
            const opacity = strong ? 1 : focus === null && inView.has(turn.id) ? 0.6 : 0.4;
            return (
              <div key={turn.id} className="absolute right-0 flex items-center" style={{ top: index * MARKER_SLOT_PX, height: MARKER_SLOT_PX }}>
                <TurnMarker turn={turn} index={index} width={markerWidth(index, focus)} opacity={opacity} strong={strong} current={index === current} tabStop={index === tabStop} buttons={buttons} actions={actions} />
              </div>
            );
          })}
        </div>
      </div>
      {preview && previewed ? <TurnMarkerPreview title={previewed.title} preview={previewText} top={preview.top} width={preview.width} onJump={() => jump(preview.index)} /> : null}
    </nav>
  );
});
