// Channels that start processes on this computer answer only the app's own main windows: the
// main frame of a registered main window's page that shows the app's start page. Dialog windows,
// file pickers (pages the shell draws itself) and any other address are refused.

export const DESKTOP_APP_ONLY_TEXT = 'Only the desktop app can run local processes.';

export interface SenderEvent<Page> {
  sender: Page;
  senderFrame?: { url?: string; isMainFrame?: boolean } | null;
}

export interface DesktopAppSenderDeps<Page> {
  /** Whether the page is the page of one of the app's registered main windows. */
  isMainWindowPage(page: Page): boolean;
  /** The address main windows load: the packaged start page, or the development server. */
  startPage(): string;
}

function parse(address: string | undefined): URL | null {
  if (typeof address !== 'string') return null;
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/** Whether a frame address is the app's start page: same scheme and host, and for the app scheme the same path. */
export function isStartPageAddress(address: string | undefined, startPage: string): boolean {
  const frame = parse(address);
  const start = parse(startPage);
  if (!frame || !start) return false;
  if (frame.protocol !== start.protocol || frame.host !== start.host) return false;
  return start.protocol === 'app:' ? frame.pathname === start.pathname : true;
}

/** `assertDesktopAppSender`: answers the sender page, or fails with the desktop-app-only text. */
export function desktopAppSenderCheck<Page extends { isDestroyed(): boolean }>(deps: DesktopAppSenderDeps<Page>) {
  return (event: SenderEvent<Page>): Page => {
    const page = event?.sender;
    const frame = event?.senderFrame;
    const ok = !!page && !page.isDestroyed() && frame?.isMainFrame === true && deps.isMainWindowPage(page) && isStartPageAddress(frame.url, deps.startPage());
    if (!ok) throw new Error(DESKTOP_APP_ONLY_TEXT);
    return page;
  };
}

export type AssertDesktopAppSender<Page> = (event: SenderEvent<Page>) => Page;
