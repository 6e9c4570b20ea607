// Asking the window to show a conversation from anywhere in it, as a clicked desktop notice asks
// through the main process: a notice the window draws itself (where the system shows none) opens
// its conversation the same way.
import type { FocusSessionRequest } from '../../bridge/contracts/index';

export const FOCUS_SESSION_EVENT = 'tavrin:focus-session';

/** Asks the window's active pane to show the conversation. */
export function requestSessionFocus(request: FocusSessionRequest, target: EventTarget | undefined = typeof window === 'undefined' ? undefined : window): void {
  target?.dispatchEvent(new CustomEvent(FOCUS_SESSION_EVENT, { detail: request }));
}

/** Hears the window's requests; answers the remover. */
export function onSessionFocusRequest(listener: (request: FocusSessionRequest) => void, target: EventTarget | undefined = typeof window === 'undefined' ? undefined : window): () => void {
  const heard = (event: Event) => {
    const request = (event as CustomEvent<unknown>).detail as FocusSessionRequest | null;
    if (request && typeof request.sessionId === 'string' && request.sessionId !== '') listener(request);
  };
  target?.addEventListener(FOCUS_SESSION_EVENT, heard);
  return () => target?.removeEventListener(FOCUS_SESSION_EVENT, heard);
}
