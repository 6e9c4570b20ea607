import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({
  boxListDevices: vi.fn(),
  deviceAppUpdate: vi.fn(),
  boxClearCaches: vi.fn(),
  peltoListRuntimeQuotas: vi.fn(),
  peltoGetRuntimeInstanceStatus: vi.fn(),
  peltoRequestRuntimeUpdate: vi.fn(),
}));
vi.mock('../../api/client', () => ({ api }));

import { deviceBackOnlineWatch, FREE_MODEL_ID, type Device } from '../../runtimes';
import { toast } from '../../toast';
import type { ModelConfig } from '../model/sessionConfigStore';
import type { RuntimeControl } from './noticeRules';
import { ComposerNoticeArea, RuntimeNoticeBar } from './RuntimeNoticeBar';

const control = (local: Record<string, unknown> = {}, provider = 'codex', extra: Partial<RuntimeControl> = {}): RuntimeControl => ({
  teamId: 't1',
  sessionId: 's1',
  value: { id: 'rt1', label: 'Codex' },
  options: [{ id: 'rt1', label: 'Codex', provider, local: { deviceId: 'd1', deviceLabel: 'Studio', online: true, signedIn: true, ...local } }],
  ...extra,
});
const listing = (device: Device) => api.boxListDevices.mockResolvedValue({ devices: [device] });
const strip = () => document.querySelector('[data-composer-overlay]') as HTMLElement;
const outdated: Device = { deviceId: 'd1', label: 'Studio', online: true, access: 'manage', outdated: true, lastSeenAt: '2027-01-01T00:00:00Z', app: { version: '0.135.0', update: { ready: true, version: '0.140.0' } } };

beforeEach(() => {
  for (const call of Object.values(api)) call.mockReset();
  api.peltoListRuntimeQuotas.mockResolvedValue([]);
  localStorage.clear();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('updating an out-of-date computer from the notice', () => {
  it('confirms, asks the computer to update, watches it come back and reads the list again', async () => {
    listing(outdated);
    api.deviceAppUpdate.mockResolvedValue({ requested: true });
    render(<RuntimeNoticeBar control={control()} />);
    await waitFor(() => expect(strip().textContent).toContain('Tavrin on Studio is out of date. Bots and tasks on it may fail.'));
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    const dialog = await screen.findByRole('alertdialog', { name: 'Update Studio?' });
    expect(dialog.textContent).toContain('This restarts Tavrin on Studio now to install v0.140.0.');
    fireEvent.click(screen.getByRole('button', { name: 'Update and restart' }));
    await waitFor(() => expect(api.deviceAppUpdate).toHaveBeenCalledWith('d1', 't1'));
    await waitFor(() => expect(api.boxListDevices).toHaveBeenCalledTimes(2));
    expect(deviceBackOnlineWatch.current('d1')).toMatchObject({ teamId: 't1', kind: 'update', lastSeenAt: '2027-01-01T00:00:00Z' });
  });

  it('says so when the request fails, and starts no watch', async () => {
    listing({ ...outdated, deviceId: 'd1' });
    const failure = new Error('offline');
    api.deviceAppUpdate.mockRejectedValue(failure);
    const shown = vi.spyOn(toast, 'apiError');
    render(<RuntimeNoticeBar control={control({ deviceId: 'd1' })} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Update' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Update and restart' }));
    await waitFor(() => expect(shown).toHaveBeenCalledWith('Could not update computer', failure));
    expect(api.boxListDevices).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Device, string]>([
    ['an app too old to update remotely', { ...outdated, app: { version: '0.133.1', update: { ready: true, version: '0.140.0' } } }, 'Ask its owner to update Tavrin on it.'],
    ['a rented computer while its update runs', { ...outdated, box: { state: 'running', updateStartedAt: '2027-01-01T00:00:00Z' } }, 'Updating, restarting…'],
    ['a rented computer used only', { ...outdated, access: 'use', box: { state: 'running' } }, 'Ask a team administrator to update it.'],
  ])('without an update to offer, %s appends the hint', async (_name, device, hint) => {
    listing(device);
    render(<RuntimeNoticeBar control={control()} />);
    await waitFor(() => expect(strip().textContent).toBe(`Tavrin on Studio is out of date. Bots and tasks on it may fail. ${hint}`));
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('updates a rented computer through its host runtime at the latest version', async () => {
    listing({ ...outdated, box: { state: 'running' }, app: null });
    api.peltoGetRuntimeInstanceStatus.mockResolvedValue({ runtimeUpdate: { state: 'available', latestVersion: '3.2.0' } });
    api.peltoRequestRuntimeUpdate.mockResolvedValue({ version: '3.2.0' });
    render(<RuntimeNoticeBar control={control()} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Update' }));
    expect((await screen.findByRole('alertdialog')).textContent).toContain('(expected v3.2.0)');
    fireEvent.click(screen.getByRole('button', { name: 'Update and restart' }));
    await waitFor(() => expect(api.peltoRequestRuntimeUpdate).toHaveBeenCalledWith('t1', 'rt1'));
    expect(api.peltoGetRuntimeInstanceStatus).toHaveBeenCalledWith('t1', 'rt1');
  });
});

describe('freeing space on a full disk', () => {
  const full: Device = { deviceId: 'd1', label: 'Builder', online: true, access: 'manage', box: { state: 'running' }, metricsStatus: 'ok', metrics: { disk: { used: 95, total: 100 } } };

  it('clears a running rented computer’s caches after asking', async () => {
    listing(full);
    api.boxClearCaches.mockResolvedValue({ cleared: true });
    const success = vi.spyOn(toast, 'success');
    render(<RuntimeNoticeBar control={control()} />);
    await waitFor(() => expect(strip().textContent).toContain('Builder’s disk is almost full (95%). Bots and tasks on it may fail.'));
    fireEvent.click(screen.getByRole('button', { name: 'Free space' }));
    await screen.findByRole('alertdialog', { name: 'Clear caches on Builder?' });
    fireEvent.click(screen.getByRole('button', { name: 'Clear caches' }));
    await waitFor(() => expect(api.boxClearCaches).toHaveBeenCalledWith('d1', 't1'));
    await waitFor(() => expect(success).toHaveBeenCalledWith('Clearing caches on Builder', 'Its disk reading drops as space is freed.'));
  });

  it.each<[string, Device]>([
    ['a joined computer', { ...full, box: null }],
    ['a rented computer that is not running', { ...full, box: { state: 'paused' } }],
  ])('offers nothing for %s', async (_name, device) => {
    listing(device);
    render(<RuntimeNoticeBar control={control()} />);
    await waitFor(() => expect(strip().getAttribute('data-notice-kind')).toBe('disk'));
    expect(screen.queryByRole('button', { name: 'Free space' })).toBeNull();
  });
});

describe('free credit from the runtime quotas', () => {
  const hosted = () => control({ deviceId: 'd1', deviceLabel: 'Builder', box: { provider: 'cardoven' } }, 'opencode');
  const modelConfig = (model: string): ModelConfig => ({ status: 'ready', options: [{ id: 'model', kind: 'model', name: 'Model', currentValue: model, options: [] }] }) as unknown as ModelConfig;

  beforeEach(() => {
    listing({ deviceId: 'd1', label: 'Builder', online: true, access: 'manage', box: { state: 'running' } });
    api.peltoListRuntimeQuotas.mockResolvedValue([{ runtimeId: 'rt1', available: true, windows: [{ id: 'free_credit', remainingUsd: 0.15, usedPercent: 85, limitUsd: 1 }] }]);
  });

  it('warns of a low credit for the free model the composer uses, with the meter', async () => {
    render(<ComposerNoticeArea runtimeControl={hosted()} modelConfig={modelConfig(FREE_MODEL_ID)} />);
    await waitFor(() => expect(strip().getAttribute('data-notice-kind')).toBe('creditLow'));
    expect(strip().textContent).toContain('Builder’s free model credit is running low.');
    const meter = screen.getByRole('progressbar', { name: 'Free credit remaining' });
    expect([meter.getAttribute('aria-valuenow'), meter.getAttribute('aria-valuetext')]).toEqual(['15', '$0.15 left']);
    expect(api.peltoListRuntimeQuotas).toHaveBeenCalledWith('t1');
  });

  it('shows no credit once the runtime uses another model', async () => {
    render(<ComposerNoticeArea runtimeControl={hosted()} modelConfig={modelConfig('anthropic/claude-sonnet')} />);
    await waitFor(() => expect(api.peltoListRuntimeQuotas).toHaveBeenCalled());
    await waitFor(() => expect(api.boxListDevices).toHaveBeenCalled());
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(strip().getAttribute('data-notice-kind')).toBeNull();
  });

  it('does not ask for quotas where no credit can be', async () => {
    render(<RuntimeNoticeBar control={control()} model={FREE_MODEL_ID} />);
    await waitFor(() => expect(api.boxListDevices).toHaveBeenCalled());
    expect(api.peltoListRuntimeQuotas).not.toHaveBeenCalled();
  });
});
