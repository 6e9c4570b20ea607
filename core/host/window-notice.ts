// Notice cards over an app window: one per window, a page without scripts that the window draws
// over its content. A followed link goes to the caller, and closes the card unless it says to keep it.

export interface NoticeWindow {
  isDestroyed(): boolean;
  webContents: { showNotice(html: string, height: number, onLink: (url: string) => void): () => void };
  once(event: 'closed', listener: () => void): unknown;
}

export interface NoticeOptions {
  height: number;
  /** Closes the card after this long; none keeps it until it is replaced or closed. */
  shownMs?: number;
  /** A followed link; answering true keeps the card. */
  onLink?: (url: string) => boolean | void;
}

const current = new WeakMap<NoticeWindow, () => void>();
const watched = new WeakSet<NoticeWindow>();

/** Writes & < > " and ' by numeric character references. */
export function escapeNoticeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The card page: a bold title line, a grey detail line, links, and a close mark. */
export function noticeCardHtml(parts: { title: string; detail: string; links: { href: string; text: string }[]; closeTitle: string; wrapDetail?: boolean }): string {
  const line = 'white-space:nowrap;overflow:hidden;text-overflow:ellipsis';
  const detail = parts.detail ? `<div class="detail" style="font-size:12px;color:#6b7280;${parts.wrapDetail ? 'white-space:normal' : line}">${escapeNoticeText(parts.detail)}</div>` : '';
  const links = parts.links.map((link) => `<a href="${escapeNoticeText(link.href)}" style="color:#2563eb;font-size:12px;text-decoration:none;margin-right:12px">${escapeNoticeText(link.text)}</a>`).join('');
  return `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;background:transparent;font:13px system-ui,sans-serif}</style></head>`
    + `<body><div class="card" role="status" style="position:relative;margin:0 4px;padding:10px 32px 10px 14px;background:#fff;color:#111827;border:1px solid #e5e7eb;border-radius:10px;box-shadow:0 4px 14px rgba(0,0,0,.15)">`
    + `<div class="title" style="font-weight:600;${line}">${escapeNoticeText(parts.title)}</div>${detail}${links ? `<div class="links" style="margin-top:4px">${links}</div>` : ''}`
    + `<a href="tavrin-notice:close" title="${escapeNoticeText(parts.closeTitle)}" style="position:absolute;top:6px;right:10px;color:#6b7280;text-decoration:none;font-size:16px">×</a></div></body></html>`;
}

/** Shows the card over the window, closing the window's previous one; answers the close action. */
export function showWindowNotice(win: NoticeWindow, html: string, options: NoticeOptions): () => void {
  current.get(win)?.();
  if (win.isDestroyed()) return () => {};
  let timer: ReturnType<typeof setTimeout> | null = null;
  let removeView: (() => void) | null = null;
  const close = () => {
    if (current.get(win) !== close) return;
    current.delete(win);
    if (timer) clearTimeout(timer);
    removeView?.();
  };
  current.set(win, close);
  removeView = win.webContents.showNotice(html, options.height, (url) => {
    if (current.get(win) !== close) return;
    if (options.onLink?.(url) !== true) close();
  });
  if (options.shownMs !== undefined) timer = setTimeout(close, options.shownMs);
  if (!watched.has(win)) {
    watched.add(win);
    win.once('closed', () => current.get(win)?.());
  }
  return close;
}
