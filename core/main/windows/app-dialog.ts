import { randomUUID } from 'node:crypto';
import { BrowserWindow, type WebContents } from '../../../platform/desktop/index.js';
import { translateMain } from '../../i18n/menuLanguage.js';
import { PRODUCT_NAME } from '../../host/app-identity.js';

// The app's own confirmation dialog: a small modal window drawn from a fixed page without scripts,
// shown before privileged actions a window asked for. A confirmation therefore always comes from
// the main process, never from the page that asked.

export interface AppDialogOptions {
  title: string;
  message: string;
  detail?: string;
  /** Without it the dialog only informs and has a single button. */
  confirmLabel?: string;
}

/** An origin of our own that can never be reached (RFC 6761): the dialog's buttons navigate to its /cancel and /confirm. */
export const DIALOG_SENTINEL_ORIGIN = 'https://dialog.tavrin.invalid';

export const DIALOG_SIZE = { width: 500, height: 330 } as const;

export function escapeHtml(text: string): string {
  return String(text).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

const STYLE = `
:root { color-scheme: light dark; --bg: #ffffff; --fg: #16151a; --muted: #5f5d66; --line: #d9d7de; --primary: #2f6df6; --primary-fg: #ffffff; --button: #f1f0f4; }
@media (prefers-color-scheme: dark) { :root { --bg: #1b1a1f; --fg: #f2f1f5; --muted: #a3a1ab; --line: #3a3840; --primary: #4c82ff; --button: #2a2930; } }
* { box-sizing: border-box; }
html, body { margin: 0; height: 100%; }
body { font: 13px system-ui, -apple-system, "Segoe UI", sans-serif; background: var(--bg); color: var(--fg); border: 1px solid var(--line); border-radius: 12px; overflow: hidden; display: flex; flex-direction: column; }
header { -webkit-app-region: drag; padding: 10px 16px; color: var(--muted); border-bottom: 1px solid var(--line); user-select: none; }
main { flex: 1; padding: 16px; overflow: auto; }
h1 { font-size: 15px; margin: 0 0 10px; }
p { margin: 0; white-space: pre-wrap; color: var(--muted); overflow-wrap: anywhere; }
footer { display: flex; justify-content: flex-end; gap: 8px; padding: 12px 16px; border-top: 1px solid var(--line); }
form { margin: 0; }
button { font: inherit; padding: 6px 14px; border-radius: 6px; border: 1px solid var(--line); background: var(--button); color: var(--fg); cursor: pointer; }
button.primary { background: var(--primary); border-color: var(--primary); color: var(--primary-fg); }
`;

/** The dialog page: every inserted text is escaped, nothing may be loaded, forms go only to the sentinel. */
export function appDialogHtml(options: AppDialogOptions): string {
  const title = escapeHtml(options.title);
  const confirm = options.confirmLabel ? escapeHtml(options.confirmLabel) : null;
  const csp = `default-src 'none'; style-src 'unsafe-inline'; form-action ${DIALOG_SENTINEL_ORIGIN}; base-uri 'none'`;
  return [
    '<!doctype html>',
    '<html lang="en">',
    '<head>',
    '<meta charset="utf-8">',
    `<meta http-equiv="Content-Security-Policy" content="${csp}">`,
    `<title>${title}</title>`,
    `<style>${STYLE}</style>`,
    '</head>',
    '<body>',
    `<header>${escapeHtml(PRODUCT_NAME)} · ${title}</header>`,
    '<main>',
    `<h1>${escapeHtml(options.message)}</h1>`,
    options.detail ? `<p>${escapeHtml(options.detail)}</p>` : '',
    '</main>',
    '<footer>',
    `<form action="${DIALOG_SENTINEL_ORIGIN}/cancel" method="get"><button type="submit" autofocus>${escapeHtml(translateMain(confirm ? 'Cancel' : 'OK'))}</button></form>`,
    confirm ? `<form action="${DIALOG_SENTINEL_ORIGIN}/confirm" method="get"><button type="submit" class="primary">${confirm}</button></form>` : '',
    '</footer>',
    '</body>',
    '</html>',
  ].join('\n');
}

/** The sentinel path a navigation goes to, or null when it goes anywhere else. */
export function sentinelPathOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.origin === DIALOG_SENTINEL_ORIGIN ? parsed.pathname : null;
  } catch {
    return null;
  }
}

interface DialogWindow {
  isDestroyed(): boolean;
  destroy(): void;
  show(): void;
  on(name: string, listener: (...args: any[]) => void): unknown;
  once(name: string, listener: (...args: any[]) => void): unknown;
  loadURL(url: string): Promise<void>;
  webContents: {
    on(name: string, listener: (...args: any[]) => void): unknown;
    setWindowOpenHandler(handler: (details: { url: string }) => { action: 'deny' | 'allow' }): void;
  };
}

interface ParentWindow {
  isDestroyed(): boolean;
  once(name: string, listener: () => void): unknown;
  removeListener(name: string, listener: () => void): unknown;
}

export type DialogWindowFactory = (options: ConstructorParameters<typeof BrowserWindow>[0]) => DialogWindow;

/** Shows the confirmation dialog; true only when the user confirmed. */
export function showAppDialog(
  parent: ParentWindow | null,
  options: AppDialogOptions,
  createWindow: DialogWindowFactory = (o) => new BrowserWindow(o),
): Promise<boolean> {
  if (parent && parent.isDestroyed()) return Promise.resolve(false);
  const dialog = createWindow({
    ...DIALOG_SIZE,
    title: options.title,
    frame: false,
    parent: (parent as BrowserWindow | null) ?? null,
    modal: !!parent,
    show: false,
    resizable: false,
    minimizable: false,
    maximizable: false,
    webPreferences: { sandbox: true, contextIsolation: true, javascript: false, devTools: false, partition: `dialog-${randomUUID()}` },
  });

  return new Promise<boolean>((resolve) => {
    let settled = false;
    const onParentClosed = () => settle(false);
    function settle(answer: boolean): void {
      if (settled) return;
      settled = true;
      parent?.removeListener('closed', onParentClosed);
      if (!dialog.isDestroyed()) dialog.destroy();
      resolve(answer);
    }
    parent?.once('closed', onParentClosed);
    dialog.on('closed', () => settle(false));
    const contents = dialog.webContents;
    contents.on('render-process-gone', () => settle(false));
    contents.on('did-fail-load', () => settle(false));
    contents.on('before-input-event', (_event: unknown, input: { type?: string; key?: string }) => {
      if (input?.type === 'keyDown' && input.key === 'Escape') settle(false);
    });
    contents.on('will-navigate', (event: { preventDefault(): void; url?: string; isMainFrame?: boolean }, url?: string) => {
      event.preventDefault();
      if (event.isMainFrame === false) return;
      const path = sentinelPathOf(url ?? event.url ?? '');
      if (path === '/cancel') settle(false);
      else if (path === '/confirm' && options.confirmLabel) settle(true);
    });
    contents.on('will-redirect', (event: { preventDefault(): void }) => event.preventDefault());
    contents.setWindowOpenHandler(() => ({ action: 'deny' }));
    dialog.once('ready-to-show', () => {
      if (!settled && !dialog.isDestroyed()) dialog.show();
    });
    dialog.loadURL(`data:text/html;charset=utf-8,${encodeURIComponent(appDialogHtml(options))}`).catch(() => settle(false));
  });
}

/** Asks for the page that sent a request: false at once when the page is gone or belongs to no window. */
export function confirmForSender(sender: WebContents | null | undefined, options: AppDialogOptions): Promise<boolean> {
  if (!sender || sender.isDestroyed()) return Promise.resolve(false);
  const win = BrowserWindow.fromWebContents(sender);
  if (!win || win.isDestroyed()) return Promise.resolve(false);
  return showAppDialog(win, options);
}
