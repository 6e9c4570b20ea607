// The conversation's dock as the app windows show it: each window is asked through its window
// functions, and the answers are merged (each tab once, the first window that lists it wins).
import type { WindowFunctionName } from '../../../bridge/wire.js';
import { dockToolResult, toolErrorResult, type McpToolResult } from './tool-result.js';

export const MIRROR_CALL_MS = 5000;

/** The little of an app window the dock functions use. */
export interface DockWindow {
  isDestroyed(): boolean;
  isVisible(): boolean;
  webContents: {
    callWindowFunction(name: WindowFunctionName, args: unknown[], limitMs: number): Promise<unknown>;
    send(channel: string, ...args: unknown[]): void;
  };
  on(event: 'hide', listener: () => void): unknown;
}

export interface MirroredDock {
  tabs: { id: string; url?: string; title?: string; [key: string]: unknown }[];
  activeTabId: string | null;
  recent: unknown[];
}

export interface DockCall {
  session: string;
  team?: string;
  dockTab?: string;
  href?: string;
  page?: string;
}

/** A window function's value, or null when it is missing, slow or failing. */
export async function dockMirrorCall(win: DockWindow, name: WindowFunctionName, args: unknown[], limit = MIRROR_CALL_MS): Promise<unknown> {
  if (win.isDestroyed()) return null;
  try {
    return (await win.webContents.callWindowFunction(name, args, limit)) ?? null;
  } catch {
    return null;
  }
}

function isMirror(value: unknown): value is MirroredDock {
  return !!value && typeof value === 'object' && Array.isArray((value as MirroredDock).tabs);
}

export async function dockMirrors<W extends DockWindow>(windows: readonly W[], call: DockCall): Promise<{ win: W; mirror: MirroredDock }[]> {
  const answers = await Promise.all(windows.map(async (win) => ({ win, mirror: await dockMirrorCall(win, 'tavrinDockMirror', [call.session, call.team ?? null]) })));
  return answers.filter((entry): entry is { win: W; mirror: MirroredDock } => isMirror(entry.mirror));
}

/** The tabs of all mirrors, each id once; the active tab and recent pages of the first that has them. */
export function mergeDockMirrors(mirrors: readonly MirroredDock[]): MirroredDock {
  const ids = new Set<string>();
  const tabs: MirroredDock['tabs'] = [];
  for (const mirror of mirrors) {
    for (const tab of mirror.tabs) {
      if (ids.has(tab.id)) continue;
      ids.add(tab.id);
      tabs.push(tab);
    }
  }
  const withTabs = mirrors.find((mirror) => mirror.tabs.length > 0);
  return { tabs, activeTabId: (withTabs ?? mirrors[0])?.activeTabId ?? null, recent: mirrors[0]?.recent ?? [] };
}

/** The app windows, of the shell's own window type, and raising one of them. */
export interface DockActions<W extends DockWindow = DockWindow> {
  windows(): W[];
  raise(win: W): boolean;
}

const notInDock = (dockTab: unknown) => `Tab ${String(dockTab)} is not in this conversation's dock.`;

async function windowOfDockTab<W extends DockWindow>(actions: DockActions<W>, call: DockCall): Promise<W | null> {
  if (!call.dockTab) return null;
  for (const { win, mirror } of await dockMirrors(actions.windows(), call)) if (mirror.tabs.some((tab) => tab.id === call.dockTab)) return win;
  return null;
}

export async function dockState<W extends DockWindow>(actions: DockActions<W>, call: DockCall): Promise<McpToolResult> {
  return dockToolResult(mergeDockMirrors((await dockMirrors(actions.windows(), call)).map((entry) => entry.mirror)));
}

export async function focusDockTab<W extends DockWindow>(actions: DockActions<W>, call: DockCall): Promise<McpToolResult> {
  const win = await windowOfDockTab(actions, call);
  if (!win) return toolErrorResult(notInDock(call.dockTab));
  if (!actions.raise(win)) return toolErrorResult('No Tavrin window is showing this tab.');
  win.webContents.send('agent:focus-session', { sessionId: call.session, teamId: call.team ?? null, dockTab: call.dockTab });
  return dockToolResult({ id: call.dockTab });
}

export async function closeDockTab<W extends DockWindow>(actions: DockActions<W>, call: DockCall): Promise<McpToolResult> {
  const win = await windowOfDockTab(actions, call);
  if (win && (await dockMirrorCall(win, 'tavrinCloseDockTab', [call.session, call.dockTab])) === true) return dockToolResult({ closed: call.dockTab });
  return toolErrorResult(notInDock(call.dockTab));
}

export async function openDockTab<W extends DockWindow>(actions: DockActions<W>, call: DockCall): Promise<McpToolResult> {
  const target = call.href ? { href: call.href } : call.page ? { page: call.page } : null;
  if (!target) return toolErrorResult('href or page is required.');
  for (const win of actions.windows()) {
    const id = await dockMirrorCall(win, 'tavrinOpenDockTab', [call.session, call.team ?? null, target]);
    if (typeof id === 'string' && id !== '') return dockToolResult({ id });
  }
  return toolErrorResult('No Tavrin window could open it. Tavrin Desktop needs a window signed in to this team.');
}
