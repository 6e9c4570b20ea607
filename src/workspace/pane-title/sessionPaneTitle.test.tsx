import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toast } from '../../toast';
import { currentHeading, sessionMenuRows, titleDensity, type SessionMenuInput } from './sessionHeading';
import { SessionPaneActions, type SessionActionServices } from './SessionPaneActions';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const base: SessionMenuInput = {
  isBot: false,
  summaryInMenu: false,
  summaryOpen: false,
  canRename: true,
  canConvert: true,
  hasParent: false,
  watching: false,
  canFork: false,
  canArchive: true,
  archiving: false,
  canClosePane: false,
  combo: (action) => (action === 'copy-chat-link' ? '' : `combo:${action}`),
};

const labels = (input: Partial<SessionMenuInput>) => sessionMenuRows({ ...base, ...input }).map((row) => `${row.separated ? '| ' : ''}${row.label}${row.disabled ? ' (off)' : ''}`);

describe('session pane heading and menu rows', () => {
  it.each([
    ['a task', {}, ['Rename task', 'Make this a Bot', 'Watch task', 'Copy', '| Archive Task']],
    ['a sub-task', { hasParent: true }, ['Rename task', 'Watch task', 'Copy', '| Archive Task']],
    ['a watched Bot', { isBot: true, watching: true, canFork: true }, ['Edit Bot', 'Change avatar', 'Turn into a Task', 'Unwatch Bot', 'Fork Bot', 'Copy', '| Archive Bot']],
    ['an unknown watch state, no rename', { canRename: false, watching: null }, ['Copy', '| Archive Task']],
    ['the summary in the menu', { summaryInMenu: true, canRename: false, canArchive: false, canClosePane: true }, ['Show summary', '| Watch task', 'Copy', '| Close pane']],
    ['a pane that can split beside others', { canRename: false, canArchive: false, canSplit: true, canClosePane: true }, ['Watch task', 'Copy', '| Split right', 'Split down', 'Close pane']],
    ['an archive under way', { canRename: false, watching: undefined, archiving: true }, ['Copy', '| Archiving… (off)']],
  ])('%s', (_case, input, expected) => {
    expect(labels(input)).toEqual(expected);
  });

  it('gives the rename and archive rows the chat shortcut hints', () => {
    const rows = sessionMenuRows(base);
    expect(rows.find((row) => row.action === 'rename')?.hint).toBe('combo:rename-chat');
    expect(rows.find((row) => row.action === 'archive')?.hint).toBe('combo:archive-chat');
  });

  it('shows the report only for the selected session, and "Task" for an empty title', () => {
    const report = { sessionId: 's1', title: 'Fix the build', runtime: 'claude', saved: true };
    expect(currentHeading(report, 's1')).toBe(report);
    expect(currentHeading(report, 's2')).toEqual({ sessionId: 's2', title: 'Task', runtime: null });
    expect(currentHeading({ ...report, title: '  ' }, 's1').title).toBe('Task');
    expect(currentHeading(null, null)).toEqual({ sessionId: null, title: 'Task', runtime: null });
  });

  it.each([
    [0, 'tight'],
    [209, 'tight'],
    [210, 'compact'],
    [299, 'compact'],
    [300, 'full'],
  ])('a bar %s px wide is %s', (width, density) => {
    expect(titleDensity(width)).toBe(density);
  });

});

function services(overrides: Partial<SessionActionServices> = {}) {
  const listeners = new Set<(id: unknown) => void>();
  const setActive = vi.fn();
  const archiveConversationOnce = vi.fn(() => new Promise<unknown>((resolve) => setTimeout(() => resolve({}), 10)));
  const all: SessionActionServices = {
    setWatched: vi.fn(() => Promise.resolve()),
    copy: vi.fn(() => Promise.resolve(true)),
    archive: { archiveConversationOnce, announceArchived: vi.fn(), showArchivedToast: vi.fn() },
    shortcuts: { setActive, subscribe: (listener) => (listeners.add(listener), () => listeners.delete(listener)) },
    ...overrides,
  };
  return { all, setActive, archiveConversationOnce, send: (id: string) => act(() => listeners.forEach((listener) => listener(id))) };
}

function renderActions(all: SessionActionServices, props: Partial<Parameters<typeof SessionPaneActions>[0]> = {}) {
  const view = (extra: Partial<Parameters<typeof SessionPaneActions>[0]> = {}) => (
    <SessionPaneActions sessionId="s1" teamId="t1" title="Fix the build" canRename canArchive watching={false} shortcutsActive onRename={vi.fn()} services={all} {...props} {...extra} />
  );
  const result = render(view());
  return { rerender: (extra: Partial<Parameters<typeof SessionPaneActions>[0]>) => result.rerender(view(extra)) };
}

async function choose(name: string | RegExp) {
  fireEvent.click(screen.getByRole('button', { name: 'More actions' }));
  fireEvent.click(await screen.findByRole('menuitem', { name }));
}

describe('session pane actions', () => {
  it('a failed watch change flips back and says so', async () => {
    const error = vi.spyOn(toast, 'error').mockImplementation(() => {});
    const { all } = services({ setWatched: vi.fn(() => Promise.reject(new Error('offline'))) });
    renderActions(all);
    await choose('Watch task');
    expect(all.setWatched).toHaveBeenCalledWith('s1', true, 't1');
    await waitFor(() => expect(error).toHaveBeenCalledWith('Could not watch task'));
    fireEvent.click(screen.getByRole('button', { name: 'More actions' }));
    expect(await screen.findByRole('menuitem', { name: 'Watch task' })).toBeTruthy();
  });

  it('keeps the user\'s watch choice over the reported state', async () => {
    const { all } = services();
    const { rerender } = renderActions(all);
    await choose('Watch task');
    rerender({ watching: false });
    fireEvent.click(screen.getByRole('button', { name: 'More actions' }));
    expect(await screen.findByRole('menuitem', { name: 'Unwatch task' })).toBeTruthy();
  });

  it('the archive shortcut pressed twice quickly archives once; chat shortcuts are released when inactive', async () => {
    const { all, send, setActive, archiveConversationOnce } = services();
    const { rerender } = renderActions(all);
    expect(setActive).toHaveBeenLastCalledWith(true);
    send('archive-chat');
    send('archive-chat');
    expect(archiveConversationOnce).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(all.archive!.announceArchived).toHaveBeenCalledWith({ sessionId: 's1', teamId: 't1' }));
    rerender({ shortcutsActive: false });
    expect(setActive).toHaveBeenLastCalledWith(false);
    send('archive-chat');
    expect(archiveConversationOnce).toHaveBeenCalledTimes(1);
  });

  it('the rename shortcut starts the rename only where renaming is allowed', () => {
    const onRename = vi.fn();
    const { all, send } = services();
    const { rerender } = renderActions(all, { onRename });
    send('rename-chat');
    expect(onRename).toHaveBeenCalledTimes(1);
    rerender({ canRename: false, onRename });
    send('rename-chat');
    expect(onRename).toHaveBeenCalledTimes(1);
  });

  it('copies the task id and says so; a blocked clipboard says that', async () => {
    const success = vi.spyOn(toast, 'success').mockImplementation(() => {});
    const error = vi.spyOn(toast, 'error').mockImplementation(() => {});
    const { all } = services();
    renderActions(all);
    fireEvent.click(screen.getByRole('button', { name: 'More actions' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Copy' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Task ID' }));
    await waitFor(() => expect(success).toHaveBeenCalledWith('Task ID copied', undefined, { timeoutMs: 1200, dedupe: false }));
    expect(all.copy).toHaveBeenCalledWith('s1');
    cleanup();
    const blocked = services({ copy: vi.fn(() => Promise.resolve(false)) });
    renderActions(blocked.all);
    blocked.send('copy-chat-link');
    await waitFor(() => expect(error).toHaveBeenCalledWith('Could not copy link', 'Clipboard was blocked.'));
  });

  it('closes the pane from the menu once the menu has closed', async () => {
    const onClosePane = vi.fn();
    const { all } = services();
    renderActions(all, { onClosePane });
    await choose(/^Close pane/);
    await waitFor(() => expect(onClosePane).toHaveBeenCalledTimes(1));
  });
});
