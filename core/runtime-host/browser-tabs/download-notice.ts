// The download card over an agent tab's window: what is saved where, a link to the file once it
// is there, and a close mark.
import { downloadNoticeText, type DownloadState } from './tab-downloads.js';
import { noticeCardHtml, showWindowNotice, type NoticeWindow } from '../../host/window-notice.js';

export const DOWNLOAD_NOTICE_HEIGHT = 64;
export const DOWNLOAD_NOTICE_SHOWN_MS = 15_000;

type Translate = (text: string, values?: Record<string, string>) => string;

export function downloadNoticeHtml(path: string, state: DownloadState, home: string, platform: string, translate: Translate): string {
  const { title, detail } = downloadNoticeText(path, state, home, translate);
  const links = state === 'completed' ? [{ href: 'tavrin-notice:show', text: translate(platform === 'darwin' ? 'Show in Finder' : 'Show in folder') }] : [];
  return noticeCardHtml({ title, detail, links, closeTitle: translate('Close') });
}

export interface DownloadNoticeDeps {
  home: string;
  platform: string;
  translate: Translate;
  showInFolder(path: string): void;
}

/** Shows the state of a download; a finished one's card goes after 15 s, "show" keeps it open. */
export function showDownloadNotice(deps: DownloadNoticeDeps, win: NoticeWindow, path: string, state: DownloadState): () => void {
  return showWindowNotice(win, downloadNoticeHtml(path, state, deps.home, deps.platform, deps.translate), {
    height: DOWNLOAD_NOTICE_HEIGHT,
    shownMs: state === 'progressing' ? undefined : DOWNLOAD_NOTICE_SHOWN_MS,
    onLink: (url) => {
      if (url !== 'tavrin-notice:show') return false;
      deps.showInFolder(path);
      return true;
    },
  });
}
