import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import { appDialogHtml, DIALOG_SENTINEL_ORIGIN, escapeHtml, showAppDialog, type DialogWindowFactory } from './app-dialog.js';

class FakeContents extends EventEmitter {
  openHandler: ((d: { url: string }) => { action: string }) | null = null;
  setWindowOpenHandler(handler: (d: { url: string }) => { action: 'deny' | 'allow' }) {
    this.openHandler = handler;
  }
}

class FakeDialog extends EventEmitter {
  destroyed = false;
  shown = false;
  loaded = '';
  options: unknown;
  webContents = new FakeContents();
  constructor(readonly failLoad = false) {
    super();
  }
  isDestroyed() {
    return this.destroyed;
  }
  destroy() {
    if (this.destroyed) return;
    this.destroyed = true;
    this.emit('closed');
  }
  show() {
    this.shown = true;
  }
  async loadURL(url: string) {
    this.loaded = url;
    if (this.failLoad) throw new Error('load failed');
    setImmediate(() => this.emit('ready-to-show'));
  }
  navigate(url: string, isMainFrame = true) {
    let prevented = false;
    this.webContents.emit('will-navigate', { url, isMainFrame, preventDefault: () => (prevented = true) }, url);
    return prevented;
  }
}

class FakeParent extends EventEmitter {
  destroyed = false;
  isDestroyed() {
    return this.destroyed;
  }
}

function open(options: Parameters<typeof showAppDialog>[1], parent: FakeParent | null = new FakeParent(), failLoad = false) {
  const created: FakeDialog[] = [];
  const factory: DialogWindowFactory = (o) => {
    const dialog = new FakeDialog(failLoad);
    dialog.options = o;
    created.push(dialog);
    return dialog;
  };
  const answer = showAppDialog(parent, options, factory);
  return { answer, dialog: () => created[0], created, parent };
}

const tick = () => new Promise((r) => setImmediate(r));
const asks = { title: 'Merge?', message: 'Merge pull request #4?', confirmLabel: 'Merge' };

describe('the dialog page', () => {
  it('shows markup in the texts as text, and its buttons submit only to the sentinel', () => {
    const html = appDialogHtml({ title: '<b>T</b>', message: 'a & "b"', detail: "line 1\n<a href='https://x.test'>link</a>", confirmLabel: '<i>Go</i>' });
    expect(html).toContain('<title>&lt;b&gt;T&lt;/b&gt;</title>');
    expect(html).toContain('<header>Tavrin · &lt;b&gt;T&lt;/b&gt;</header>');
    expect(html).toContain('<h1>a &amp; &quot;b&quot;</h1>');
    expect(html).toContain('<p>line 1\n&lt;a href=&#39;https://x.test&#39;&gt;link&lt;/a&gt;</p>');
    expect(html).not.toMatch(/<(script|a|i|b)[\s>]/);
    expect(html).toContain(`content="default-src 'none'; style-src 'unsafe-inline'; form-action ${DIALOG_SENTINEL_ORIGIN}; base-uri 'none'"`);
    expect(html).toMatch(/action="https:\/\/dialog\.tavrin\.invalid\/cancel" method="get"><button type="submit" autofocus>Cancel</);
    expect(html).toContain('class="primary">&lt;i&gt;Go&lt;/i&gt;</button>');
  });

  it('has one button "OK" without a confirm label', () => {
    const html = appDialogHtml({ title: 'Note', message: 'Done' });
    expect(html).toContain('autofocus>OK</button>');
    expect(html).not.toContain('/confirm');
  });

  it('escapes the five markup characters', () => {
    expect(escapeHtml(`<&>"'`)).toBe('&lt;&amp;&gt;&quot;&#39;');
  });
});

describe('showAppDialog', () => {
  it('opens a frameless modal 500 × 330 window with scripts off in a partition of its own, shown when ready', async () => {
    const { dialog, answer } = open(asks);
    expect(dialog().options).toMatchObject({ width: 500, height: 330, frame: false, modal: true, show: false, resizable: false, minimizable: false, maximizable: false });
    const prefs = (dialog().options as { webPreferences: Record<string, unknown> }).webPreferences;
    expect(prefs).toMatchObject({ sandbox: true, contextIsolation: true, javascript: false, devTools: false });
    expect(prefs.partition).toMatch(/^dialog-[0-9a-f-]{36}$/);
    expect(dialog().loaded.startsWith('data:text/html;charset=utf-8,')).toBe(true);
    expect(decodeURIComponent(dialog().loaded.slice('data:text/html;charset=utf-8,'.length))).toBe(appDialogHtml(asks));
    await tick();
    expect(dialog().shown).toBe(true);
    expect(dialog().webContents.openHandler?.({ url: 'https://x' })).toEqual({ action: 'deny' });
    dialog().navigate(`${DIALOG_SENTINEL_ORIGIN}/confirm?`);
    expect(await answer).toBe(true);
    expect(dialog().destroyed).toBe(true);
  });

  it('cancels every navigation; only the sentinel settles it, and later outcomes are ignored', async () => {
    const { dialog, answer } = open(asks);
    expect(dialog().navigate('https://elsewhere.test/confirm')).toBe(true);
    expect(dialog().navigate(`${DIALOG_SENTINEL_ORIGIN}/confirm`, false)).toBe(true);
    expect(dialog().destroyed).toBe(false);
    expect(dialog().navigate(`${DIALOG_SENTINEL_ORIGIN}/cancel`)).toBe(true);
    dialog().navigate(`${DIALOG_SENTINEL_ORIGIN}/confirm`);
    expect(await answer).toBe(false);
  });

  it('never answers true without a confirm label', async () => {
    const { dialog, answer } = open({ title: 'Note', message: 'Read me' });
    dialog().navigate(`${DIALOG_SENTINEL_ORIGIN}/confirm`);
    expect(dialog().destroyed).toBe(false);
    dialog().navigate(`${DIALOG_SENTINEL_ORIGIN}/cancel`);
    expect(await answer).toBe(false);
  });

  it.each([
    ['Escape', (d: FakeDialog) => d.webContents.emit('before-input-event', {}, { type: 'keyDown', key: 'Escape' })],
    ['the dialog closing', (d: FakeDialog) => d.destroy()],
    ['its page crashing', (d: FakeDialog) => d.webContents.emit('render-process-gone', {}, { reason: 'crashed' })],
    ['its page failing to load', (d: FakeDialog) => d.webContents.emit('did-fail-load', {}, -2, 'failed')],
  ])('answers false on %s', async (_label, act) => {
    const { dialog, answer } = open(asks);
    act(dialog());
    expect(await answer).toBe(false);
    expect(dialog().destroyed).toBe(true);
  });

  it('answers false when the parent closes, closing the dialog, and at once for a parent already gone', async () => {
    const first = open(asks);
    first.parent!.emit('closed');
    expect(await first.answer).toBe(false);
    expect(first.dialog().destroyed).toBe(true);
    expect(first.parent!.listenerCount('closed')).toBe(0);

    const gone = new FakeParent();
    gone.destroyed = true;
    const second = open(asks, gone);
    expect(await second.answer).toBe(false);
    expect(second.created).toHaveLength(0);
  });

  it('answers false when the page cannot be loaded, and is never shown then', async () => {
    const { dialog, answer } = open(asks, null, true);
    expect(await answer).toBe(false);
    expect(dialog().options).toMatchObject({ modal: false, parent: null });
    expect(dialog().shown).toBe(false);
  });
});
