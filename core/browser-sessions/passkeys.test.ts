import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import { fakeNoticeWindow } from '../host/window-notice.test-support.js';
import { PASSKEY_CANCEL_CHANNEL, PASSKEY_NOTICE_HEIGHT, PASSKEY_REQUEST_CHANNEL, PasskeyNotices, passkeyNoticeHtml } from './passkeys.js';

class FakePage extends EventEmitter {
  sent: unknown[][] = [];
  destroyed = false;
  constructor(private readonly type: 'webview' | 'window') {
    super();
  }
  getType = () => this.type;
  isDestroyed = () => this.destroyed;
  send = (...args: unknown[]) => void this.sent.push(args);
  /** The page's frame script reports a prompt starting (true) or ending (false). */
  prompt(id: unknown, pending: boolean, isMainFrame = true): void {
    this.emit('ipc-message', { senderFrame: { isMainFrame } }, PASSKEY_REQUEST_CHANNEL, id, pending);
  }
}

function setUp(type: 'webview' | 'window' = 'window') {
  const page = new FakePage(type);
  const win = fakeNoticeWindow();
  const notices = new PasskeyNotices({ windowOf: () => win.win, translate: (text) => text });
  notices.watch(page);
  return { page, ...win };
}

describe('passkey notices', () => {
  it("shows one notice for a pop-up's prompts, which Cancel answers for every pending prompt", () => {
    const { page, shown, up } = setUp();
    page.prompt(1, true);
    page.prompt(2, true);
    expect(up()).toHaveLength(1);
    expect(shown[0].height).toBe(PASSKEY_NOTICE_HEIGHT);
    shown[0].onLink('tavrin-notice:cancel');
    expect(page.sent).toEqual([[PASSKEY_CANCEL_CHANNEL, 1], [PASSKEY_CANCEL_CHANNEL, 2]]);
    expect(up()).toHaveLength(0);
    // The cancelled prompts end; a later prompt opens a new notice.
    page.prompt(1, false);
    page.prompt(2, false);
    page.prompt(3, true);
    expect(up()).toHaveLength(1);
  });

  it('closes by itself when the last prompt ends, when the page navigates, and on its close mark without cancelling', () => {
    const { page, shown, up } = setUp();
    page.prompt(1, true);
    page.prompt(2, true);
    page.prompt(1, false);
    expect(up()).toHaveLength(1);
    page.prompt(2, false);
    expect(up()).toHaveLength(0);

    page.prompt(3, true);
    page.emit('did-navigate');
    expect(up()).toHaveLength(0);

    page.prompt(4, true);
    shown[2].onLink('tavrin-notice:close');
    expect(up()).toHaveLength(0);
    expect(page.sent).toEqual([]);
  });

  it.each([
    ['a dock tab', 'webview', 5, true],
    ['a sub-frame', 'window', 5, false],
    ['an id that is no number', 'window', '5', true],
  ] as const)('shows nothing for %s', (_case, type, id, isMainFrame) => {
    const { page, up } = setUp(type);
    page.prompt(id, true, isMainFrame);
    expect(up()).toHaveLength(0);
  });

  it('writes its texts escaped, through the translate call', () => {
    const html = passkeyNoticeHtml((text) => `<${text}>`);
    expect(html).toContain('&#60;This site is waiting for a passkey&#62;');
    expect(html).toContain('href="tavrin-notice:cancel"');
    expect(html).toContain('title="&#60;Close&#62;"');
    expect(html).not.toContain('<This');
  });
});
