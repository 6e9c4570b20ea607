import { describe, expect, it } from 'vitest';
import { createLinkPreviewStore } from '../../messages';
import { browserPreviewWatcher, type PreviewView } from './browserPreviewWatcher';

const scope = { userId: 'u1', teamId: 't1' };
const PNG = 'iVBORw0KGgo=';

function page(url: string, capture: () => Promise<unknown> = async () => PNG) {
  const view: PreviewView & { url: string } = {
    url,
    getURL: () => view.url,
    getTitle: () => 'Shop',
    executeJavaScript: async () => [1280, 800],
    captureRect: capture,
  };
  return view;
}

const scale = async (png: string) => `data:image/png;base64,${png}`;

describe('previews of local pages', () => {
  it.each([
    ['a localhost page', 'http://localhost:3000/', true],
    ['a loopback address', 'http://127.0.0.1:5173/app', true],
    ['a public site', 'https://example.com/', false],
    ['a local page with a password in its address', 'http://me:secret@localhost:3000/', false],
  ])('publishes %s: %s', async (_case, url, shown) => {
    const store = createLinkPreviewStore();
    await browserPreviewWatcher(page(url), scope, store, scale).capture();
    expect(store.get(scope, url) !== undefined).toBe(shown);
  });

  it('publishes nothing without a signed-in user, and withdraws the preview when the page loads again', async () => {
    const store = createLinkPreviewStore();
    const url = 'http://localhost:3000/';
    await browserPreviewWatcher(page(url), null, store, scale).capture();
    expect(store.get(scope, url)).toBeUndefined();
    const watcher = browserPreviewWatcher(page(url), scope, store, scale);
    await watcher.capture();
    expect(store.get(scope, url)).toEqual({ title: 'Shop', image: `data:image/png;base64,${PNG}` });
    watcher.invalidate();
    expect(store.get(scope, url)).toBeUndefined();
  });

  it('drops a capture overtaken by a new load or a new address', async () => {
    const store = createLinkPreviewStore();
    const url = 'http://localhost:3000/';
    let finish: (png: string) => void = () => undefined;
    const view = page(url, () => new Promise((resolve) => (finish = resolve)));
    const watcher = browserPreviewWatcher(view, scope, store, scale);
    const late = watcher.capture();
    await Promise.resolve();
    watcher.invalidate();
    finish(PNG);
    await late;
    expect(store.get(scope, url)).toBeUndefined();

    const moved = watcher.capture();
    await Promise.resolve();
    view.url = 'http://localhost:3000/other';
    finish(PNG);
    await moved;
    expect(store.get(scope, url)).toBeUndefined();
    expect(store.get(scope, view.url)).toBeUndefined();
  });
});
