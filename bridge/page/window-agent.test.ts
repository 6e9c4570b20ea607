import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FrameState } from '../wire.js';
import { FRAME_INTERVAL_MS, FRAME_POLL_MS, startWindowAgent } from './window-agent.js';
import type { WindowConnection, WindowMessage } from './window-transport.js';
import { FakeWindow } from './fakes.test-support.js';

function fakeConnection() {
  const frames: FrameState[] = [];
  let deliver: (message: WindowMessage) => void = () => {};
  const connection = {
    sendFrame: (state: FrameState) => frames.push(state),
    onWindowMessage: (listener: (message: WindowMessage) => void) => {
      deliver = listener;
      return () => {
        deliver = () => {};
      };
    },
  } as unknown as WindowConnection;
  return { connection, frames, tell: (m: WindowMessage) => deliver(m) };
}

describe('the window agent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends the frame at start', () => {
    const win = new FakeWindow();
    const { connection, frames } = fakeConnection();
    startWindowAgent(connection, win, () => Date.now());
    expect(frames).toEqual([{ x: 10, y: 20, width: 1200, height: 800, focused: true, visible: true, fullScreen: false }]);
  });

  it('coalesces events into at most one frame per 100 ms', () => {
    const win = new FakeWindow();
    const { connection, frames } = fakeConnection();
    startWindowAgent(connection, win, () => Date.now());
    win.outerWidth = 1000;
    win.fire('resize');
    win.document.focused = false;
    win.fire('blur');
    win.document.visibilityState = 'hidden';
    win.document.fire('visibilitychange');
    vi.advanceTimersByTime(FRAME_INTERVAL_MS - 1);
    expect(frames).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(frames).toHaveLength(2);
    expect(frames[1]).toMatchObject({ width: 1000, focused: false, visible: false });
  });

  it('notices moves by polling and sends nothing while the frame stays the same', () => {
    const win = new FakeWindow();
    const { connection, frames } = fakeConnection();
    startWindowAgent(connection, win, () => Date.now());
    vi.advanceTimersByTime(FRAME_POLL_MS * 3);
    expect(frames).toHaveLength(1);
    win.screenX = 300;
    vi.advanceTimersByTime(FRAME_POLL_MS + FRAME_INTERVAL_MS);
    expect(frames).toHaveLength(2);
    expect(frames[1].x).toBe(300);
  });

  it('applies zoom levels as CSS zoom and answers the factor', () => {
    const win = new FakeWindow();
    const { connection, tell } = fakeConnection();
    const agent = startWindowAgent(connection, win, () => Date.now());
    expect(agent.zoomFactor()).toBe(1);
    tell({ t: 'zoom', level: 2 });
    expect(agent.zoomFactor()).toBeCloseTo(1.44);
    expect(Number(win.document.documentElement.style.zoom)).toBeCloseTo(1.44);
    tell({ t: 'zoom', level: -1 });
    expect(agent.zoomFactor()).toBeCloseTo(1 / 1.2);
  });

  it('carries out control ops and bounds', async () => {
    const win = new FakeWindow();
    const { connection, tell, frames } = fakeConnection();
    startWindowAgent(connection, win, () => Date.now());
    for (const op of ['focus', 'close', 'reload', 'hide', 'maximize'] as const) tell({ t: 'control', op });
    expect(win.actions).toEqual(['focus', 'close', 'reload', 'blur', 'moveTo 0 25', 'resizeTo 1920 1055']);
    tell({ t: 'control', op: 'fullscreen' });
    await Promise.resolve();
    expect(win.document.fullscreenElement).not.toBeNull();
    tell({ t: 'control', op: 'leave-fullscreen' });
    await Promise.resolve();
    expect(win.document.fullscreenElement).toBeNull();
    win.actions.length = 0;
    tell({ t: 'bounds', x: 50, width: 640 });
    expect(win.actions).toEqual(['moveTo 50 25', 'resizeTo 640 1055']);
    vi.advanceTimersByTime(FRAME_INTERVAL_MS);
    expect(frames.at(-1)).toMatchObject({ x: 50, width: 640 });
  });

  it('stops listening when stopped', () => {
    const win = new FakeWindow();
    const { connection, frames } = fakeConnection();
    startWindowAgent(connection, win, () => Date.now()).stop();
    win.outerWidth = 10;
    win.fire('resize');
    vi.advanceTimersByTime(FRAME_POLL_MS * 2);
    expect(frames).toHaveLength(1);
  });
});
