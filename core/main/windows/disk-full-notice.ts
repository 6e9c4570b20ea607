// The card over every main window while the disk of the user-data folder is full: the app goes
// on, but what it would save (settings, window places, state) is not kept until space is freed.

import { noticeCardHtml, showWindowNotice, type NoticeWindow } from '../../host/window-notice.js';

export const DISK_FULL_NOTICE_HEIGHT = 64;

export interface DiskFullNoticeDeps {
  diskIsFull(): boolean;
  onDiskFull(listener: () => void): unknown;
  /** Each main window's page load. */
  onPageLoaded(listener: (win: NoticeWindow) => void): unknown;
  mainWindows(): NoticeWindow[];
  translate(key: string): string;
}

export function diskFullNoticeHtml(translate: (key: string) => string): string {
  return noticeCardHtml({
    title: translate('The disk is full'),
    detail: translate('Tavrin keeps working, but cannot save its settings and state until space is freed.'),
    links: [],
    closeTitle: translate('Close'),
  });
}

/** Shows the card on every main window once the disk is found full, and on each page loaded after. */
export function showDiskFullNotices(deps: DiskFullNoticeDeps): void {
  const show = (win: NoticeWindow) => void showWindowNotice(win, diskFullNoticeHtml(deps.translate), { height: DISK_FULL_NOTICE_HEIGHT });
  deps.onDiskFull(() => deps.mainWindows().forEach(show));
  deps.onPageLoaded((win) => {
    if (deps.diskIsFull()) show(win);
  });
  if (deps.diskIsFull()) deps.mainWindows().forEach(show);
}
