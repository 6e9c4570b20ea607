// The passkey relay's main-process half: a sign-in pop-up whose page waits for a passkey gets a
// notice over its window saying why (passkeys of this computer or a phone do not reach this
// browser) with a way to cancel the prompt. The page's half is in `bridge-script.ts`: it reports
// each prompt's start and end, and aborts the prompts it is told to cancel.
import { noticeCardHtml, showWindowNotice, type NoticeWindow } from '../host/window-notice.js';

export const PASSKEY_REQUEST_CHANNEL = 'browser-passkey:request';
export const PASSKEY_CANCEL_CHANNEL = 'browser-passkey:cancel';
export const PASSKEY_NOTICE_HEIGHT = 112;

type Translate = (text: string) => string;

/** A page of the browser partition as the relay sees it. */
export interface PasskeyPage {
  getType(): 'webview' | 'window';
  isDestroyed(): boolean;
  send(channel: string, ...args: unknown[]): void;
  on(event: 'ipc-message', listener: (event: { senderFrame: { isMainFrame: boolean } }, channel: string, ...args: unknown[]) => void): unknown;
  on(event: 'did-navigate' | 'destroyed', listener: () => void): unknown;
}

export interface PasskeyDeps {
  /** The pop-up's own window, or null. */
  windowOf(page: PasskeyPage): NoticeWindow | null;
  translate: Translate;
}

export function passkeyNoticeHtml(translate: Translate): string {
  return noticeCardHtml({
    title: translate('This site is waiting for a passkey'),
    detail: translate('Passkeys saved on this computer or on a phone do not work in this browser yet. Use a security key, or cancel and sign in another way.'),
    wrapDetail: true,
    links: [{ href: 'tavrin-notice:cancel', text: translate('Cancel') }],
    closeTitle: translate('Close'),
  });
}

type NoticeState = { pending: Set<number>; close: () => void };

export class PasskeyNotices {
  private readonly notices = new WeakMap<PasskeyPage, NoticeState>();

  constructor(private readonly deps: PasskeyDeps) {}

  /**
   * Listens to one page. Only a pop-up's (a top-level window's) main frame counts, with a numeric
   * id: a prompt in a dock tab shows no notice (its call is relayed all the same).
   */
  watch(page: PasskeyPage): void {
    page.on('ipc-message', (event, channel, id, pending) => {
      if (channel !== PASSKEY_REQUEST_CHANNEL || page.getType() !== 'window' || event.senderFrame.isMainFrame !== true || typeof id !== 'number') return;
      if (pending === true) this.show(page, id);
      else this.settled(page, id);
    });
    page.on('did-navigate', () => this.close(page));
    page.on('destroyed', () => this.close(page));
  }

  /** A prompt started: it joins the page's notice, or a notice opens over the page's window. */
  show(page: PasskeyPage, id: number): void {
    const open = this.notices.get(page);
    if (open) return void open.pending.add(id);
    const win = this.deps.windowOf(page);
    if (!win || win.isDestroyed()) return;
    const state: NoticeState = { pending: new Set([id]), close: () => {} };
    this.notices.set(page, state);
    state.close = showWindowNotice(win, passkeyNoticeHtml(this.deps.translate), {
      height: PASSKEY_NOTICE_HEIGHT,
      onLink: (url) => {
        if (url === 'tavrin-notice:cancel' && !page.isDestroyed()) for (const each of state.pending) page.send(PASSKEY_CANCEL_CHANNEL, each);
        if (this.notices.get(page) === state) this.notices.delete(page);
      },
    });
  }

  /** A prompt ended: the notice closes with the last one. */
  private settled(page: PasskeyPage, id: number): void {
    const open = this.notices.get(page);
    if (!open) return;
    open.pending.delete(id);
    if (open.pending.size === 0) this.close(page);
  }

  private close(page: PasskeyPage): void {
    const open = this.notices.get(page);
    if (!open) return;
    this.notices.delete(page);
    open.close();
  }
}
