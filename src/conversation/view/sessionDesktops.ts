// The runtime desktops each conversation on screen can open, kept in the window's one registry
// (`lib/sessionDesktops`, which the workspace follows with desktop tabs), and the automatic open
// the first time a turn uses the desktop tool.
import { useEffect } from 'react';
import { sessionDesktops, type SessionDesktop, type SessionDesktopEntry } from '../../lib/sessionDesktops';
import { ownerOfLocalId, type RuntimeState } from '../../runtimes';
import type { ConversationTab } from '../records';

export { DESKTOP_PAGE_KEY, desktopTabChanges, desktopTabKey, sessionOfDesktopTab, type DockTab, type SessionDesktop, type SessionDesktopEntry } from '../../lib/sessionDesktops';

export interface DesktopOpenRequest {
  sessionId: string;
  display: number;
}

const usedAutoOpenKeys = new Set<string>();

export const setSessionDesktops = (sessionId: string, entry: SessionDesktopEntry | null): void => sessionDesktops.setSessionDesktops(sessionId, entry);
/** Removes the entry only when it belongs to the given dock. */
export const clearSessionDesktops = (sessionId: string, dock: string = sessionId): void => sessionDesktops.clearSessionDesktops(sessionId, dock);
export const requestOpenDesktop = (sessionId: string, display: number): void => sessionDesktops.announceDesktop(sessionId, display);
export const getPendingDesktopOpen = (): DesktopOpenRequest | null => sessionDesktops.pendingShowRequest();
export const getSessionDesktops = () => sessionDesktops.getSessionDesktops();
export const subscribeSessionDesktops = (listener: () => void): (() => void) => sessionDesktops.subscribeSessionDesktops(listener);
export const canOpenSessionDesktop = (sessionId: string | null | undefined): boolean => !!sessionId && getSessionDesktops().get(sessionId)?.canOpen === true;

const desktopOf = (sessionId: string, display: number) => getSessionDesktops().get(sessionId)?.desktops.find((desktop) => desktop.display === display);
export const desktopTitle = (sessionId: string, display: number): string | undefined => desktopOf(sessionId, display)?.title;
export const desktopDeviceId = (sessionId: string, display: number): string | undefined => desktopOf(sessionId, display)?.deviceId;

interface DesktopTool {
  title?: unknown;
  desktop?: { display?: unknown; deviceId?: unknown } | null;
}

export function desktopsOfRuntimeState(state: RuntimeState | null | undefined): SessionDesktop[] {
  const tools = Array.isArray(state?.tools) ? (state.tools as DesktopTool[]) : [];
  const desktops: SessionDesktop[] = [];
  for (const tool of tools) {
    const display = tool?.desktop?.display;
    if (typeof display !== 'number') continue;
    const desktop: SessionDesktop = { display, title: typeof tool.title === 'string' && tool.title ? tool.title : `:${display}` };
    if (typeof tool.desktop?.deviceId === 'string') desktop.deviceId = tool.desktop.deviceId;
    desktops.push(desktop);
  }
  return desktops;
}

export function desktopEntry(teamId: string, state: RuntimeState | null | undefined, foreign: boolean | undefined, runtimeId?: string): SessionDesktopEntry {
  const desktops = desktopsOfRuntimeState(state);
  const entry: SessionDesktopEntry = { teamId, desktops, canOpen: (state?.canOpenDesktop === true || desktops.length > 0) && !foreign };
  const computerId = runtimeId ? ownerOfLocalId(runtimeId)?.deviceId : undefined;
  if (computerId) entry.computerId = computerId;
  return entry;
}

const DESKTOP_SEGMENT = /(?:^|__|\.|\/)tavrin-desktop(?:__|\.|\/)/;

export function usesDesktopTool(toolName: string): boolean {
  return DESKTOP_SEGMENT.test(toolName);
}

/** Opens the first desktop once per user message whose turn used the desktop tool. */
export function autoOpenDesktop(tab: Pick<ConversationTab, 'sessionId' | 'messages' | 'streaming' | 'foreign'>, state: RuntimeState | null | undefined): void {
  if (!tab.streaming || tab.foreign) return;
  const [first] = desktopsOfRuntimeState(state);
  if (!first) return;
  let lastUser = -1;
  tab.messages.forEach((message, index) => {
    if (message.role === 'user') lastUser = index;
  });
  const used = tab.messages.slice(lastUser + 1).some((message) => message.parts.some((part) => part.type === 'tool' && usesDesktopTool(part.toolName)));
  if (!used) return;
  const key = `${tab.sessionId}:${lastUser >= 0 ? tab.messages[lastUser].id : ''}`;
  if (usedAutoOpenKeys.has(key)) return;
  usedAutoOpenKeys.add(key);
  requestOpenDesktop(tab.sessionId, first.display);
}

/** The desktops of the conversation a message list shows, kept in the registry while it is mounted. */
export function useConversationDesktops(tab: ConversationTab, teamId: string | null | undefined, runtimeState: RuntimeState | null | undefined): void {
  const { sessionId, foreign, messages, streaming, runtimeId } = tab;
  useEffect(() => {
    if (teamId && sessionId) setSessionDesktops(sessionId, desktopEntry(teamId, runtimeState, foreign, runtimeId));
  }, [sessionId, teamId, runtimeState, foreign, runtimeId]);
  useEffect(() => () => clearSessionDesktops(sessionId), [sessionId]);
  useEffect(() => {
    if (sessionId) autoOpenDesktop({ sessionId, messages, streaming, foreign }, runtimeState);
  }, [sessionId, messages, streaming, runtimeState, foreign]);
}
