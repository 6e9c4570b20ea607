import { describe, expect, it, vi } from 'vitest';
import { createDesktopReconnector, DesktopStopError, type DesktopConnectionCallbacks, type DesktopPhase } from './desktopReconnector';
import { RuntimeDesktopTransport, type DesktopBridge } from './desktopTransport';
import { handOverOutcomeLine, isComputerMainDisplay, parseComputerRequest, parseHandOverOutcome } from './handOver';
import { watchDesktopCanvas } from './desktopCanvas';

vi.mock('../../../api/client', () => ({ api: {} }));

/** Timers run by hand: the waits asked for, and a clock moved with them. */
function manualTimers() {
  let clock = 0;
  const pending: { at: number; run: () => void; handle: number }[] = [];
  let next = 0;
  return {
    waits: [] as number[],
    set(run: () => void, ms: number) {
      this.waits.push(ms);
      next += 1;
      pending.push({ at: clock + ms, run, handle: next });
      return next;
    },
    clear(handle: unknown) {
      const at = pending.findIndex((entry) => entry.handle === handle);
      if (at >= 0) pending.splice(at, 1);
    },
    now: () => clock,
    advance(ms: number) {
      clock += ms;
    },
    async fire() {
      const entry = pending.shift();
      if (!entry) return false;
      clock = Math.max(clock, entry.at);
      entry.run();
      await flush();
      return true;
    },
  };
}

const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

function supervised(mint: () => Promise<unknown> = async () => undefined) {
  const timers = manualTimers();
  const phases: DesktopPhase[] = [];
  const connections: DesktopConnectionCallbacks[] = [];
  const detached = vi.fn();
  const supervisor = createDesktopReconnector({
    mint,
    attach: (_minted, callbacks) => {
      connections.push(callbacks);
      return detached;
    },
    onPhase: (phase) => phases.push(phase),
    timers,
  });
  return { timers, phases, connections, detached, supervisor, kinds: () => phases.map((phase) => phase.kind) };
}

describe('desktop reconnect supervisor', () => {
  it('tries a desktop that never answers once and six more times after 1, 2, 4, 8, 15 and 15 s, then stops; Try again starts afresh', async () => {
    const run = supervised();
    await flush();
    for (let attempt = 0; attempt < 7; attempt += 1) {
      run.connections.at(-1)!.closed();
      await flush();
      await run.timers.fire();
    }
    expect(run.timers.waits).toEqual([1_000, 2_000, 4_000, 8_000, 15_000, 15_000]);
    expect(run.connections).toHaveLength(7);
    expect(run.phases.at(-1)).toEqual({ kind: 'stopped', reason: 'unreachable', message: 'Could not reach the desktop.' });
    expect(run.detached).toHaveBeenCalledTimes(7);
    run.supervisor.restart();
    await flush();
    expect(run.phases.at(-1)).toEqual({ kind: 'connecting' });
    run.connections.at(-1)!.closed();
    await flush();
    expect(run.timers.waits.at(-1)).toBe(1_000);
  });

  it.each([
    ['after 12 s connected waits 1 s', 12_000, 1_000],
    ['after 5 s connected goes on with the back-off', 5_000, 4_000],
  ])('a connection lost %s', async (_name, upFor, wait) => {
    const run = supervised();
    await flush();
    // Two lost attempts first: the count stands at 2.
    for (let attempt = 0; attempt < 2; attempt += 1) {
      run.connections.at(-1)!.closed();
      await flush();
      await run.timers.fire();
    }
    run.connections.at(-1)!.opened();
    expect(run.phases.at(-1)).toEqual({ kind: 'connected' });
    run.timers.advance(upFor);
    run.connections.at(-1)!.closed();
    await flush();
    expect(run.phases.at(-1)).toEqual({ kind: 'reconnecting' });
    expect(run.timers.waits.at(-1)).toBe(wait);
  });

  it('ignores callbacks of a stopped generation and repeated closes, and stops on a DesktopStopError', async () => {
    const run = supervised();
    await flush();
    const old = run.connections[0];
    run.supervisor.restart();
    await flush();
    old.opened();
    old.closed();
    expect(run.kinds()).toEqual(['connecting', 'connecting']);
    run.connections[1].closed();
    run.connections[1].closed();
    await flush();
    expect(run.timers.waits).toEqual([1_000]);

    const stopped = supervised(async () => Promise.reject(new DesktopStopError('offline', 'The computer is offline.')));
    await flush();
    expect(stopped.phases).toEqual([{ kind: 'connecting' }, { kind: 'stopped', reason: 'offline', message: 'The computer is offline.' }]);
    expect(stopped.connections).toHaveLength(0);
  });
});

function fakeBridge() {
  const listeners = new Set<(event: { id: string; type: string; data?: string }) => void>();
  const bridge = {
    onRuntimeDesktopEvent: vi.fn((listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    }),
    runtimeDesktopStart: vi.fn(async () => undefined),
    runtimeDesktopInput: vi.fn(async () => undefined),
    runtimeDesktopClose: vi.fn(async () => undefined),
  } satisfies DesktopBridge;
  const push = (event: { id: string; type: string; data?: string }) => [...listeners].forEach((listener) => listener(event));
  return { bridge, push, listeners };
}

describe('runtime desktop transport', () => {
  it('drops input and control before the open event, then sends base64 bytes and the control frame', () => {
    const { bridge, push } = fakeBridge();
    const transport = new RuntimeDesktopTransport('d1', bridge).open({ teamId: 't', sessionId: 's', display: 3, deviceId: 'dev' });
    expect(bridge.runtimeDesktopStart).toHaveBeenCalledWith('d1', { teamId: 't', sessionId: 's', display: 3, deviceId: 'dev' });
    transport.send(new Uint8Array([1, 2]));
    transport.control('human');
    expect(bridge.runtimeDesktopInput).not.toHaveBeenCalled();
    const opened = vi.fn();
    transport.onopen = opened;
    push({ id: 'other', type: 'open' });
    expect(opened).not.toHaveBeenCalled();
    push({ id: 'd1', type: 'open' });
    expect(transport.readyState).toBe(1);
    // A view into a larger buffer sends only its own bytes.
    transport.send(new Uint8Array([9, 82, 70, 66, 9]).subarray(1, 4));
    transport.control('agent');
    expect(bridge.runtimeDesktopInput.mock.calls).toEqual([
      ['d1', btoa('RFB')],
      ['d1', '{"t":"control","owner":"agent"}'],
    ]);
  });

  it('decodes data into one array buffer and closes once, whatever ends it, told after the close call returns', async () => {
    const { bridge, push, listeners } = fakeBridge();
    const transport = new RuntimeDesktopTransport('d1', bridge).open({ teamId: 't', sessionId: 's', display: 1 });
    const messages: ArrayBuffer[] = [];
    const closes = vi.fn();
    transport.onmessage = (event) => messages.push(event.data);
    transport.onclose = closes;
    push({ id: 'd1', type: 'open' });
    push({ id: 'd1', type: 'data', data: btoa('RFB 003.008\n') });
    expect(new TextDecoder().decode(messages[0])).toBe('RFB 003.008\n');
    transport.close();
    push({ id: 'd1', type: 'close' });
    // The viewer kit arms its disconnect timer after asking for the close: told inside that call,
    // it would wait its time out and log "Disconnection timed out.".
    expect(closes).not.toHaveBeenCalled();
    expect(transport.readyState).toBe(3);
    await Promise.resolve();
    expect(closes).toHaveBeenCalledTimes(1);
    expect(bridge.runtimeDesktopClose).toHaveBeenCalledWith('d1');
    expect(listeners.size).toBe(0);
  });

  it('closes when the main process refuses the start', async () => {
    const { bridge } = fakeBridge();
    bridge.runtimeDesktopStart.mockRejectedValueOnce(new Error('Close a desktop before opening another one.'));
    const transport = new RuntimeDesktopTransport('d1', bridge);
    const closes = vi.fn();
    transport.onclose = closes;
    transport.open({ teamId: 't', sessionId: 's', display: 1 });
    await flush();
    expect(closes).toHaveBeenCalledTimes(1);
    expect(transport.readyState).toBe(3);
  });
});

describe('the canvas watch', () => {
  it('opens once the canvas has painted, and counts a desktop that never paints within 8 s as lost', () => {
    vi.useFakeTimers();
    try {
      let painted = false;
      const opened = vi.fn();
      const closed = vi.fn();
      watchDesktopCanvas(({}) as Element, opened, closed, () => painted, () => Date.now());
      vi.advanceTimersByTime(1_000);
      painted = true;
      vi.advanceTimersByTime(250);
      expect(opened).toHaveBeenCalledTimes(1);
      const lost = vi.fn();
      watchDesktopCanvas(({}) as Element, vi.fn(), lost, () => false, () => Date.now());
      vi.advanceTimersByTime(7_750);
      expect(lost).not.toHaveBeenCalled();
      vi.advanceTimersByTime(500);
      expect(lost).toHaveBeenCalledTimes(1);
      expect(closed).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('computer requests and their outcome', () => {
  const desktop = { deviceId: 'dev-1', display: 2, title: 'Build box' };
  it.each([
    ['in the JSON text of a content item', { content: [{ type: 'text', text: JSON.stringify({ desktop }) }] }, desktop],
    ['as the output itself', { desktop }, desktop],
    ['nested deeper than 3 levels', { content: { content: { content: { content: { desktop } } } } }, undefined],
    ['with a display that is not a number', { desktop: { ...desktop, display: '2' } }, undefined],
  ])('finds a desktop %s', (_name, output, expected) => {
    expect(parseComputerRequest({ category: 'computer', question: 'Sign in?' }, output)?.desktop).toEqual(expected);
  });

  it.each([
    ["I'm done (handed back after 2m 5s)", 'Ann', 'Handed back by Ann after 2m 5s'],
    ["I'm done (handed back after 2m 5s)", undefined, 'Handed back after 2m 5s'],
    ['Skip', 'Ann', 'Skipped.'],
    ["I'm done", undefined, 'Marked done.'],
    ['something else', undefined, 'Marked done.'],
  ])('%s answered by %s reads "%s"', (answer, name, line) => {
    expect(handOverOutcomeLine(parseHandOverOutcome(answer), name)).toBe(line);
  });

  it('knows this computer’s own screen only on display 0 of its own device', () => {
    expect([isComputerMainDisplay({ deviceId: 'me', display: 0 }, ['me']), isComputerMainDisplay({ deviceId: 'me', display: 1 }, ['me']), isComputerMainDisplay({ deviceId: 'other', display: 0 }, ['me'])]).toEqual([true, false, false]);
  });
});
