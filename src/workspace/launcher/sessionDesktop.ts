// The launcher's "Desktop" destination: offered while the conversation beside the dock has a
// desktop that may be opened; opening shows its first known desktop, asking the backend for one
// when none is known yet.
import { useCallback, useSyncExternalStore } from 'react';
import type { DesktopOpened } from '../../../bridge/contracts/wire/computers';
import { sessionDesktops, type SessionDesktopsRegistry } from '../lifecycle';

export type OpenSessionDesktop = (teamId: string, sessionId: string) => Promise<DesktopOpened>;

export async function showSessionDesktop(teamId: string, sessionId: string, openSessionDesktop: OpenSessionDesktop, registry: SessionDesktopsRegistry = sessionDesktops): Promise<void> {
  let display = registry.getSessionDesktops().get(sessionId)?.desktops[0]?.display ?? null;
  if (display === null) {
    display = (await openSessionDesktop(teamId, sessionId)).display;
    if (display === null) throw new Error('The desktop did not start');
    const entry = registry.getSessionDesktops().get(sessionId);
    if (entry && !entry.desktops.some((desktop) => desktop.display === display)) {
      registry.setSessionDesktops(sessionId, { ...entry, desktops: [...entry.desktops, { display, title: `:${display}` }] });
    }
  }
  registry.announceDesktop(sessionId, display);
}

/** Whether the conversation beside the dock has a desktop that may be opened. */
export function useSessionDesktopAvailable(conversationId: string | null, registry: SessionDesktopsRegistry = sessionDesktops): boolean {
  const read = useCallback(() => (conversationId ? registry.getSessionDesktops().get(conversationId)?.canOpen === true : false), [conversationId, registry]);
  return useSyncExternalStore(registry.subscribeSessionDesktops, read, read);
}
