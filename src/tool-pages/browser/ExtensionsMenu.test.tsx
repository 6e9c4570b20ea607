// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BrowserExtensionEntry } from '../../../bridge/contracts/terminals';

const READER = 'abcdefghijklmnopabcdefghijklmnop';
const BLOCKER = 'ponmlkjihgfedcbaponmlkjihgfedcba';
const entry = (id: string, name: string, more: Partial<BrowserExtensionEntry> = {}): BrowserExtensionEntry => ({ id, name, icon: null, pinned: false, badge: null, error: null, ...more });

const bridge = vi.hoisted(() => ({
  list: [] as BrowserExtensionEntry[] | null,
  listFails: false,
  changed: null as null | (() => void),
  calls: [] as unknown[][],
  add: null as null | ((id: string) => Promise<boolean>),
  removeFails: false,
  pinFails: false,
}));
vi.mock('../../api/client', () => ({
  api: {
    browserExtensions: async (id: number) => {
      bridge.calls.push(['list', id]);
      if (bridge.listFails) throw new Error('gone');
      return bridge.list;
    },
    onBrowserExtensionsChanged: (listener: () => void) => {
      bridge.changed = listener;
      return () => (bridge.changed = null);
    },
    browserExtensionSelectTab: async (id: number) => void bridge.calls.push(['select', id]),
    browserExtensionAdd: (id: string) => bridge.add!(id),
    browserExtensionRemove: async (id: string) => {
      bridge.calls.push(['remove', id]);
      if (bridge.removeFails) throw new Error('locked');
      return true;
    },
    browserExtensionPin: async (id: string, pinned: boolean) => {
      bridge.calls.push(['pin', id, pinned]);
      if (bridge.pinFails) throw new Error('disk full');
    },
    browserExtensionActivate: async (...args: unknown[]) => void bridge.calls.push(['activate', ...args]),
  },
}));
const toasts = vi.hoisted(() => ({ apiError: vi.fn() }));
vi.mock('../../toast', () => ({ toast: toasts }));

const { ExtensionsMenu } = await import('./ExtensionsMenu');
const { CHROME_WEB_STORE_CATALOGUE } = await import('./browserExtensions');

beforeEach(() => {
  bridge.list = [];
  bridge.listFails = false;
  bridge.calls = [];
  bridge.removeFails = false;
  bridge.pinFails = false;
  bridge.add = async () => true;
  toasts.apiError.mockClear();
});
afterEach(cleanup);

const onLoad = vi.fn();
function show(props: { webContentsId?: number | null; address?: string; active?: boolean } = {}) {
  const all = { webContentsId: 7, address: 'https://example.com/', active: true, ...props };
  const element = <ExtensionsMenu buttonClassName="tool" onLoad={onLoad} {...all} />;
  const view = render(element);
  return { ...view, again: (next: typeof props) => view.rerender(<ExtensionsMenu buttonClassName="tool" onLoad={onLoad} {...all} {...next} />) };
}
const storePage = (id: string) => `https://chromewebstore.google.com/detail/page-reader/${id}`;
const menuButton = () => screen.findByRole('button', { name: 'Extensions' });
async function openMenu() {
  fireEvent.click(await menuButton());
  return screen.findByRole('menu');
}

describe('the extension list', () => {
  it('shows nothing until the view is attached and a list arrived, then reads it again on every change', async () => {
    const view = show({ webContentsId: null });
    expect(view.container.innerHTML).toBe('');
    expect(bridge.calls).toEqual([]);
    bridge.list = [entry(READER, 'Page Reader')];
    view.again({ webContentsId: 7 });
    await menuButton();
    expect(bridge.calls).toContainEqual(['list', 7]);

    bridge.list = [entry(READER, 'Page Reader', { pinned: true })];
    act(() => bridge.changed?.());
    expect(await screen.findByRole('button', { name: 'Page Reader' })).toBeTruthy();
  });

  it('hides the controls when the list cannot be read, or the view is not a browser tab', async () => {
    bridge.listFails = true;
    const view = show();
    await waitFor(() => expect(bridge.calls).toContainEqual(['list', 7]));
    expect(view.container.innerHTML).toBe('');
    bridge.listFails = false;
    bridge.list = null;
    act(() => bridge.changed?.());
    await waitFor(() => expect(bridge.calls.filter(([kind]) => kind === 'list')).toHaveLength(2));
    expect(view.container.innerHTML).toBe('');
  });

  it('tells the host which tab is current only while the tab is active', async () => {
    const view = show({ active: false });
    await menuButton();
    expect(bridge.calls).not.toContainEqual(['select', 7]);
    view.again({ active: true });
    await waitFor(() => expect(bridge.calls).toContainEqual(['select', 7]));
  });

  it('lists extensions by name, one in error turned off with its error and only Remove', async () => {
    bridge.list = [entry(READER, 'Zebra Notes'), entry(BLOCKER, 'Ad Blocker', { error: 'content.js differs' })];
    show();
    const menu = await openMenu();
    const rows = within(menu).getAllByRole('menuitem').map((row) => row.textContent);
    expect(rows).toEqual(['Find extensions in the Chrome Web Store', 'Ad Blocker (turned off)', 'Zebra Notes']);
    const broken = within(menu).getByRole('menuitem', { name: 'Ad Blocker (turned off)' });
    expect(broken.getAttribute('title')).toBe('content.js differs');
    fireEvent.click(broken);
    const sub = (await screen.findAllByRole('menu')).at(-1)!;
    await waitFor(() => expect(within(sub).getAllByRole('menuitem').map((row) => row.textContent)).toEqual(['Remove from Tavrin…']));
    expect(bridge.calls.some(([kind]) => kind === 'activate')).toBe(false);
  });

  it('opens the store catalogue in this view', async () => {
    show();
    fireEvent.click(within(await openMenu()).getByRole('menuitem', { name: 'Find extensions in the Chrome Web Store' }));
    expect(onLoad).toHaveBeenCalledWith(CHROME_WEB_STORE_CATALOGUE);
  });
});

describe('extension actions', () => {
  it("opens a working extension's action from its row and closes the menu", async () => {
    bridge.list = [entry(READER, 'Page Reader')];
    show();
    fireEvent.click(within(await openMenu()).getByRole('menuitem', { name: 'Page Reader' }));
    await waitFor(() => expect(bridge.calls).toContainEqual(['activate', READER, 7, expect.objectContaining({ x: expect.any(Number), width: expect.any(Number) })]));
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
  });

  it('shows a pinned extension with its badge, and unpins it with the opposite of its flag', async () => {
    bridge.list = [entry(READER, 'Page Reader', { pinned: true, badge: { text: '12345', color: null } })];
    show();
    const pinned = await screen.findByRole('button', { name: 'Page Reader' });
    expect(pinned.textContent).toBe('1234');
    fireEvent.click(pinned);
    await waitFor(() => expect(bridge.calls).toContainEqual(['activate', READER, 7, expect.any(Object)]));

    // A press on the row opens the action; the keyboard reaches its sub-menu.
    const row = within(await openMenu()).getByRole('menuitem', { name: 'Page Reader' });
    fireEvent.keyDown(row, { key: 'ArrowRight' });
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Unpin from toolbar' }));
    await waitFor(() => expect(bridge.calls).toContainEqual(['pin', READER, false]));
  });

  it.each([
    ['removing', 'Remove from Tavrin…', 'Could not remove the extension', ['remove', READER]],
    ['pinning', 'Pin to toolbar', 'Could not pin the extension', ['pin', READER, true]],
  ])('says when %s failed', async (_case, itemName, message, call) => {
    bridge.list = [entry(READER, 'Page Reader')];
    bridge.removeFails = bridge.pinFails = true;
    show();
    fireEvent.keyDown(within(await openMenu()).getByRole('menuitem', { name: 'Page Reader' }), { key: 'ArrowRight' });
    fireEvent.click(await screen.findByRole('menuitem', { name: itemName }));
    await waitFor(() => expect(toasts.apiError).toHaveBeenCalledWith(message, expect.any(Error)));
    expect(bridge.calls).toContainEqual(call);
  });

  it('offers only removal for an extension in error', async () => {
    bridge.list = [entry(BLOCKER, 'Ad Blocker', { error: 'broken' })];
    show();
    fireEvent.click(within(await openMenu()).getByRole('menuitem', { name: 'Ad Blocker (turned off)' }));
    await screen.findByRole('menuitem', { name: 'Remove from Tavrin…' });
    expect(screen.queryByRole('menuitem', { name: /Pin to toolbar|Unpin from toolbar/ })).toBeNull();
  });
});

describe('Add to Tavrin', () => {
  it.each([
    ['a store page of an extension not installed', storePage(BLOCKER), true],
    ['a store page of an installed extension', storePage(READER), false],
    ['another site', 'https://example.com/detail/x/' + BLOCKER, false],
  ])('on %s: shown %s', async (_case, address, shown) => {
    bridge.list = [entry(READER, 'Page Reader')];
    show({ address });
    await menuButton();
    expect(screen.queryByRole('button', { name: 'Add to Tavrin' }) !== null).toBe(shown);
  });

  it('is disabled while adding, and goes once the list has the extension', async () => {
    let finish: (done: boolean) => void = () => undefined;
    bridge.add = (id) => {
      bridge.calls.push(['add', id]);
      return new Promise((resolve) => (finish = resolve));
    };
    show({ address: storePage(BLOCKER) });
    fireEvent.click(await screen.findByRole('button', { name: 'Add to Tavrin' }));
    const adding = await screen.findByRole('button', { name: 'Adding…' });
    expect((adding as HTMLButtonElement).disabled).toBe(true);
    expect(bridge.calls).toContainEqual(['add', BLOCKER]);
    bridge.list = [entry(BLOCKER, 'Ad Blocker')];
    await act(async () => {
      finish(true);
      bridge.changed?.();
    });
    await waitFor(() => expect(screen.queryByRole('button', { name: /Add to Tavrin|Adding…/ })).toBeNull());
  });

  it('says when adding failed and can be pressed again', async () => {
    bridge.add = () => Promise.reject(new Error('The store refused the package'));
    show({ address: storePage(BLOCKER) });
    fireEvent.click(await screen.findByRole('button', { name: 'Add to Tavrin' }));
    await waitFor(() => expect(toasts.apiError).toHaveBeenCalledWith('Could not add the extension', expect.any(Error)));
    expect((await screen.findByRole('button', { name: 'Add to Tavrin' }) as HTMLButtonElement).disabled).toBe(false);
  });
});
