// Draws the main process's notice cards over the window's content: one card at a time, a frame
// without scripts on a transparent background, 420 pixels wide, 12 pixels below the top and
// centred. A link the user follows does not navigate the card: its address goes to the main process.
import type { WindowConnection, WindowMessage } from './window-transport.js';

export const NOTICE_WIDTH = 420;
export const NOTICE_TOP = 12;

/** Starts drawing notices in the document; answers the stop. */
export function startNoticeAgent(connection: WindowConnection, doc: Document): () => void {
  let current: { id: number; frame: HTMLIFrameElement } | null = null;

  function remove(): void {
    current?.frame.remove();
    current = null;
  }

  function show(id: number, html: string, height: number): void {
    remove();
    const frame = doc.createElement('iframe');
    // Same origin only so that this page can read the card's links; the card itself runs nothing.
    frame.setAttribute('sandbox', 'allow-same-origin');
    frame.setAttribute('data-window-notice', String(id));
    frame.setAttribute('title', 'Notice');
    frame.setAttribute('allowtransparency', 'true');
    Object.assign(frame.style, {
      position: 'fixed', top: `${NOTICE_TOP}px`, left: '50%', transform: 'translateX(-50%)', width: `${NOTICE_WIDTH}px`,
      height: `${height}px`, border: '0', background: 'transparent', colorScheme: 'normal', zIndex: '2147483647',
    });
    frame.addEventListener('load', () => {
      frame.contentDocument?.addEventListener('click', (event) => {
        const link = (event.target as Element | null)?.closest?.('a[href]');
        if (!link) return;
        event.preventDefault();
        connection.sendReport({ t: 'notice-link', id, url: link.getAttribute('href') ?? '' });
      });
    });
    frame.srcdoc = html;
    doc.body.appendChild(frame);
    current = { id, frame };
  }

  const stop = connection.onWindowMessage((message: WindowMessage) => {
    if (message.t === 'notice' && typeof message.id === 'number' && typeof message.html === 'string') {
      show(message.id, message.html, typeof message.height === 'number' && message.height > 0 ? message.height : 64);
    } else if (message.t === 'notice-close' && current?.id === message.id) {
      remove();
    }
  });
  return () => {
    stop();
    remove();
  };
}
