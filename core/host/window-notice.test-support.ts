// A window for notice tests: it records the cards it is asked to draw and which are still up.
import type { NoticeWindow } from './window-notice.js';

export function fakeNoticeWindow() {
  const shown: { html: string; height: number; onLink: (url: string) => void; up: boolean }[] = [];
  let closed: (() => void) | null = null;
  let destroyed = false;
  const win: NoticeWindow = {
    isDestroyed: () => destroyed,
    webContents: {
      showNotice: (html, height, onLink) => {
        const card = { html, height, onLink, up: true };
        shown.push(card);
        return () => (card.up = false);
      },
    },
    once: (_event, listener) => (closed = listener),
  };
  const close = () => {
    destroyed = true;
    closed?.();
  };
  return { win, shown, up: () => shown.filter((card) => card.up), close };
}

