import { describe, expect, it, vi } from 'vitest';
import { IpcMain } from './ipc-main.js';

describe('channels held until they are registered', () => {
  it('ask for their registration once, when a page first waits for them, and open once it settles', async () => {
    const ipc = new IpcMain();
    const wanted = vi.fn();
    let register!: () => void;
    ipc.holdUntil(new Promise<void>((resolve) => (register = resolve)), wanted);
    expect(wanted).not.toHaveBeenCalled();
    // A page's connection and its synchronous call both wait: one request.
    const connection = ipc.opened();
    const call = ipc.opened();
    expect(wanted).toHaveBeenCalledTimes(1);
    register();
    await Promise.all([connection, call]);
    expect(ipc.opened()).toBeNull();
    expect(wanted).toHaveBeenCalledTimes(1);
  });

  it('ask for nothing once they are open', async () => {
    const ipc = new IpcMain();
    const wanted = vi.fn();
    ipc.holdUntil(Promise.reject(new Error('an area failed to load')), wanted);
    // A failed registration opens them too.
    await ipc.opened();
    wanted.mockClear();
    expect(ipc.opened()).toBeNull();
    expect(wanted).not.toHaveBeenCalled();
  });

  it('let a page through at once on a channel registered ahead of the rest, and hold it on the others', async () => {
    const ipc = new IpcMain();
    const wanted = vi.fn();
    let register!: () => void;
    ipc.holdUntil(new Promise<void>((resolve) => (register = resolve)), wanted);
    ipc.handle('first:request', () => null);
    ipc.on('first:send', () => {});
    expect(ipc.openedFor('first:request')).toBeNull();
    expect(ipc.openedFor('first:send')).toBeNull();
    expect(wanted).not.toHaveBeenCalled();
    const later = ipc.openedFor('later:request');
    expect(later).toBeInstanceOf(Promise);
    expect(wanted).toHaveBeenCalledTimes(1);
    register();
    await later;
    expect(ipc.openedFor('later:request')).toBeNull();
  });

  it.each([
    ['as a page connects', false],
    ['once the answers a page got ahead of them are out, where the start asks for that', true],
  ])('are wanted %s', async (_case, afterFirstAnswers) => {
    const event = { sender: {} as never, senderFrame: { url: '', isMainFrame: true as const } };
    const ipc = new IpcMain();
    const wanted = vi.fn();
    ipc.holdUntil(new Promise<void>(() => {}), wanted, { afterFirstAnswers: () => afterFirstAnswers });
    ipc.handle('first:status', async () => 'signed out');
    ipc.handle('first:accounts', async () => []);
    ipc.pageConnecting();
    expect(wanted).toHaveBeenCalledTimes(afterFirstAnswers ? 0 : 1);
    const answers = await Promise.all([ipc.invoke(event, 'first:status', []), ipc.invoke(event, 'first:accounts', [])]);
    expect(answers).toEqual([
      { ok: true, value: 'signed out' },
      { ok: true, value: [] },
    ]);
    // The answers are out before the registration starts.
    expect(wanted).toHaveBeenCalledTimes(afterFirstAnswers ? 0 : 1);
    await new Promise((resolve) => setImmediate(resolve));
    expect(wanted).toHaveBeenCalledTimes(1);
  });

  it('are wanted at once by a message that waits for them, before the answers ahead are out', () => {
    const ipc = new IpcMain();
    const wanted = vi.fn();
    ipc.holdUntil(new Promise<void>(() => {}), wanted, { afterFirstAnswers: () => true });
    ipc.pageConnecting();
    expect(ipc.openedFor('later:request')).toBeInstanceOf(Promise);
    expect(wanted).toHaveBeenCalledTimes(1);
  });
});
