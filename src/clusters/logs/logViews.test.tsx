import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({
  getPodDetail: vi.fn(),
  getPodLogs: vi.fn(),
  startWorkloadLogStream: vi.fn(),
  stopWorkloadLogStream: vi.fn(async () => undefined),
  onWorkloadLogEvent: vi.fn(),
  getWorkloadPreviousLogs: vi.fn(),
}));
vi.mock('../../api/client', () => ({ api }));
// Each drawn row's message, counted as it is drawn (a row drawn again draws its message again).
const drawnMessages = vi.hoisted(() => [] as string[]);
vi.mock('./AnsiLogMessage', () => ({
  AnsiLogMessage: ({ message }: { message: string }) => {
    drawnMessages.push(message);
    return <span>{message}</span>;
  },
}));

import { KubeContextProvider } from '../../kit';
import { PodLogsView } from './PodLogsView';
import { WorkloadLogsView } from './WorkloadLogsView';

afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

const inContext = (node: React.ReactNode) => <KubeContextProvider context="ctx">{node}</KubeContextProvider>;
const flush = () => act(async () => {});
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

// Both views draw the lines in view only: give the elements a size, which jsdom does not lay out.
beforeAll(() => {
  for (const key of ['offsetHeight', 'offsetWidth', 'clientHeight']) Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => 600 });
});
afterAll(() => {
  for (const key of ['offsetHeight', 'offsetWidth', 'clientHeight']) delete (HTMLElement.prototype as any)[key];
});

describe('the pod logs view', () => {
  it('loads the first container; the time mode turns Previous off and asks for 5000 lines of the last hour', async () => {
    api.getPodDetail.mockResolvedValue({ containers: [], init_containers: [{ name: 'migrate' }], ephemeral_containers: [] });
    api.getPodLogs.mockResolvedValue([{ timestamp: null, pod: 'p', container: 'migrate', message: 'done' }]);
    render(inContext(<PodLogsView namespace="demo" name="p" />));
    await screen.findByText('done');
    expect(screen.getByRole('button', { name: 'Init: migrate' }).getAttribute('aria-pressed')).toBe('true');
    expect(api.getPodLogs).toHaveBeenLastCalledWith('ctx', 'demo', 'p', 'migrate', { tailLines: 200, previous: false });

    fireEvent.click(screen.getByRole('button', { name: 'Previous' }));
    await flush();
    expect(api.getPodLogs).toHaveBeenLastCalledWith('ctx', 'demo', 'p', 'migrate', { tailLines: 200, previous: true });
    fireEvent.click(screen.getByRole('button', { name: 'Time' }));
    await flush();
    expect(api.getPodLogs).toHaveBeenLastCalledWith('ctx', 'demo', 'p', 'migrate', { tailLines: 5000, sinceSeconds: 3600 });
    const previous = screen.getByRole('button', { name: 'Previous' });
    expect([previous.getAttribute('aria-pressed'), previous.getAttribute('aria-disabled')]).toEqual(['false', 'true']);
    fireEvent.click(screen.getByRole('button', { name: 'All (5k)' }));
    await flush();
    expect(api.getPodLogs).toHaveBeenLastCalledWith('ctx', 'demo', 'p', 'migrate', { tailLines: 5000 });
  });

  it('draws a long log as the lines in view, not all 5,000', async () => {
    api.getPodDetail.mockResolvedValue({ containers: [{ name: 'app' }] });
    api.getPodLogs.mockResolvedValue(Array.from({ length: 5000 }, (_, n) => ({ timestamp: null, pod: 'p', container: 'app', message: `line ${n}` })));
    const { container } = render(inContext(<PodLogsView namespace="demo" name="p" />));
    await screen.findByText('line 0');
    const drawn = container.querySelectorAll('[data-log-line]').length;
    expect(drawn).toBeGreaterThan(10);
    expect(drawn).toBeLessThan(200);
  });

  it('shows a failed load in the line area instead of "No logs"', async () => {
    api.getPodDetail.mockResolvedValue({ containers: [{ name: 'app' }] });
    api.getPodLogs.mockRejectedValue(new Error("Error invoking remote method 'k8s:getPodLogs': Error: container app is waiting to start"));
    render(inContext(<PodLogsView namespace="demo" name="p" />));
    expect(await screen.findByText('Could not load logs: container app is waiting to start')).toBeTruthy();
    expect(screen.queryByText('No logs')).toBeNull();
  });
});

describe('the workload log stream', () => {
  /** Opens a workload's view on a started stream; the listener hands it events as the main process sends them. */
  async function followedWorkloadView() {
    let listener: (event: any) => void = () => {};
    api.onWorkloadLogEvent.mockImplementation((given) => ((listener = given), () => (listener = () => {})));
    api.startWorkloadLogStream.mockResolvedValue('s1');
    render(inContext(<WorkloadLogsView kind="Deployment" namespace="demo" name="web" />));
    await flush();
    return (event: unknown) => listener(event);
  }
  /** `count` lines of one pod from line `from`, 10 ms apart. */
  const lines = (from: number, count: number) => Array.from({ length: count }, (_, n) => ({ timestamp: new Date(Date.UTC(2024, 2, 5, 9) + (from + n) * 10).toISOString(), pod: 'web-1', container: 'app', message: `line ${from + n}` }));

  it('merges the current session’s lines only, and stops a session whose start answered after the view moved on', async () => {
    let listener: (event: any) => void = () => {};
    api.onWorkloadLogEvent.mockImplementation((given) => ((listener = given), () => (listener = () => {})));
    const starts: ((id: string) => void)[] = [];
    api.startWorkloadLogStream.mockImplementation(() => new Promise<string>((resolve) => starts.push(resolve)));
    render(inContext(<WorkloadLogsView kind="Deployment" namespace="demo" name="web" />));
    expect(screen.getByText('Waiting for logs…')).toBeTruthy();
    // Lines before the start answered belong to no session of this view.
    act(() => listener({ sessionId: 's1', type: 'lines', lines: [{ timestamp: '2024-03-05T09:00:00Z', pod: 'web-1', container: 'app', message: 'early' }] }));
    await act(async () => starts[0]!('s1'));
    act(() => listener({ sessionId: 's1', type: 'lines', lines: [{ timestamp: '2024-03-05T09:00:07.1Z', pod: 'web-1', container: 'app', message: 'second' }, { timestamp: '2024-03-05T09:00:07Z', pod: 'web-2', container: 'app', message: 'first' }] }));
    act(() => listener({ sessionId: 'other', type: 'lines', lines: [{ timestamp: null, pod: 'x', container: 'y', message: 'stranger' }] }));
    await nextFrame();
    expect(screen.getAllByText(/first|second|early|stranger/).map((node) => node.textContent)).toEqual(['first', 'second']);

    // A new tail size starts a new stream; the old one stops, and a start answering late is stopped too.
    fireEvent.click(screen.getByRole('button', { name: '500' }));
    expect(api.stopWorkloadLogStream).toHaveBeenCalledWith('s1');
    expect(api.startWorkloadLogStream).toHaveBeenLastCalledWith('ctx', 'Deployment', 'demo', 'web', { tailLines: 500 });
    fireEvent.click(screen.getByRole('button', { name: '1000' }));
    await act(async () => starts[1]!('late'));
    expect(api.stopWorkloadLogStream).toHaveBeenCalledWith('late');
    expect(screen.queryByText('first')).toBeNull();
  });

  it('draws only the rows of new lines when a batch pushes the oldest out at the cap', async () => {
    const listener = await followedWorkloadView();
    act(() => listener({ sessionId: 's1', type: 'lines', lines: lines(0, 5000) }));
    await nextFrame();
    expect(screen.getByText('line 0')).toBeTruthy();
    drawnMessages.length = 0;
    // Ten newer lines: lines 0 to 9 leave the top of the view, 10 more come into it from below.
    act(() => listener({ sessionId: 's1', type: 'lines', lines: lines(5000, 10) }));
    await nextFrame();
    expect(screen.queryByText('line 9')).toBeNull();
    expect(screen.getByText('line 10')).toBeTruthy();
    const drawn = document.querySelectorAll('[data-log-line]').length;
    expect(drawn).toBeGreaterThan(20);
    expect(drawnMessages.length).toBeGreaterThan(0);
    expect(drawnMessages.length).toBeLessThanOrEqual(10);
  });

  it('a paused view keeps showing the lines it showed while the oldest leave at the cap, and draws none of them again', async () => {
    const listener = await followedWorkloadView();
    act(() => listener({ sessionId: 's1', type: 'lines', lines: lines(0, 5000) }));
    await nextFrame();
    const area = screen.getByRole('log');
    Object.defineProperty(area, 'scrollHeight', { configurable: true, get: () => 5000 * 17.4 + 16 });
    const drawnIds = () => [...area.querySelectorAll('[data-log-line]')].map((row) => row.textContent);
    // The reader scrolls up to line 2,000: the view stops following.
    act(() => {
      area.scrollTop = 2000 * 17.4;
      fireEvent.scroll(area);
    });
    await screen.findByRole('button', { name: 'Follow tail' });
    const shownBefore = drawnIds();
    expect(shownBefore).toContain('[web-1/app] line 2000');
    drawnMessages.length = 0;
    act(() => listener({ sessionId: 's1', type: 'lines', lines: lines(5000, 10) }));
    await nextFrame();
    expect(area.scrollTop).toBeCloseTo(1990 * 17.4, 0);
    expect(drawnIds()).toEqual(shownBefore);
    expect(drawnMessages).toEqual([]);
    // Followed again, the view goes back to the last line.
    fireEvent.click(screen.getByRole('button', { name: 'Follow tail' }));
    expect(screen.queryByRole('button', { name: 'Follow tail' })).toBeNull();
  });
});
