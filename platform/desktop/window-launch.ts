// How a browser is let into a window without its token ever being in an address, a command line
// or a printed line. The window server issues a one-time launch address (a random code, spent on
// first use, good for a short while); opening it hands the page its window token, which the page
// keeps in its session storage, so a reload or the crash screen's Reload keeps working and a second
// tab on the same address gets nothing. Chromium is not given even the launch address: it opens an
// owner-only launch file that leads on to it.
import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { WINDOW_TOKEN_STORAGE_KEY } from '../../bridge/wire.js';
import { NO_PAGE_ICON } from './document-page.js';

export const LAUNCH_PATH = '/__tavrin/open/';
/** A launch file is opened by the browser this process starts, at once. */
export const LAUNCH_FILE_LIFETIME_MS = 60_000;
/** A printed address waits for a person to open it. */
export const PRINTED_LAUNCH_LIFETIME_MS = 10 * 60_000;

export interface Launch {
  token: string;
  /** Where the page goes once it holds its token: a path on the window server, or another address. */
  target: string;
}

interface Issued extends Launch {
  expiresAt: number;
  spent?: () => void;
  /** A code handed out before its window existed: open until a window claims it. */
  claimed?: Promise<void>;
  claim?: () => void;
}

/** The one-time launch codes of a window server. */
export class LaunchCodes {
  private readonly issued = new Map<string, Issued>();

  constructor(private readonly now: () => number = Date.now) {}

  /** A new code for a window; `spent` runs once the code is used or has expired. */
  issue(launch: Launch, lifetimeMs: number, spent?: () => void): string {
    this.sweep();
    const code = randomBytes(24).toString('base64url');
    this.issued.set(code, { ...launch, expiresAt: this.now() + lifetimeMs, spent });
    return code;
  }

  /**
   * Takes over a code that was handed to a browser before any window existed (the first window,
   * launched while the app loads). It leads nowhere until `claimHeld` gives it a window.
   */
  hold(code: string, expiresAt: number, spent?: () => void): void {
    let claim = () => {};
    const claimed = new Promise<void>((resolve) => (claim = resolve));
    this.issued.set(code, { token: '', target: '', expiresAt, spent, claimed, claim });
  }

  /** Gives the oldest unclaimed held code to a window opening its page; false when none is waiting. */
  claimHeld(launch: Launch): boolean {
    this.sweep();
    for (const record of this.issued.values()) {
      if (!record.claim) continue;
      record.token = launch.token;
      record.target = launch.target;
      record.claim();
      delete record.claim;
      return true;
    }
    return false;
  }

  /** Resolves once a code may be spent: at once, or for a held code once a window claimed it or it expired. */
  async ready(code: string): Promise<void> {
    const record = this.issued.get(code);
    if (!record?.claim || !record.claimed) return;
    let timer: NodeJS.Timeout | undefined;
    const expired = new Promise<void>((resolve) => (timer = setTimeout(resolve, Math.max(0, record.expiresAt - this.now())).unref()));
    await Promise.race([record.claimed, expired]);
    clearTimeout(timer);
  }

  /** The launch a code stands for, once: a used, expired, unknown or still unclaimed code gives null. */
  spend(code: string): Launch | null {
    this.sweep();
    const record = this.issued.get(code);
    if (!record || record.claim) return null;
    this.issued.delete(code);
    record.spent?.();
    return { token: record.token, target: record.target };
  }

  /** Forgets every code of a window (it was closed). */
  revoke(token: string): void {
    for (const [code, record] of this.issued) {
      if (record.claim || record.token !== token) continue;
      this.issued.delete(code);
      record.spent?.();
    }
  }

  private sweep(): void {
    const now = this.now();
    for (const [code, record] of this.issued) {
      if (record.expiresAt > now) continue;
      this.issued.delete(code);
      record.spent?.();
    }
  }
}

/** Text as a JavaScript string literal that is safe inside a <script> element. */
function scriptString(text: string): string {
  return JSON.stringify(text).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

const PAGE_HEAD = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="referrer" content="no-referrer">${NO_PAGE_ICON}<title>Tavrin</title></head><body>`;

/** The page a spent launch code answers with: it keeps the token in the tab's session storage and goes on to the window's page. */
export function launchPageHtml(launch: Launch): string {
  return (
    PAGE_HEAD +
    `<script>try { sessionStorage.setItem(${scriptString(WINDOW_TOKEN_STORAGE_KEY)}, ${scriptString(launch.token)}); } catch (e) {}` +
    `location.replace(${scriptString(launch.target)});</script></body></html>`
  );
}

/** Text safe inside a double-quoted HTML attribute. */
function attributeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * The window's own page, answered at its launch address: it keeps the token in the tab's session
 * storage and takes the page's address in place of the launch address before anything else of
 * the page runs, so the window loads once instead of going through a second page. The base
 * element resolves what the browser fetches ahead of the parser against the page's address; the
 * script removes it once the document has that address, so the page is the same as when it is
 * reloaded.
 */
export function launchIntoPage(html: string, launch: Launch): string {
  const head =
    `<base href="${attributeText(launch.target)}">` +
    `<script>try { sessionStorage.setItem(${scriptString(WINDOW_TOKEN_STORAGE_KEY)}, ${scriptString(launch.token)}); } catch (e) {}` +
    `history.replaceState(null, '', ${scriptString(launch.target)}); document.currentScript.previousElementSibling.remove();</script>`;
  const open = /<head[^>]*>/i.exec(html);
  if (open) return html.slice(0, open.index + open[0].length) + head + html.slice(open.index + open[0].length);
  return head + html;
}

/** The page of a launch address that was used already, has expired, or whose window is gone. */
export const SPENT_LAUNCH_HTML = `${PAGE_HEAD}<p>This window address was already used or has expired. Open the window from Tavrin again.</p></body></html>`;

/** A new launch file's path in an owner-only folder (made if missing). */
export function launchFilePath(dir: string): string {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  chmodSync(dir, 0o700);
  return join(dir, `${randomBytes(12).toString('hex')}.html`);
}

/** Writes the owner-only file that leads a browser on to a launch address. */
export function writeLaunchFile(path: string, address: string): void {
  writeFileSync(path, `${PAGE_HEAD}<script>location.replace(${scriptString(address)});</script></body></html>`, { mode: 0o600, flag: 'wx' });
}

export function removeLaunchFile(path: string): void {
  rmSync(path, { force: true });
}
