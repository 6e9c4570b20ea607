import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const bridge = vi.hoisted(() => ({ fileTransferReadText: vi.fn(), fileTransferResolve: vi.fn(), fileTransferDownloadOne: vi.fn(), fileTransferDownloadAllZip: vi.fn(), fileTransferRevealInFolder: vi.fn() }));
vi.mock('../../api/client', () => ({ api: bridge }));

import { LinkActionsContext, type LinkActions } from '../../lib/linkActions';
import { GeneratedFileGroups, TransferGroupFiles } from './TransferGroups';
import { fileDetailText, readTransferGroup } from './transferFiles';

const file = (id: string, fileName: string, size: number | null, status = 'ready', extra: Record<string, unknown> = {}) => ({ id, fileName, size, status, ...extra });

beforeEach(() => Object.values(bridge).forEach((fn) => fn.mockReset()));
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('transfer group cards', () => {
  it('lists a group with a failed file: the count, total size and the ZIP of the ready ones', () => {
    const group = { groupId: 'g1', label: 'out', files: [file('a', 'a.txt', 1000), file('b', 'b.csv', 2048), file('c', 'c.log', null, 'failed')] };
    render(<TransferGroupFiles group={group} teamId="t1" />);
    expect(screen.getByText('3 files · 3.0 KB')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Download all as zip' })).toBeTruthy();
    expect(screen.getByText('Failed')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Download' })).toHaveLength(2);
  });

  it('turns expired while shown, without downloads', () => {
    vi.useFakeTimers();
    const expiresAt = new Date(Date.now() + 1000).toISOString();
    render(<TransferGroupFiles group={{ groupId: 'g1', expiresAt, files: [file('a', 'a.txt', 10)] }} teamId="t1" />);
    expect(screen.getByRole('button', { name: 'Download' })).toBeTruthy();
    act(() => void vi.advanceTimersByTime(1300));
    expect(screen.getByText('Expired — files are no longer available')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Download' })).toBeNull();
  });

  it('saves one file with its group and names the ZIP after the label, or "files"', async () => {
    bridge.fileTransferDownloadOne.mockResolvedValue({ saved: true, path: '/tmp/a.txt' });
    bridge.fileTransferDownloadAllZip.mockResolvedValue({ saved: false });
    render(<TransferGroupFiles group={{ groupId: 'g1', label: '', files: [file('a', 'a.txt', 10), file('b', 'b.txt', 10)] }} teamId="t1" channelId="ch" />);
    await act(async () => void fireEvent.click(screen.getAllByRole('button', { name: 'Download' })[0]));
    expect(bridge.fileTransferDownloadOne).toHaveBeenCalledWith({ teamId: 't1', groupId: 'g1', fileId: 'a', fileName: 'a.txt', channelId: 'ch' });
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Download all as zip' })));
    expect(bridge.fileTransferDownloadAllZip).toHaveBeenCalledWith({ teamId: 't1', groupId: 'g1', channelId: 'ch', zipName: 'files' });
  });

  it('shows the media of several groups once, resolved, and each group’s other files as rows', async () => {
    bridge.fileTransferResolve.mockImplementation(async ({ groupId }: { groupId: string }) => ({ groupId, files: [file(`${groupId}-img`, `${groupId}.png`, 10, 'ready', { downloadUrl: `https://x.test/${groupId}.png` })] }));
    const groups = ['g1', 'g2'].map((groupId) => ({ groupId, files: [file(`${groupId}-img`, `${groupId}.png`, 10), file(`${groupId}-doc`, `${groupId}.md`, 10)] }));
    const view = render(<GeneratedFileGroups groups={groups} teamId="t1" />);
    await act(async () => undefined);
    expect(view.container.querySelectorAll('[data-transfer-media] img')).toHaveLength(2);
    expect([...view.container.querySelectorAll('[data-generated-file]')].map((row) => row.getAttribute('data-generated-file'))).toEqual(['g1.md', 'g2.md']);
  });

  it('reads a text file ahead when its row comes into view (up to 256 KiB) or on pointer entry, once, and never a workbook', async () => {
    const seen: Array<(entries: { isIntersecting: boolean }[]) => void> = [];
    vi.stubGlobal('IntersectionObserver', class {
      constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
        seen.push(callback);
      }
      observe() {}
      disconnect() {}
    });
    bridge.fileTransferReadText.mockResolvedValue({ text: 'x' });
    const files = [file('s', 'small.md', 256 * 1024), file('b', 'big.html', 256 * 1024 + 1), file('u', 'unknown.md', null), file('x', 'numbers.xlsx', 10), file('t', 'notes.txt', 10)];
    const view = render(
      <LinkActionsContext.Provider value={{ openInApp: vi.fn() } as unknown as LinkActions}>
        <TransferGroupFiles group={{ groupId: 'prefetch', files }} teamId="t1" />
      </LinkActionsContext.Provider>,
    );
    const readIds = () => bridge.fileTransferReadText.mock.calls.map(([request]) => (request as { fileId: string }).fileId);
    expect(seen).toHaveLength(1);
    act(() => seen.forEach((callback) => callback([{ isIntersecting: true }])));
    expect(readIds()).toEqual(['s']);
    const row = (name: string) => view.container.querySelector(`[data-generated-file="${name}"]`)!;
    for (const name of ['big.html', 'small.md', 'numbers.xlsx', 'notes.txt', 'big.html']) fireEvent.pointerEnter(row(name));
    expect(readIds()).toEqual(['s', 'b']);
    vi.unstubAllGlobals();
  });

  it('reads a group named by groupId or id, and a row’s extension and size', () => {
    expect(readTransferGroup({ id: 'g9', files: [{ id: 'f', fileName: 'x' }, { fileName: 'no id' }] })).toEqual({ groupId: 'g9', files: [{ id: 'f', fileName: 'x', size: null, status: 'ready' }] });
    expect(readTransferGroup({ files: [] })).toBeNull();
    expect(fileDetailText({ id: 'f', fileName: 'report.final.PDF', size: 3 * 1024 * 1024 })).toBe('PDF · 3.0 MB');
  });
});
