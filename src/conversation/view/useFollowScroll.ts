// Follow-scroll of one conversation view: keeps the newest content in view while the user is at
// the bottom, stops as soon as they scroll up to read, keeps the reading place when earlier
// history is prepended, and loads that history when they near the top. The state lives in a ref,
// so scrolling itself never redraws the view.
import { useCallback, useEffect, useLayoutEffect, useRef, type RefObject, type TouchEvent, type WheelEvent } from 'react';
import type { ConversationTab, UiMessage } from '../records';
import {
  AFTER_LAYOUT_FRAMES,
  AFTER_LAYOUT_LATE_MS,
  AT_BOTTOM_PX,
  AUTO_SCROLL_GRACE_MS,
  distanceFromBottom,
  followDecision,
  LOAD_EARLIER_TOP_PX,
  NEAR_BOTTOM_PX,
  PAGE_KEY_FRACTION,
  TOUCH_THRESHOLD_PX,
} from './followScroll';

export interface FollowScrollState {
  shouldFollow: boolean;
  userLockedScroll: boolean;
  unseenNewContent: boolean;
  autoScrollUntil: number;
  userScrollIntentVersion: number;
  touchStartY: number | null;
  earlierAnchor: { id: string; top: number } | null;
}

export const initialFollowScrollState = (): FollowScrollState => ({
  shouldFollow: true,
  userLockedScroll: false,
  unseenNewContent: false,
  autoScrollUntil: 0,
  userScrollIntentVersion: 0,
  touchStartY: null,
  earlierAnchor: null,
});

export interface FollowScrollInput {
  tab: ConversationTab;
  lastMsg: UiMessage | undefined;
  lastMsgIsOwn: boolean;
  lastStreamToken: string;
  localCommandToolToken: string;
  statusLabel: string | null | undefined;
  onLoadEarlier?: () => void;
  scrollRef: RefObject<HTMLElement | null>;
  /** The composer of this view: page keys pressed inside it scroll the list. */
  composerRef?: RefObject<HTMLElement | null>;
  setShowJumpToLatest: (show: boolean) => void;
  /** The page tab showing this view is the active one (true when there is none). */
  pageTabActive?: boolean;
  now?: () => number;
}

export function useFollowScroll(input: FollowScrollInput) {
  const { tab, lastMsg, lastMsgIsOwn, lastStreamToken, localCommandToolToken, statusLabel, scrollRef, composerRef, setShowJumpToLatest, pageTabActive = true } = input;
  const state = useRef<FollowScrollState>(initialFollowScrollState());
  const latest = useRef(input);
  latest.current = input;
  const clock = useCallback(() => (latest.current.now ?? Date.now)(), []);
  const hasEarlier = (tab.historyBaseIndex ?? 0) > 0;

  const setJump = useCallback((show: boolean) => latest.current.setShowJumpToLatest(show), []);

  const scrollToBottom = useCallback(() => {
    const box = scrollRef.current;
    const s = state.current;
    s.autoScrollUntil = clock() + AUTO_SCROLL_GRACE_MS;
    if (box) box.scrollTop = box.scrollHeight;
    s.shouldFollow = true;
    s.userLockedScroll = false;
    s.unseenNewContent = false;
    setJump(false);
  }, [scrollRef, clock, setJump]);

  /** On the next four frames and once more a little later, unless the user takes over. */
  const scrollToBottomAfterLayout = useCallback((): (() => void) => {
    const version = state.current.userScrollIntentVersion;
    const frames: number[] = [];
    const step = () => {
      if (state.current.userScrollIntentVersion === version) scrollToBottom();
    };
    let left = AFTER_LAYOUT_FRAMES;
    const frame = () => {
      step();
      if (--left > 0) frames.push(requestAnimationFrame(frame));
    };
    frames.push(requestAnimationFrame(frame));
    const timer = setTimeout(step, AFTER_LAYOUT_LATE_MS);
    return () => {
      frames.forEach((id) => cancelAnimationFrame(id));
      clearTimeout(timer);
    };
  }, [scrollToBottom]);

  const handleUserScrollIntent = useCallback(() => {
    state.current.userScrollIntentVersion += 1;
    state.current.autoScrollUntil = 0;
  }, []);

  const lockScrollToHistory = useCallback(() => {
    handleUserScrollIntent();
    const box = scrollRef.current;
    if (!box || box.scrollHeight <= box.clientHeight) return;
    state.current.shouldFollow = false;
    state.current.userLockedScroll = true;
    setJump(true);
  }, [handleUserScrollIntent, scrollRef, setJump]);

  const followLatestOrMarkUnseen = useCallback(
    (ownSend = false): (() => void) | undefined => {
      const box = scrollRef.current;
      const s = state.current;
      const nearBottom = !!box && distanceFromBottom(box) <= NEAR_BOTTOM_PX;
      if (followDecision({ ownSend, lockedToHistory: s.userLockedScroll, following: s.shouldFollow, nearBottom }) === 'follow') return scrollToBottomAfterLayout();
      s.unseenNewContent = true;
      setJump(true);
      return undefined;
    },
    [scrollRef, scrollToBottomAfterLayout, setJump],
  );

  const captureEarlierAnchor = useCallback(() => {
    const box = scrollRef.current;
    const first = box?.querySelector<HTMLElement>('[data-message-id]');
    const id = first?.getAttribute('data-message-id');
    state.current.earlierAnchor = first && id ? { id, top: first.getBoundingClientRect().top } : null;
  }, [scrollRef]);

  const handleScroll = useCallback(() => {
    const box = scrollRef.current;
    if (!box) return;
    const s = state.current;
    const { tab: current, onLoadEarlier: loadEarlier } = latest.current;
    if (loadEarlier && (current.historyBaseIndex ?? 0) > 0 && !current.loadingEarlier && s.userLockedScroll && box.scrollTop < LOAD_EARLIER_TOP_PX) {
      captureEarlierAnchor();
      loadEarlier();
    }
    const distance = distanceFromBottom(box);
    const settle = () => {
      s.shouldFollow = true;
      s.userLockedScroll = false;
      s.unseenNewContent = false;
      setJump(false);
    };
    if (clock() < s.autoScrollUntil) {
      if (distance <= NEAR_BOTTOM_PX) settle();
      return;
    }
    if (distance <= AT_BOTTOM_PX) return settle();
    if (s.userLockedScroll) {
      s.shouldFollow = false;
      setJump(true);
      return;
    }
    s.shouldFollow = distance <= NEAR_BOTTOM_PX;
    if (s.shouldFollow) {
      s.unseenNewContent = false;
      setJump(false);
    } else if (s.unseenNewContent) setJump(true);
  }, [scrollRef, captureEarlierAnchor, clock, setJump]);

  const handleWheel = useCallback(
    (event: WheelEvent<HTMLElement>) => {
      if (event.deltaY < 0) lockScrollToHistory();
      else handleUserScrollIntent();
    },
    [lockScrollToHistory, handleUserScrollIntent],
  );

  const handleTouchStart = useCallback(
    (event: TouchEvent<HTMLElement>) => {
      state.current.touchStartY = event.touches[0]?.clientY ?? null;
      handleUserScrollIntent();
    },
    [handleUserScrollIntent],
  );

  const handleTouchMove = useCallback(
    (event: TouchEvent<HTMLElement>) => {
      const start = state.current.touchStartY;
      const y = event.touches[0]?.clientY;
      if (start !== null && y !== undefined && y - start > TOUCH_THRESHOLD_PX) lockScrollToHistory();
      else handleUserScrollIntent();
    },
    [lockScrollToHistory, handleUserScrollIntent],
  );

  // A new tab starts at the bottom, following.
  useEffect(() => {
    setShowJumpToLatest(false);
    Object.assign(state.current, { shouldFollow: true, userLockedScroll: false, unseenNewContent: false });
    return scrollToBottomAfterLayout();
  }, [tab.id]);

  useEffect(() => {
    if (pageTabActive && state.current.shouldFollow && !state.current.userLockedScroll) return scrollToBottomAfterLayout();
  }, [pageTabActive, scrollToBottomAfterLayout]);

  const lastId = lastMsg?.id;
  useEffect(() => followLatestOrMarkUnseen(lastMsgIsOwn), [lastId, lastMsgIsOwn, lastStreamToken, followLatestOrMarkUnseen]);

  const timelineCount = Array.isArray(tab.timelineEvents) ? tab.timelineEvents.length : 0;
  const movingTo = (tab as { movingTo?: unknown }).movingTo;
  useEffect(() => followLatestOrMarkUnseen(), [timelineCount, movingTo, statusLabel, followLatestOrMarkUnseen]);

  useEffect(() => {
    if (localCommandToolToken) return followLatestOrMarkUnseen();
  }, [localCommandToolToken, followLatestOrMarkUnseen]);

  // Earlier messages arrived above: keep the message that was first where it was.
  const baseIndex = tab.historyBaseIndex ?? 0;
  useLayoutEffect(() => {
    const anchor = state.current.earlierAnchor;
    const box = scrollRef.current;
    if (!anchor || !box) return;
    const element = box.querySelector<HTMLElement>(`[data-message-id="${CSS.escape(anchor.id)}"]`);
    if (element) box.scrollTop += element.getBoundingClientRect().top - anchor.top;
    state.current.earlierAnchor = null;
  }, [baseIndex, scrollRef]);

  // Page Up and Page Down in this view's composer scroll the list.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'PageUp' && event.key !== 'PageDown') return;
      if (event.defaultPrevented || event.isComposing || event.shiftKey || event.altKey || event.ctrlKey || event.metaKey) return;
      const composer = composerRef?.current;
      const box = scrollRef.current;
      if (!composer || !box || !(event.target instanceof Node) || !composer.contains(event.target)) return;
      event.preventDefault();
      if (event.key === 'PageUp') lockScrollToHistory();
      else handleUserScrollIntent();
      box.scrollBy({ top: (event.key === 'PageUp' ? -1 : 1) * box.clientHeight * PAGE_KEY_FRACTION });
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [composerRef, scrollRef, lockScrollToHistory, handleUserScrollIntent]);

  return { hasEarlier, scrollToBottom, captureEarlierAnchor, handleScroll, handleWheel, handleTouchStart, handleTouchMove, handleUserScrollIntent, lockScrollToHistory, followLatestOrMarkUnseen, state };
}
