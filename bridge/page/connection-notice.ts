// What a window page does when it holds no connection to the main process: it says so on the page,
// so that it never looks alive while every call fails, and it reloads once the main process still
// knows its window (a lost connection), or stays put where reloading cannot help.
import { BRIDGE_WINDOW_PATH, WINDOW_TOKEN_HEADER } from '../wire.js';
import type { ConnectionEnd } from './window-transport.js';

export const NOTICE_TEXTS = {
  none: 'This page is not connected to Tavrin. Open the window from the app.',
  elsewhere: 'This window is already open in another tab. Use that one, or close it and reload this one.',
  closed: 'This window was closed in Tavrin.',
  lost: 'The connection to Tavrin was lost. Reconnecting…',
  gone: 'This window is no longer open in Tavrin. Open the window from the app.',
} as const;

export type NoticeKind = keyof typeof NOTICE_TEXTS;

/** Whether the main process still has the page's window: open, gone, or not reachable now. */
export type WindowProbe = 'open' | 'gone' | 'unreachable';

export interface NoticeDeps {
  show(kind: NoticeKind): void;
  probe(): Promise<WindowProbe>;
  reload(): void;
  setTimeout(callback: () => void, ms: number): unknown;
}

/** Waits between probes of a lost connection: quick at first, then every few seconds. */
export const PROBE_DELAYS_MS = [500, 1000, 2000, 5000];

/** Shows why the connection ended and, for a lost one, probes until a reload can help or the window is gone. */
export function handleConnectionEnd(end: ConnectionEnd, deps: NoticeDeps): void {
  deps.show(end);
  if (end !== 'lost') return;
  let attempt = 0;
  const next = () => {
    const delay = PROBE_DELAYS_MS[Math.min(attempt++, PROBE_DELAYS_MS.length - 1)];
    deps.setTimeout(() => {
      void deps.probe().then((answer) => {
        if (answer === 'open') deps.reload();
        else if (answer === 'gone') deps.show('gone');
        else next();
      });
    }, delay);
  };
  next();
}

/** Asks the window server whether the token's window is still open. */
export async function probeWindow(fetchFn: typeof fetch, token: string): Promise<WindowProbe> {
  try {
    const response = await fetchFn(BRIDGE_WINDOW_PATH, { headers: { [WINDOW_TOKEN_HEADER]: token }, cache: 'no-store' });
    if (response.status === 204) return 'open';
    return response.status === 403 ? 'gone' : 'unreachable';
  } catch {
    return 'unreachable';
  }
}

const NOTICE_ID = 'tavrin-connection-notice';

/** Draws the notice as a bar over the top of the page (plain DOM: it must work whatever the page is doing). */
export function showNotice(doc: Document, kind: NoticeKind): void {
  const draw = () => {
    let bar = doc.getElementById(NOTICE_ID);
    if (!bar) {
      bar = doc.createElement('div');
      bar.id = NOTICE_ID;
      bar.setAttribute('role', 'alert');
      bar.style.cssText =
        'position:fixed;top:0;left:0;right:0;z-index:2147483647;padding:10px 16px;font:14px/1.4 system-ui,sans-serif;' +
        'background:#7a1d1d;color:#fff;text-align:center;box-shadow:0 2px 8px rgba(0,0,0,.4)';
      doc.body.appendChild(bar);
    }
    bar.dataset.kind = kind;
    bar.textContent = NOTICE_TEXTS[kind];
  };
  if (doc.body) draw();
  else doc.addEventListener('DOMContentLoaded', draw, { once: true });
}
