// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const viewer = vi.hoisted(() => ({ calls: [] as unknown[][], phase: { kind: 'connected' } as { kind: string } }));
vi.mock('../messages', async (original) => ({
  ...(await original<typeof import('../messages')>()),
  useRuntimeDesktopViewer: (...args: unknown[]) => {
    viewer.calls.push(args);
    return { host: () => undefined, hostElement: null, phase: viewer.phase, holding: false, hold: vi.fn(), retry: vi.fn() };
  },
}));
const runtimes = vi.hoisted(() => ({ list: null as null | { devices: unknown[] }, listAsked: 0, machineDeviceIds: [] as string[] }));
vi.mock('../runtimes', () => ({
  useDeviceList: () => {
    runtimes.listAsked++;
    return { list: runtimes.list, error: false, reload: () => undefined };
  },
  useLocalRuntimeState: () => ({ machineDeviceIds: runtimes.machineDeviceIds }),
}));
const opened = vi.hoisted(() => ({ calls: [] as unknown[][] }));
vi.mock('../api/client', () => ({
  api: {
    openSessionDesktop: async (...args: unknown[]) => {
      opened.calls.push(args);
      return { display: 3 };
    },
  },
}));

const { DesktopRoute } = await import('./DesktopPage');

beforeEach(() => {
  viewer.calls.length = 0;
  viewer.phase = { kind: 'connected' };
  Object.assign(runtimes, { list: null, listAsked: 0, machineDeviceIds: [] });
  opened.calls.length = 0;
});
afterEach(cleanup);

const show = (filter: string, tabId = 'tab-1') => render(<DesktopRoute teamId="t1" tabId={tabId} filter={filter} onFilterChange={() => undefined} />);
const lastViewer = () => viewer.calls.at(-1);

describe('the Desktop page', () => {
  it('connects a conversation tab to its display without any computer list', () => {
    show('2', 'desktop:conv-7:2');
    expect(lastViewer()).toEqual(['desktop:conv-7:2', { teamId: 't1', sessionId: 'conv-7', display: 2, deviceId: undefined }]);
    expect(runtimes.listAsked).toBe(0);
    expect(screen.getByText('Watching the runtime’s desktop.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Take over' })).toBeTruthy();
  });

  it('never connects to display 0 of this computer itself', () => {
    runtimes.machineDeviceIds = ['dev-1'];
    show('dev-1:0:conv-2');
    expect(lastViewer()?.[0]).toBeNull();
    expect(screen.getByText('This is this computer’s own screen, so it is not shown here.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Take over' })).toBeNull();
  });

  it.each([
    ['is offline', { online: false }, 'Computer is offline.'],
    ['offers no screen when it is online', { online: true }, 'This computer does not offer its screen.'],
  ])('waits for the computer list, then says a computer without a desktop runtime %s', (_case, fields, message) => {
    const shown = show('dev-9');
    expect(screen.getByText('Connecting to the desktop…')).toBeTruthy();
    runtimes.list = { devices: [{ deviceId: 'dev-9', label: 'Lab', ...fields }] };
    shown.rerender(<DesktopRoute teamId="t1" tabId="tab-1" filter="dev-9" onFilterChange={() => undefined} />);
    expect(screen.getByText(message)).toBeTruthy();
    expect(opened.calls).toEqual([]);
  });

  it("opens a computer's desktop runtime and shows the display it answers", async () => {
    runtimes.list = { devices: [{ deviceId: 'dev-9', desktopRuntimeId: 'rt-4' }] };
    show('dev-9');
    await act(async () => undefined);
    expect(opened.calls).toEqual([['t1', 'runtime/rt-4']]);
    expect(lastViewer()).toEqual(['tab-1', { teamId: 't1', sessionId: 'runtime/rt-4', display: 3, deviceId: 'dev-9' }]);
  });
});
