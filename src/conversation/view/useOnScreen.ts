// What the shown conversation tells the rest of the window: that it is on screen (for its read
// marks) and how long the switch to it took.
import { useEffect, useLayoutEffect } from 'react';
import { usePageTab } from '../../kit/pageContexts';
import { takeChatSwitch } from '../../lib/chatSwitchTiming';
import { recheckSessionRead, registerSessionVisibility } from '../../sessions';
import { trackEvent } from '../../telemetry';

/** The view is on screen while it is the shown one and its page tab is active; no page tab counts as active. */
export function useViewOnScreen(visible: boolean): boolean {
  const pageTab = usePageTab();
  return visible && (pageTab?.isActive ?? true);
}

/** On screen while the document is shown and has the focus; a read check on every focus or visibility change. */
export function useSessionOnScreen(sessionId: string, visible: boolean): void {
  useEffect(() => {
    if (!visible || !sessionId) return undefined;
    const unregister = registerSessionVisibility(sessionId, () => !document.hidden && document.hasFocus());
    const recheck = () => recheckSessionRead(sessionId);
    window.addEventListener('focus', recheck);
    document.addEventListener('visibilitychange', recheck);
    return () => {
      unregister();
      window.removeEventListener('focus', recheck);
      document.removeEventListener('visibilitychange', recheck);
    };
  }, [sessionId, visible]);
}

/** When a switch to this conversation was marked and the view shows, reports it on the next frame. */
export function useChatSwitchTiming(sessionId: string, kind: 'task' | 'bot', visible: boolean): void {
  useLayoutEffect(() => {
    if (!visible || !sessionId) return;
    const taken = takeChatSwitch(sessionId);
    if (!taken) return;
    requestAnimationFrame(() => trackEvent('chat_switch', { kind, cached: taken.cached, source: taken.source, ms: Math.round(performance.now() - taken.at) }));
  });
}
