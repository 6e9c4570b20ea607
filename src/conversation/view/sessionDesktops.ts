// The runtime desktops each conversation on screen can open, in one window-wide registry; the
// automatic open the first time a turn uses the desktop tool; and which desktop tabs a dock must
// open or close to match.
import { useEffect } from 'react';
import type { RuntimeState } from '../../runtimes';
import type { ConversationTab } from '../records';

export interface SessionDesktop {
  display: number;
  title: string;
  deviceId?: string;
}

export interface SessionDesktopEntry {
  teamId: string;
  desktops: SessionDesktop[];
  canOpen: boolean;
  dock?: string;
}

export interface DesktopOpenRequest {
  sessionId: string;
  display: number;
}

export const DESKTOP_PAGE_KEY = 'team.desktop';

let entries: ReadonlyMap<string, SessionDesktopEntry> = new Map();
let pending: DesktopOpenRequest | null = null;
const listeners = new Set<() => void>();
const usedAutoOpenKeys = new Set<string>();

function notify() {
  for (const listener of [...listeners]) listener();
}

function sameEntry(a: SessionDesktopEntry, b: SessionDesktopEntry): boolean {
  return a.teamId === b.teamId && a.canOpen === b.canOpen && a.dock === b.dock && JSON.stringify(a.desktops) === JSON.stringify(b.desktops);
}

export function setSessionDesktops(sessionId: string, entry: SessionDesktopEntry | null): void {
  const held = entries.get(sessionId);
  if (entry) {
    if (held && sameEntry(held, entry)) return;
    entries = new Map(entries).set(sessionId, entry);
  } else {
    if (!held) return;
    const next = new Map(entries);
    next.delete(sessionId);
    entries = next;
  }
  notify();
}

/** Removes the entry only when it belongs to the given dock. */
export function clearSessionDesktops(sessionId: string, dock: string = sessionId): void {
  const held = entries.get(sessionId);
  if (held && (held.dock ?? sessionId) === dock) setSessionDesktops(sessionId, null);
}

export function requestOpenDesktop(sessionId: string, display: number): void {
  pending = { sessionId, display };
  try {
    notify();
  } finally {
    pending = null;
  }
}

export const getPendingDesktopOpen = (): DesktopOpenRequest | null => pending;
export const getSessionDesktops = (): ReadonlyMap<string, SessionDesktopEntry> => entries;
export const canOpenSessionDesktop = (sessionId: string | null | undefined): boolean => !!sessionId && entries.get(sessionId)?.canOpen === true;

export function subscribeSessionDesktops(listener: () => void): () => void {
  const entry = () => listener();
  listeners.add(entry);
  return () => void listeners.delete(entry);
}

const desktopOf = (sessionId: string, display: number) => entries.get(sessionId)?.desktops.find((desktop) => desktop.display === display);
export const desktopTitle = (sessionId: string, display: number): string | undefined => desktopOf(sessionId, display)?.title;
export const desktopDeviceId = (sessionId: string, display: number): string | undefined => desktopOf(sessionId, display)?.deviceId;

export const desktopTabKey = (sessionId: string, display: number): string => `desktop:${sessionId}:${display}`;

/** The session of a desktop tab id: between "desktop:" and the last ":" followed by digits only. */
export function sessionOfDesktopTab(id: string): string | null {
  const match = /^desktop:(.*):\d+$/.exec(id);
  return match ? match[1] : null;
}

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

export function desktopEntry(teamId: string, state: RuntimeState | null | undefined, foreign: boolean | undefined): SessionDesktopEntry {
  const desktops = desktopsOfRuntimeState(state);
  return { teamId, desktops, canOpen: (state?.canOpenDesktop === true || desktops.length > 0) && !foreign };
}

export interface DockTab {
  id: string;
  pageKey: string;
}

export interface DesktopTabOpen {
  sessionId: string;
  teamId: string;
  display: number;
  dock: string;
}

export function desktopTabChanges(map: ReadonlyMap<string, SessionDesktopEntry>, tabsOfDock: (dock: string) => readonly DockTab[], request: DesktopOpenRequest | null): { open: DesktopTabOpen[]; close: DockTab[] } {
  const close: DockTab[] = [];
  for (const [sessionId, entry] of map) {
    const current = new Set(entry.desktops.map((desktop) => desktopTabKey(sessionId, desktop.display)));
    for (const tab of tabsOfDock(entry.dock ?? sessionId)) if (tab.pageKey === DESKTOP_PAGE_KEY && tab.id.startsWith(`desktop:${sessionId}:`) && !current.has(tab.id)) close.push(tab);
  }
  const open: DesktopTabOpen[] = [];
  const entry = request ? map.get(request.sessionId) : undefined;
  if (request && entry) {
    const dock = entry.dock ?? request.sessionId;
    const key = desktopTabKey(request.sessionId, request.display);
    if (!tabsOfDock(dock).some((tab) => tab.id === key)) open.push({ sessionId: request.sessionId, teamId: entry.teamId, display: request.display, dock });
  }
  return { open, close };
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
  const { sessionId, foreign, messages, streaming } = tab;
  useEffect(() => {
    if (teamId && sessionId) setSessionDesktops(sessionId, desktopEntry(teamId, runtimeState, foreign));
  }, [sessionId, teamId, runtimeState, foreign]);
  useEffect(() => () => clearSessionDesktops(sessionId), [sessionId]);
  useEffect(() => {
    if (sessionId) autoOpenDesktop({ sessionId, messages, streaming, foreign }, runtimeState);
  }, [sessionId, messages, streaming, runtimeState, foreign]);
}
