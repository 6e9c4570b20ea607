import { describe, expect, it, vi } from 'vitest';
import { IpcMain } from '../../../platform/desktop/ipc-main.js';
import { registerWindowChannels } from '../windows/window-channels.js';

const event = { sender: {} as never, senderFrame: { url: '', isMainFrame: true as const } };

describe('the shell channels registered from their contracts', () => {
  it('answers requests with handle and hears one-way sends with on, each only on checked arguments', async () => {
    const ipc = new IpcMain();
    const surface = { layout: { id: 'p1' }, activeId: 'p1', panes: {} };
    const session = { takeSurface: vi.fn(async () => surface), reportSurface: vi.fn() };
    registerWindowChannels(session, ipc);
    expect(ipc.handledChannels().sort()).toEqual(['window-session:take-surface', 'window:take-page']);
    expect(ipc.listenedChannels().sort()).toEqual(['window-session:report-surface', 'window:open-page']);

    expect(await ipc.invoke(event, 'window-session:take-surface', ['extra'])).toEqual({
      ok: false,
      error: "Error invoking remote method 'window-session:take-surface': TypeError: takeWindowSurface takes 0 arguments, got 1",
    });
    expect(session.takeSurface).not.toHaveBeenCalled();
    expect(await ipc.invoke(event, 'window-session:take-surface', [])).toEqual({ ok: true, value: surface });

    // A bad one-way send is dropped with a log line naming the member; a good one gets through.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    ipc.emitMessage(event, 'window-session:report-surface', [{ a: 1 }, 'extra']);
    expect(session.reportSurface).not.toHaveBeenCalled();
    expect(String(log.mock.calls[0]?.[1])).toContain('reportWindowSurface takes 1 argument, got 2');
    log.mockRestore();
    ipc.emitMessage(event, 'window-session:report-surface', [{ a: 1 }]);
    expect(session.reportSurface).toHaveBeenCalledWith(event, { a: 1 });
  });
});
