// The window session: one entry per main window (bounds, state, account and panes), kept in
// memory, saved to window-session.json 500 ms after the last change and read once at start, so
// that the windows of the last run come back where they were, showing what they showed.

import { isNoSpaceError } from '../../../platform/desktop/disk-full.js';
import { join } from 'node:path';
import { app, BrowserWindow, screen, type Display, type InvokeEvent, type WebContents } from '../../../platform/desktop/index.js';
import type { AccountRecord } from '../../auth/account-file.js';
import { accountStore } from '../../auth/main-auth.js';
import { authSession, normalizeApiOrigin, type SessionContext } from '../../auth/session.js';
import { readJsonFile, writeJsonFileAtomic } from '../../host/settings-file.js';
import type { PaneLayout, PaneSurface, WindowSurface } from '../../../bridge/window-surface.js';
import { FRESH_WINDOW_SIZE } from './window-size.js';
import { isRecord } from '../../../bridge/records.js';

export type { PaneLayout, PaneSurface, WindowSurface };

export const WINDOW_SESSION_FILE = 'window-session.json';
export const MAX_SESSION_WINDOWS = 12;
export const MAX_PANE_DEPTH = 8;
export const MAX_PANES = 16;
export const SAVE_DELAY_MS = 500;
export { FRESH_WINDOW_SIZE } from './window-size.js';
export const MINIMUM_WINDOW_SIZE = { width: 900, height: 600 } as const;
/** How much of a saved window must lie on a display for its saved position to be used. */
export const MINIMUM_VISIBLE = { width: 120, height: 40 } as const;

export interface Bounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface WindowSessionEntry {
  bounds: Bounds;
  maximized: boolean;
  fullScreen: boolean;
  account: string | null;
  surface: WindowSurface | null;
  /** The surfaces this window had under other accounts, latest first: switching back finds its own. */
  otherAccounts?: AccountSurface[];
}

export interface AccountSurface {
  account: string;
  surface: WindowSurface;
}

/** How many other accounts' surfaces a window keeps. */
export const MAX_OTHER_ACCOUNTS = 4;

// ---- reading the record -------------------------------------------------------------------

const IDENTIFIER = /^[A-Za-z0-9_-]{1,128}$/;

function identifierOrNull(value: unknown): string | null {
  return typeof value === 'string' && IDENTIFIER.test(value) ? value : null;
}

export function validBounds(value: unknown): Bounds | null {
  if (!isRecord(value)) return null;
  const { x, y, width, height } = value;
  if (![x, y, width, height].every((n) => typeof n === 'number' && Number.isFinite(n))) return null;
  if ((width as number) <= 0 || (height as number) <= 0) return null;
  return { x: x as number, y: y as number, width: width as number, height: height as number };
}

function readPane(value: Record<string, unknown>): PaneSurface {
  return {
    sessionId: identifierOrNull(value.sessionId),
    readOnly: value.readOnly === true,
    teamId: identifierOrNull(value.teamId),
    mainPageOpen: value.mainPageOpen === true,
    dockOpen: value.dockOpen === true,
  };
}

/** Walks a pane tree, collecting leaf ids in order; null when any node breaks the rules. */
function readLayout(node: unknown, level: number, leaves: string[]): PaneLayout | null {
  if (!isRecord(node) || level > MAX_PANE_DEPTH) return null;
  if (Object.hasOwn(node, 'id')) {
    const id = identifierOrNull(node.id);
    if (id === null || leaves.includes(id) || leaves.length >= MAX_PANES) return null;
    leaves.push(id);
    return { id };
  }
  if ((node.direction !== 'row' && node.direction !== 'column') || !Array.isArray(node.children) || node.children.length < 2) return null;
  const children: PaneLayout[] = [];
  for (const child of node.children) {
    const read = readLayout(child, level + 1, leaves);
    if (!read) return null;
    children.push(read);
  }
  return { direction: node.direction, children };
}

/** A window's surface as a page reported or the file stored it; null when it is invalid. */
export function checkSurface(value: unknown): WindowSurface | null {
  if (!isRecord(value)) return null;
  if (value.layout === undefined) {
    return { layout: { id: 'primary' }, activeId: 'primary', panes: { primary: readPane(value) } };
  }
  const leaves: string[] = [];
  const layout = readLayout(value.layout, 0, leaves);
  if (!layout || !isRecord(value.panes)) return null;
  const panes: Record<string, PaneSurface> = {};
  for (const id of leaves) {
    const pane = Object.hasOwn(value.panes, id) ? value.panes[id] : undefined;
    if (!isRecord(pane)) return null;
    panes[id] = readPane(pane);
  }
  const activeId = typeof value.activeId === 'string' && leaves.includes(value.activeId) ? value.activeId : leaves[0];
  return { layout, activeId, panes };
}

/** One stored entry; null (dropped) without valid bounds. */
export function readEntry(value: unknown): WindowSessionEntry | null {
  if (!isRecord(value)) return null;
  const bounds = validBounds(value.bounds);
  if (!bounds) return null;
  return {
    bounds,
    maximized: value.maximized === true,
    fullScreen: value.fullScreen === true,
    account: typeof value.account === 'string' ? value.account : null,
    surface: value.surface === undefined || value.surface === null ? null : checkSurface(value.surface),
    ...withOtherAccounts(readOtherAccounts(value.otherAccounts)),
  };
}

function readOtherAccounts(value: unknown): AccountSurface[] {
  if (!Array.isArray(value)) return [];
  const kept: AccountSurface[] = [];
  for (const item of value) {
    if (!isRecord(item) || typeof item.account !== 'string' || kept.some((known) => known.account === item.account)) continue;
    const surface = checkSurface(item.surface);
    if (surface) kept.push({ account: item.account, surface });
  }
  return kept.slice(0, MAX_OTHER_ACCOUNTS);
}

const withOtherAccounts = (list: AccountSurface[]): Pick<WindowSessionEntry, 'otherAccounts'> => (list.length > 0 ? { otherAccounts: list } : {});

/**
 * The entry once a window reports a surface under `account`: a surface of another account is kept
 * among the other accounts' (latest first), and the reporting account's own older one is dropped there.
 */
export function entryWithSurface(entry: WindowSessionEntry, account: string, surface: WindowSurface): WindowSessionEntry {
  const others = (entry.otherAccounts ?? []).filter((known) => known.account !== account && known.account !== entry.account);
  const moved = entry.account !== null && entry.account !== account && entry.surface ? [{ account: entry.account, surface: entry.surface }] : [];
  const { otherAccounts: _dropped, ...rest } = entry;
  return { ...rest, account, surface, ...withOtherAccounts([...moved, ...others].slice(0, MAX_OTHER_ACCOUNTS)) };
}

/** The surface an entry holds for the account: its current one, else the one kept for that account. */
export function surfaceForAccount(entry: WindowSessionEntry, account: string | null): WindowSurface | null {
  if (account === null) return null;
  if (entry.account === account) return entry.surface;
  return entry.otherAccounts?.find((known) => known.account === account)?.surface ?? null;
}

/** The valid entries of a parsed session file, at most 12; anything malformed gives none. */
export function readSessionFile(value: unknown): WindowSessionEntry[] {
  if (!isRecord(value) || value.version !== 1 || !Array.isArray(value.windows)) return [];
  const entries: WindowSessionEntry[] = [];
  for (const item of value.windows) {
    const entry = readEntry(item);
    if (entry) entries.push(entry);
    if (entries.length === MAX_SESSION_WINDOWS) break;
  }
  return entries;
}

// ---- placement ------------------------------------------------------------------------------

export interface WindowPlacement {
  bounds: { x?: number; y?: number; width: number; height: number };
  maximized: boolean;
  fullScreen: boolean;
}

/** Width and height of the part of a rectangle that lies inside a work area. */
export function visiblePart(rect: Bounds, area: Bounds): { width: number; height: number } {
  return {
    width: Math.max(0, Math.min(rect.x + rect.width, area.x + area.width) - Math.max(rect.x, area.x)),
    height: Math.max(0, Math.min(rect.y + rect.height, area.y + area.height) - Math.max(rect.y, area.y)),
  };
}

/** Never larger than the work area, and at least the minimum size unless the work area is smaller. */
export function clampSize(size: { width: number; height: number }, area: Bounds): { width: number; height: number } {
  return {
    width: Math.max(Math.min(size.width, area.width), Math.min(MINIMUM_WINDOW_SIZE.width, area.width)),
    height: Math.max(Math.min(size.height, area.height), Math.min(MINIMUM_WINDOW_SIZE.height, area.height)),
  };
}

/** Where a window opens: a fresh one at 1400 × 880 placed by the window system, a saved one on the display it still shows on. */
export function windowPlacement(
  entry: { bounds?: unknown; maximized?: unknown; fullScreen?: unknown } | null,
  displays: readonly Pick<Display, 'workArea' | 'primary'>[] = screen.getAllDisplays(),
): WindowPlacement {
  const saved = entry ? validBounds(entry.bounds) : null;
  const flags = { maximized: entry?.maximized === true, fullScreen: entry?.fullScreen === true };
  if (!saved) return { bounds: { ...FRESH_WINDOW_SIZE }, ...flags };
  const area = displays
    .map((d) => d.workArea)
    .find((a) => {
      const part = visiblePart(saved, a);
      return part.width >= MINIMUM_VISIBLE.width && part.height >= MINIMUM_VISIBLE.height;
    });
  if (!area) {
    const primary = (displays.find((d) => d.primary) ?? displays[0])?.workArea;
    return { bounds: primary ? clampSize(saved, primary) : { width: saved.width, height: saved.height }, ...flags };
  }
  const y = Math.min(Math.max(saved.y, area.y), area.y + area.height - MINIMUM_VISIBLE.height);
  return { bounds: { x: saved.x, y, ...clampSize(saved, area) }, ...flags };
}

// ---- accounts -------------------------------------------------------------------------------

/** The account a surface belongs to: the session's backend address, "#" and the user id. */
export function windowAccountKey(api: string, userId: string | null | undefined): string | null {
  return userId ? `${api}#${userId}` : null;
}

export interface SessionView {
  settled(): boolean;
  context(): Pick<SessionContext, 'api' | 'userId'>;
}

/** The account of the current session, or, before the session has settled, of the saved active account. */
export async function currentWindowAccount(session: SessionView, readActiveAccount: () => Promise<AccountRecord>): Promise<string | null> {
  if (session.settled()) return windowAccountKey(session.context().api, session.context().userId);
  let record: AccountRecord | null = null;
  try {
    record = await readActiveAccount();
  } catch {
    record = null;
  }
  const context = session.context();
  if (session.settled()) return windowAccountKey(context.api, context.userId);
  if (!record?.token) return null;
  if (record.api && normalizeApiOrigin(record.api) !== normalizeApiOrigin(context.api)) return null;
  const userId = record.userInfo?.id;
  return windowAccountKey(context.api, typeof userId === 'string' ? userId : null);
}

// ---- the registry and its file ------------------------------------------------------------------

/** The little of a native window the session reads and listens to. */
export interface SessionWindow {
  isDestroyed(): boolean;
  getNormalBounds(): Bounds;
  isMaximized(): boolean;
  isFullScreen(): boolean;
  on(event: string, listener: (...args: any[]) => void): unknown;
}

export interface WindowSessionDeps {
  filePath(): string;
  readFile(path: string): unknown;
  writeFile(path: string, value: unknown): void;
  currentAccount(): Promise<string | null>;
  windowOf(sender: WebContents): SessionWindow | null;
  log(tag: string, error: unknown): void;
  setTimer(callback: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

const GEOMETRY_EVENTS = ['resize', 'move', 'maximize', 'unmaximize', 'enter-full-screen', 'leave-full-screen'];

export function createWindowSession(deps: WindowSessionDeps) {
  const registry = new Map<SessionWindow, WindowSessionEntry>();
  let frozen = false;
  let timer: unknown = null;
  let reports: Promise<void> = Promise.resolve();

  function refresh(win: SessionWindow, entry: WindowSessionEntry): void {
    const bounds = validBounds(win.getNormalBounds());
    if (bounds) entry.bounds = bounds;
    entry.maximized = win.isMaximized();
    entry.fullScreen = win.isFullScreen();
  }

  function saveWindowSessionNow(): void {
    if (timer !== null) deps.clearTimer(timer);
    timer = null;
    const path = deps.filePath();
    try {
      deps.writeFile(path, { version: 1, windows: [...registry.values()].slice(0, MAX_SESSION_WINDOWS) });
    } catch (error) {
      // A full disk was said once already; the windows are kept again by the next save that fits.
      if (!isNoSpaceError(error)) deps.log('[window-session]', error);
    }
  }

  function scheduleWindowSessionSave(): void {
    if (timer !== null) deps.clearTimer(timer);
    timer = deps.setTimer(() => {
      timer = null;
      saveWindowSessionNow();
    }, SAVE_DELAY_MS);
  }

  function anotherLiveWindow(except: SessionWindow): boolean {
    for (const win of registry.keys()) if (win !== except && !win.isDestroyed()) return true;
    return false;
  }

  return {
    readWindowSessionEntries(): WindowSessionEntry[] {
      return readSessionFile(deps.readFile(deps.filePath()));
    },

    trackWindow(win: SessionWindow, from: WindowSessionEntry | null): void {
      for (const known of [...registry.keys()]) if (known.isDestroyed()) registry.delete(known);
      const entry: WindowSessionEntry = {
        bounds: from?.bounds ?? { x: 0, y: 0, ...FRESH_WINDOW_SIZE },
        maximized: false,
        fullScreen: false,
        account: from?.account ?? null,
        surface: from?.surface ?? null,
        ...withOtherAccounts(from?.otherAccounts ?? []),
      };
      refresh(win, entry);
      registry.set(win, entry);
      for (const event of GEOMETRY_EVENTS) {
        win.on(event, () => {
          refresh(win, entry);
          scheduleWindowSessionSave();
        });
      }
      win.on('close', () => {
        refresh(win, entry);
        if (!frozen && anotherLiveWindow(win)) {
          registry.delete(win);
          scheduleWindowSessionSave();
        }
      });
      scheduleWindowSessionSave();
    },

    lastClosedWindowEntry(): WindowSessionEntry | null {
      for (const win of registry.keys()) if (!win.isDestroyed()) return null;
      const entries = [...registry.values()];
      return entries.at(-1) ?? null;
    },

    freezeWindowSession(): void {
      if (frozen) return;
      frozen = true;
      saveWindowSessionNow();
    },

    windowSessionFrozen(): boolean {
      return frozen;
    },

    saveWindowSessionNow,
    scheduleWindowSessionSave,

    /** window-session:take-surface: the sender's saved surface, when it belongs to the current account. */
    async takeSurface(event: Pick<InvokeEvent, 'sender'>): Promise<WindowSurface | null> {
      const win = deps.windowOf(event.sender);
      const entry = win ? registry.get(win) : undefined;
      if (!entry) return null;
      return surfaceForAccount(entry, await deps.currentAccount());
    },

    /** window-session:report-surface: applied in arrival order, and only while an account is known. */
    reportSurface(event: Pick<InvokeEvent, 'sender'>, payload: unknown): Promise<void> {
      const surface = checkSurface(payload);
      const win = deps.windowOf(event.sender);
      if (!surface || !win) return reports;
      reports = reports
        .then(async () => {
          const account = await deps.currentAccount();
          const entry = registry.get(win);
          if (!entry || win.isDestroyed() || !account) return;
          // The entry is changed in place: the window's geometry listeners hold it.
          const next = entryWithSurface(entry, account, surface);
          entry.account = next.account;
          entry.surface = next.surface;
          if (next.otherAccounts) entry.otherAccounts = next.otherAccounts;
          else delete entry.otherAccounts;
          scheduleWindowSessionSave();
        })
        .catch((error) => deps.log('[window-session]', error));
      return reports;
    },

    /** The entries in registry order (for tests and diagnostics). */
    entries(): WindowSessionEntry[] {
      return [...registry.values()];
    },
  };
}

export type WindowSession = ReturnType<typeof createWindowSession>;

/** The process's window session, in the user-data folder. */
export const windowSession: WindowSession = createWindowSession({
  filePath: () => join(app.getPath('userData'), WINDOW_SESSION_FILE),
  readFile: readJsonFile,
  writeFile: (path, value) => writeJsonFileAtomic(path, value),
  currentAccount: () => currentWindowAccount(authSession, () => accountStore().read()),
  windowOf: (sender) => BrowserWindow.fromWebContents(sender),
  log: (tag, error) => console.error(tag, error),
  setTimer: (callback, ms) => setTimeout(callback, ms).unref(),
  clearTimer: (handle) => clearTimeout(handle as NodeJS.Timeout),
});

export const readWindowSessionEntries = windowSession.readWindowSessionEntries;
export const trackWindow = windowSession.trackWindow;
export const lastClosedWindowEntry = windowSession.lastClosedWindowEntry;
export const freezeWindowSession = windowSession.freezeWindowSession;
export const windowSessionFrozen = windowSession.windowSessionFrozen;
export const saveWindowSessionNow = windowSession.saveWindowSessionNow;

/** The two window-session channels, for the window channels' registration. */
export const windowSessionChannels = {
  takeSurface: (event: InvokeEvent) => windowSession.takeSurface(event),
  reportSurface: (event: InvokeEvent, surface: unknown) => void windowSession.reportSurface(event, surface),
};
