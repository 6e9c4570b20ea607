import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureKit } from '../../kit';
import { teamScope } from '../../navigation/scope';
import type { ChangelogEntry } from './changelog';
import { ChangelogEntryView, READER_LOAD_TIMEOUT_MS } from './ChangelogEntryView';
import { CloudIdentityPicker } from './CloudIdentityPicker';
import { HelpMenu } from './HelpMenu';

const entry = (slug: string, date = '2026-03-07'): ChangelogEntry => ({ slug, title: `Title ${slug}`, summary: '', date, coverUrl: '', url: `https://tavrin.dev/changelog/${slug}` });

function installBridge(changelog: unknown, updater: unknown = { kind: 'idle' }) {
  const bridge = {
    onChangelogStatus: vi.fn(() => () => {}),
    changelogGetState: vi.fn(async () => changelog),
    onUpdaterStatus: vi.fn(() => () => {}),
    updaterGetState: vi.fn(async () => updater),
    updaterInstall: vi.fn(async () => undefined),
    appOpenExternal: vi.fn(async () => undefined),
  };
  (window as unknown as { api: unknown }).api = bridge;
  configureKit({ bridge: () => bridge });
  return bridge;
}

async function openHelp(name: string | RegExp) {
  fireEvent.click(await screen.findByRole('button', { name }));
  return screen.findByRole('menu');
}

describe('the help menu', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    delete (window as unknown as { api?: unknown }).api;
  });

  it('lists the three newest entries with their day, and opening the menu clears the unread dot', async () => {
    installBridge({ kind: 'ready', entries: [entry('d'), entry('c', '2026-03-07T10:00:00Z'), entry('b'), entry('a')] });
    const shortcuts = vi.fn();
    render(<HelpMenu onOpenShortcutsHelp={shortcuts} />);
    await screen.findByRole('status', { name: "What's new" });
    const menu = await openHelp('Help');
    const rows = within(menu).getAllByRole('menuitem').map((row) => row.textContent);
    expect(rows[0]).toBe('Title d7 Mar');
    expect(rows.slice(1)).toEqual(['Title c', 'Title b7 Mar', 'Full changelog', expect.stringMatching(/^Keyboard shortcuts/)]);
    expect(screen.queryByRole('status', { name: "What's new" })).toBeNull();
    fireEvent.click(within(menu).getByText('Keyboard shortcuts'));
    expect(shortcuts).toHaveBeenCalledTimes(1);
  });

  it('with an update ready shows the update state, no unread dot, and restarts only after confirming', async () => {
    const bridge = installBridge({ kind: 'ready', entries: [entry('a')] }, { kind: 'ready', version: '2.0.0', installerUrl: null });
    render(<HelpMenu />);
    let menu = await openHelp('Update ready — version 2.0.0');
    expect(screen.queryByRole('status', { name: "What's new" })).toBeNull();
    fireEvent.click(within(menu).getByText('Restart to update to 2.0.0'));
    let dialog = await screen.findByRole('alertdialog', { name: 'Update ready' }).catch(() => screen.findByRole('dialog', { name: 'Update ready' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Not now' }));
    await waitFor(() => expect(screen.queryByText(/Restart to finish installing/)).toBeNull());
    expect(bridge.updaterInstall).not.toHaveBeenCalled();

    menu = await openHelp('Update ready — version 2.0.0');
    fireEvent.click(within(menu).getByText('Restart to update to 2.0.0'));
    dialog = await screen.findByRole('alertdialog', { name: 'Update ready' }).catch(() => screen.findByRole('dialog', { name: 'Update ready' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Update' }));
    await waitFor(() => expect(bridge.updaterInstall).toHaveBeenCalledTimes(1));
  });
});

describe('the changelog reader', () => {
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  function openReader() {
    const report = vi.fn();
    const open = vi.fn(async () => undefined);
    configureKit({ reportError: report, bridge: () => ({ appOpenExternal: open }) });
    const onClose = vi.fn();
    render(<ChangelogEntryView entry={entry('x')} onClose={onClose} />);
    const view = document.querySelector('[data-changelog-view]') as HTMLIFrameElement;
    return { report, open, onClose, view };
  }

  it('shows the entry page embedded, and one that loads in time never falls back', () => {
    vi.useFakeTimers();
    const { view, open } = openReader();
    expect(view.src).toBe('https://tavrin.dev/changelog/x?embed=1');
    // The embedded page cannot navigate the app's window.
    expect(view.hasAttribute('sandbox')).toBe(true);
    // A document to read: no scripts, pop-ups, navigation of the app or origin of its own.
    expect(view.getAttribute('sandbox')).toBe('');
    fireEvent.load(view);
    act(() => vi.advanceTimersByTime(READER_LOAD_TIMEOUT_MS * 2));
    expect(open).not.toHaveBeenCalled();
  });

  it('an aborted load keeps waiting; the time-out reports once and hands the page to the browser', () => {
    vi.useFakeTimers();
    const { view, open, report, onClose } = openReader();
    view.dispatchEvent(Object.assign(new Event('did-fail-load'), { errorCode: -3, isMainFrame: true }));
    act(() => vi.advanceTimersByTime(READER_LOAD_TIMEOUT_MS - 1));
    expect(open).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(report).toHaveBeenCalledWith(expect.any(Error), { source: 'webview', phase: 'changelog_load_failed', message: 'Changelog webview timed out while loading.' });
    expect(open).toHaveBeenCalledWith('https://tavrin.dev/changelog/x');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a failed main-frame load falls back at once with its error code', () => {
    const { view, open, report } = openReader();
    view.dispatchEvent(Object.assign(new Event('did-fail-load'), { errorCode: -105, isMainFrame: false }));
    expect(open).not.toHaveBeenCalled();
    view.dispatchEvent(Object.assign(new Event('did-fail-load'), { errorCode: -105, isMainFrame: true }));
    expect(report.mock.calls[0][1].message).toBe('Changelog webview failed to load (error code -105).');
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('the cloud identity picker', () => {
  afterEach(cleanup);

  it('renders nothing for another scope kind, even with a segment', () => {
    const { container } = render(<CloudIdentityPicker scope={teamScope('t1')} segment={{ label: 'Role' }} />);
    expect(container.innerHTML).toBe('');
  });

  it.each([
    [undefined, 'No identities'],
    ['No roles bound', 'No roles bound'],
  ])('a segment without options and empty text %s shows "%s"', async (emptyText, shown) => {
    const onExpand = vi.fn();
    const scope = { kind: 'aws-account', teamId: 't1', accountId: 'a1' } as never;
    render(<CloudIdentityPicker scope={scope} segment={{ label: 'Admin', emptyText, onExpand }} />);
    expect(screen.getByText('AWS role')).toBeTruthy();
    fireEvent.click(screen.getByText('Admin'));
    const menu = await screen.findByRole('menu');
    expect(menu.textContent).toBe(shown);
    expect(onExpand).toHaveBeenCalledTimes(1);
  });
});
