// The card over every main window while the backend cannot be reached: the window keeps what it
// shows and the app keeps asking; the card goes once the backend answers again.

import { noticeCardHtml, showWindowNotice, type NoticeWindow } from '../../host/window-notice.js';

export const BACKEND_NOTICE_HEIGHT = 64;

export interface BackendNoticeDeps {
  onChange(listener: (reachable: boolean) => void): unknown;
  mainWindows(): NoticeWindow[];
  translate(key: string): string;
}

export function backendNoticeHtml(translate: (key: string) => string): string {
  return noticeCardHtml({
    title: translate('The backend cannot be reached'),
    detail: translate('Tavrin keeps trying to reach it.'),
    links: [],
    closeTitle: translate('Close'),
  });
}

/** Shows the card in every main window while the backend is unreachable, and takes it away after. */
export function showBackendNotices(deps: BackendNoticeDeps): void {
  let closers: Array<() => void> = [];
  deps.onChange((reachable) => {
    for (const close of closers) close();
    closers = [];
    if (reachable) return;
    const html = backendNoticeHtml(deps.translate);
    closers = deps.mainWindows().map((win) => showWindowNotice(win, html, { height: BACKEND_NOTICE_HEIGHT }));
  });
}
