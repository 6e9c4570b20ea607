import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({
  boxListDevices: vi.fn(),
  peltoListRuntimeQuotas: vi.fn(),
  peltoListTeamMembers: vi.fn(),
  peltoGetRuntimeInstanceStatus: vi.fn(),
  localRuntimeLatestAgentVersions: vi.fn(),
}));
vi.mock('../../api/client', () => ({ api }));
vi.mock('../localRuntimeFeed', () => ({ useLocalRuntimeState: () => null, useRuntimeAccountLabels: <T,>(list: T) => list }));

const { RuntimePicker } = await import('./RuntimePicker');
const { localAgentUpdateStore, runtimeUpdateStatusCache } = await import('../updates/runtimeUpdates');

const GiB = 1024 ** 3;
const options = [
  { id: 'ext_review', kind: 'external', provider: 'grok', label: 'Review Grok', status: 'active', createdAt: '' },
  { id: 'rt_desk', kind: 'local', provider: 'codex', label: 'Desk Codex', status: 'active', createdAt: '', local: { deviceId: 'desk', deviceLabel: 'Desk', online: true } },
  { id: 'rt_attic', kind: 'local', provider: 'claude-code', label: 'Attic Claude', status: 'active', createdAt: '', local: { deviceId: 'attic', deviceLabel: 'Attic', online: false } },
];

beforeEach(() => {
  vi.useFakeTimers();
  localAgentUpdateStore.reset();
  runtimeUpdateStatusCache.clear();
  api.boxListDevices.mockResolvedValue({
    devices: [{ deviceId: 'desk', label: 'Desk', metricsStatus: 'ok', metrics: { cpuPercent: 12, memory: { used: 2 * GiB, total: 8 * GiB }, disk: { used: 10 * GiB, total: 100 * GiB } } }],
  });
  api.peltoListRuntimeQuotas.mockResolvedValue([]);
  api.peltoListTeamMembers.mockResolvedValue({ members: [] });
  api.localRuntimeLatestAgentVersions.mockResolvedValue({});
  api.peltoGetRuntimeInstanceStatus.mockResolvedValue({ runtimeUpdate: { state: 'available', latestVersion: '1.2.0' } });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.clearAllMocks();
});

const flush = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));

describe('the runtime chooser', () => {
  it('lists an offline computer last as one row with its Retry, meters for a live one, and an external runtime’s update', async () => {
    const onSelect = vi.fn();
    render(<RuntimePicker teamId="t1" value={{ id: 'rt_desk', label: 'Desk Codex', provider: 'codex' }} options={options} onSelect={onSelect} />);
    fireEvent.click(screen.getByRole('button', { name: 'Runtime: Desk Codex' }));
    await flush();
    const groups = [...document.querySelectorAll('[data-runtime-group]')].map((group) => group.getAttribute('data-runtime-group'));
    expect(groups).toEqual(['runtime:ext_review', 'device:desk', 'device:attic']);

    const attic = screen.getByRole('group', { name: 'Attic' });
    expect(attic.hasAttribute('data-unavailable')).toBe(true);
    expect(within(attic).getAllByRole('menuitem')).toHaveLength(1);
    expect(within(attic).getByRole('menuitem').textContent).toContain('Attic· Offline');
    fireEvent.click(within(attic).getByRole('button', { name: 'Retry' }));
    expect(within(attic).getByRole('status').textContent).toBe('Checking…');
    // The menu stays open.
    expect(screen.getByRole('menu')).toBeTruthy();

    const desk = screen.getByRole('group', { name: 'Desk' });
    expect(within(desk).getByRole('meter', { name: 'CPU usage' }).getAttribute('aria-valuetext')).toBe('12% used');
    expect(within(desk).getByLabelText('Current computer')).toBeTruthy();

    const review = screen.getByRole('group', { name: 'Review Grok' });
    const chip = within(review).getByRole('status');
    expect([chip.textContent, chip.getAttribute('title')]).toEqual(['Update available', 'Update this runtime on the computer that runs it.']);
    expect(review.querySelector('[data-group-icon]')?.getAttribute('data-group-icon')).toBe('hosted');
    expect(desk.querySelector('[data-group-icon]')?.getAttribute('data-group-icon')).toBe('personal');
    expect(onSelect).not.toHaveBeenCalled();
  });
});
