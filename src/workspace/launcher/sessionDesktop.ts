// The launcher's "Desktop" destination: offered while the conversation beside the dock has a
// desktop that may be opened, or runs on a computer that offers its screen; opening shows its
// first known desktop, asking the backend for one when none is known yet.
import { useCallback, useMemo, useSyncExternalStore } from 'react';
import type { Device, DesktopOpened } from '../../../bridge/contracts/wire/computers';
import { translate } from '../../i18n/translate';
import { useDeviceList } from '../../runtimes';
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

export type SessionDesktopChoice = { canOpen: true } | { canOpen: false; why: string };

/**
 * What the entry offers: the conversation's desktop; else, for a conversation on a computer's own
 * runtime, that computer's screen while it offers it, or why not; else that the runtime has none.
 */
export function sessionDesktopChoice(entry: { canOpen: boolean; computerId?: string } | undefined, computer: Pick<Device, 'online' | 'desktopRuntimeId'> | undefined): SessionDesktopChoice {
  if (entry?.canOpen) return { canOpen: true };
  if (entry?.computerId && computer) {
    if (!computer.online) return { canOpen: false, why: translate('Computer is offline.') };
    return computer.desktopRuntimeId ? { canOpen: true } : { canOpen: false, why: translate('This computer does not offer its screen.') };
  }
  return { canOpen: false, why: translate('This task’s runtime has no desktop') };
}

const noRefresh = () => 0;

/** The entry's offer for the conversation beside the dock (none without a conversation). */
export function useSessionDesktopChoice(teamId: string, conversationId: string | null, registry: SessionDesktopsRegistry = sessionDesktops): SessionDesktopChoice | null {
  const read = useCallback(() => (conversationId ? registry.getSessionDesktops().get(conversationId) : undefined), [conversationId, registry]);
  const entry = useSyncExternalStore(registry.subscribeSessionDesktops, read, read);
  const computerId = entry?.canOpen ? undefined : entry?.computerId;
  // Read once per launcher: whether the computer offers its screen now.
  const { list } = useDeviceList(noRefresh, `launcher:${teamId}`, { teamId, enabled: !!computerId });
  const computer = computerId ? list?.devices.find((device) => device.deviceId === computerId) : undefined;
  return useMemo(() => (conversationId ? sessionDesktopChoice(entry, computer) : null), [conversationId, entry, computer]);
}
