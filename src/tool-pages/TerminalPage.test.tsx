// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TerminalEvent } from '../../bridge/contracts/wire/terminals';
import { PageTabContext } from '../kit/pageContexts';
import type { PageProps, PageTab } from '../navigation/routeRegistry';

// A stand-in widget: the test types through `onData`.
const widget = vi.hoisted(() => ({ typed: [] as Array<(data: string) => void> }));
vi.mock('@xterm/xterm', () => ({
  Terminal: class {
    cols = 80;
    rows = 24;
    options = {};
    open() {}
    resize() {}
    focus() {}
    dispose() {}
    write(_data: string, done?: () => void) {
      if (done) setTimeout(done, 0);
    }
    onData(listener: (data: string) => void) {
      widget.typed.push(listener);
      return { dispose: () => widget.typed.splice(widget.typed.indexOf(listener), 1) };
    }
    onResize() {
      return { dispose() {} };
    }
    onWriteParsed() {
      return { dispose() {} };
    }
  },
}));
vi.mock('@xterm/xterm/css/xterm.css', () => ({}));

const bridge = vi.hoisted(() => ({
  listener: null as null | ((event: TerminalEvent) => void),
  starts: [] as unknown[][],
  sent: [] as string[],
  closed: [] as string[],
  startFails: false,
  resizeFails: false,
  resizes: [] as unknown[][],
}));
vi.mock('../api/client', () => ({
  api: {
    localTerminalStart: async (...args: unknown[]) => {
      bridge.starts.push(args);
      if (bridge.startFails) throw new Error('Too many terminals are open.');
      return { shell: args[3] ? 'runtime' : '/usr/bin/zsh' };
    },
    localTerminalReplay: async (id: string) => bridge.listener?.({ id, type: 'replayed', resumed: false }),
    localTerminalInput: async (_id: string, data: string) => void bridge.sent.push(data),
    localTerminalResize: async (...args: unknown[]) => {
      bridge.resizes.push(args);
      if (bridge.resizeFails) throw new Error('The terminal is gone.');
    },
    localTerminalClose: async (id: string) => void bridge.closed.push(id),
    onLocalTerminalEvent: (listener: (event: TerminalEvent) => void) => {
      bridge.listener = listener;
      return () => (bridge.listener = null);
    },
  },
}));
const toasts = vi.hoisted(() => ({ error: vi.fn() }));
vi.mock('../toast', () => ({ toast: toasts }));

const { TerminalPage } = await import('./TerminalPage');

beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  widget.typed.length = 0;
  Object.assign(bridge, { listener: null, starts: [], sent: [], closed: [], startFails: false, resizeFails: false, resizes: [] });
  toasts.error.mockReset();
});
afterEach(cleanup);

const type = (data: string) => widget.typed.forEach((listener) => listener(data));

function show(filter: string, conversationId: string | null, tabId = `tab-${Math.random()}`) {
  const tab = { id: tabId, filter, active: 'team.terminal', scope: { kind: 'team', teamId: 't1' } } as unknown as PageTab;
  const props = { tab, title: 'Terminal', icon: () => null } as unknown as PageProps;
  render(
    <PageTabContext.Provider value={{ tabId, refreshKey: 0, pollTick: 0, isActive: true, conversationId }}>
      <TerminalPage {...props} />
    </PageTabContext.Provider>,
  );
  return tabId;
}

const readyStatus = (text: string) => vi.waitFor(() => expect(screen.getByRole('status').textContent).toBe(text));

describe('the Terminal page', () => {
  it('sends a runtime terminal 16,384 bytes in one piece and refuses one byte more with a toast', async () => {
    show('runtime', 'conv-1');
    await readyStatus('runtime');
    expect(bridge.starts[0]?.slice(3)).toEqual([{ teamId: 't1', sessionId: 'conv-1' }, 'conv-1']);
    // Multi-byte text counts in UTF-8 bytes: 8,192 two-byte letters are the limit.
    type('é'.repeat(8192));
    type('x'.repeat(16_385));
    expect(bridge.sent.map((piece) => piece.length)).toEqual([8192]);
    expect(toasts.error).toHaveBeenCalledWith('Terminal input is too large', 'Paste at most 16 KiB at a time.');
  });

  it('lets a local shell take larger pastes', async () => {
    show('', null);
    await readyStatus('zsh');
    type('x'.repeat(40_000));
    expect(bridge.sent.map((piece) => piece.length)).toEqual([40_000]);
    expect(toasts.error).not.toHaveBeenCalled();
  });

  it('asks for a conversation when the runtime terminal has none', () => {
    show('runtime', null);
    expect(screen.getByText('Select a runtime to open its terminal.')).toBeTruthy();
    expect(bridge.starts).toEqual([]);
  });

  it('after a failed start offers "New shell", which closes the terminal and starts it again under the same id', async () => {
    bridge.startFails = true;
    const id = show('', null);
    await readyStatus('Terminal unavailable');
    bridge.startFails = false;
    await act(async () => screen.getByRole('button', { name: 'New shell' }).click());
    await readyStatus('zsh');
    expect(bridge.closed).toEqual([id]);
    expect(bridge.starts.map((start) => start[0])).toEqual([id, id]);
    expect(screen.queryByRole('button', { name: 'New shell' })).toBeNull();
  });

  it('fails the terminal when the shell refuses its size: "Terminal unavailable", no more input, and "New shell"', async () => {
    bridge.resizeFails = true;
    const id = show('', null);
    await readyStatus('Terminal unavailable');
    // The size went only after the start, once.
    expect(bridge.resizes).toEqual([[id, 80, 24]]);
    type('ls\r');
    expect(bridge.sent).toEqual([]);
    bridge.resizeFails = false;
    await act(async () => screen.getByRole('button', { name: 'New shell' }).click());
    await readyStatus('zsh');
    type('ls\r');
    expect(bridge.sent).toEqual(['ls\r']);
  });

  it('keeps a local shell beside a conversation to the user until they share it; "Stop sharing" starts a fresh one without it', async () => {
    const id = show('', 'conv-9');
    await readyStatus('zsh');
    // Not shared on its own.
    expect(bridge.starts[0]?.slice(3)).toEqual([null, null]);
    expect(screen.queryByText("This task's Bot can use this shell")).toBeNull();
    await act(async () => screen.getByRole('button', { name: "Share with this task's Bot" }).click());
    // Shared by attaching to the same shell again with the conversation, not by a new one.
    expect(bridge.starts[1]).toEqual([id, 80, 24, null, 'conv-9']);
    expect(bridge.closed).toEqual([]);
    expect(screen.getByText("This task's Bot can use this shell")).toBeTruthy();
    await act(async () => screen.getByRole('button', { name: 'Stop sharing' }).click());
    await vi.waitFor(() => expect(bridge.starts).toHaveLength(3));
    expect(bridge.closed).toEqual([id]);
    expect(bridge.starts[2]?.slice(3)).toEqual([null, null]);
    expect(screen.queryByText("This task's Bot can use this shell")).toBeNull();
  });
});
