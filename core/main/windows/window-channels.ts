import { appWindowContracts } from '../../../bridge/contracts/index.js';
import type { WindowSurface } from '../../../bridge/window-surface.js';
import { BrowserWindow, ipcMain, type InvokeEvent } from '../../../platform/desktop/index.js';
import { registerCalls } from '../channels/register-calls.js';
import { isOnWebAppOrigin } from '../../auth/web-origin.js';
import { createMainWindow } from './window-manager.js';

// A window can ask for a page to open in a new main window; the new window takes it when it starts.

const pendingPages = new WeakMap<BrowserWindow, string>();

export function openPageWindow(page: unknown): BrowserWindow | null {
  if (typeof page !== 'string' || !isOnWebAppOrigin(page)) return null;
  const win = createMainWindow(null);
  pendingPages.set(win, page);
  return win;
}

export function takeWindowPage(event: Pick<InvokeEvent, 'sender'>): string | null {
  const win = BrowserWindow.fromWebContents(event.sender);
  if (!win) return null;
  const page = pendingPages.get(win) ?? null;
  pendingPages.delete(win);
  return page;
}

export interface WindowSessionChannels {
  takeSurface(event: InvokeEvent): Promise<WindowSurface | null>;
  reportSurface(event: InvokeEvent, surface: unknown): void;
}

/** Registers the window channels; the window-session pair comes from the session file's owner once it exists. */
export function registerWindowChannels(session?: WindowSessionChannels, ipc: Pick<typeof ipcMain, 'handle' | 'on'> = ipcMain): void {
  if (session) {
    registerCalls(ipc, appWindowContracts, {
      takeWindowSurface: (event) => session.takeSurface(event),
      reportWindowSurface: (event, surface) => session.reportSurface(event, surface),
    });
  }
  registerCalls(ipc, appWindowContracts, {
    openPageWindow: (_event, page) => void openPageWindow(page),
    takeWindowPage: (event) => takeWindowPage(event),
  });
}
