import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useRuntimeDesktopViewer, type RuntimeDesktopViewer } from './useRuntimeDesktopViewer';

const kit = vi.hoisted(() => ({ viewers: [] as { viewOnly: boolean; scaleViewport: boolean; background: string; shared: boolean; disconnected: number }[], transports: [] as { id: string; target: unknown; frames: string[]; closed: number }[] }));

vi.mock('./vncKit', () => ({
  loadVncKit: async () =>
    class {
      viewOnly = false;
      scaleViewport = false;
      background = '';
      shared: boolean;
      disconnected = 0;
      constructor(_host: HTMLElement, _channel: unknown, options: { shared: boolean }) {
        this.shared = options.shared;
        kit.viewers.push(this);
      }
      addEventListener() {}
      removeEventListener() {}
      disconnect() {
        this.disconnected += 1;
      }
    },
}));
vi.mock('./desktopTransport', () => ({
  RuntimeDesktopTransport: class {
    readyState = 1;
    frames: string[] = [];
    closed = 0;
    target: unknown;
    constructor(readonly id: string) {
      kit.transports.push(this);
    }
    open(target: unknown) {
      this.target = target;
      return this;
    }
    control(owner: string) {
      this.frames.push(owner);
    }
    close() {
      this.closed += 1;
      this.readyState = 3;
    }
  },
}));

afterEach(() => {
  cleanup();
  kit.viewers = [];
  kit.transports = [];
});

function mount(transportId: string | null, sessionId: string | undefined = 's1') {
  const seen: { viewer?: RuntimeDesktopViewer } = {};
  function Probe({ id }: { id: string | null }) {
    const viewer = useRuntimeDesktopViewer(id, { teamId: 't1', sessionId, display: 4, deviceId: 'dev' });
    seen.viewer = viewer;
    return <div ref={viewer.host} />;
  }
  const view = render(<Probe id={transportId} />);
  return { seen, view, rerender: (id: string | null) => view.rerender(<Probe id={id} />) };
}

const settle = () => act(async () => undefined);

describe('the desktop viewer binding', () => {
  it('draws a shared, view-only, scaled viewer over its transport, and gives control to the person and back', async () => {
    const { seen } = mount('computer:c1:1');
    await settle();
    expect(kit.transports.map((transport) => [transport.id, transport.target])).toEqual([['computer:c1:1', { teamId: 't1', sessionId: 's1', display: 4, deviceId: 'dev' }]]);
    expect(kit.viewers[0]).toMatchObject({ shared: true, viewOnly: true, scaleViewport: true, background: 'transparent' });
    act(() => seen.viewer!.hold(true));
    expect([kit.viewers[0].viewOnly, seen.viewer!.holding]).toEqual([false, true]);
    act(() => seen.viewer!.hold(false));
    expect([kit.viewers[0].viewOnly, seen.viewer!.holding]).toEqual([true, false]);
    expect(kit.transports[0].frames).toEqual(['human', 'agent']);
  });

  it('hands the desktop back to the agent when it goes away while the person holds it', async () => {
    const { seen, rerender } = mount('computer:c1:1');
    await settle();
    act(() => seen.viewer!.hold(true));
    rerender(null);
    expect(kit.transports[0].frames).toEqual(['human', 'agent']);
    expect(kit.viewers[0].disconnected).toBe(1);
    expect(kit.transports[0].closed).toBe(1);
  });

  it('connects nothing without a transport id or a session', async () => {
    mount(null);
    mount('computer:c1:2', '');
    await settle();
    expect(kit.transports).toEqual([]);
  });
});
