// Keeps a chat scrolled to its newest message while the reader is at the bottom: the stick state
// starts on, scrolling up turns it off, coming back within 48 px turns it on again; while it is
// on, every render and every resize of the content scrolls to the bottom.
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

export const STICK_THRESHOLD_PX = 48;

/** Whether the reader stays stuck to the bottom after a scroll. */
export function nextStick(wasStuck: boolean, distanceFromBottom: number, scrolledUp: boolean): boolean {
  return distanceFromBottom <= STICK_THRESHOLD_PX || (wasStuck && !scrolledUp);
}

export function useChatScroll(scroller: HTMLElement | null, content: HTMLElement | null) {
  const stick = useRef(true);
  const lastTop = useRef(0);

  const toBottom = useCallback(() => {
    if (scroller) scroller.scrollTop = scroller.scrollHeight;
  }, [scroller]);

  useEffect(() => {
    if (!scroller) return;
    const onScroll = () => {
      const distance = scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight;
      stick.current = nextStick(stick.current, distance, scroller.scrollTop < lastTop.current);
      lastTop.current = scroller.scrollTop;
      scroller.style.overflowAnchor = stick.current ? 'none' : '';
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    const resized = new ResizeObserver(() => {
      if (stick.current) toBottom();
    });
    resized.observe(scroller);
    if (content) resized.observe(content);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      resized.disconnect();
    };
  }, [scroller, content, toBottom]);

  useLayoutEffect(() => {
    if (stick.current) toBottom();
  });

  /** Turns sticking on and scrolls to the bottom at once (a send does this). */
  const stickToBottom = useCallback(() => {
    stick.current = true;
    toBottom();
  }, [toBottom]);
  /** Turns sticking off before the list scrolls to an older post, so the next render keeps it there. */
  const release = useCallback(() => {
    stick.current = false;
  }, []);
  return { stickToBottom, release };
}
