import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({ localRuntimeUpdateAgent: vi.fn(), peltoRequestRuntimeUpdate: vi.fn(), peltoGetRuntimeInstanceStatus: vi.fn() }));
vi.mock('../../api/client', () => ({ api }));

const updates = await import('./runtimeUpdates');
const { updateChipView, ComputerMeters, RuntimeUpdateChip } = await import('../chooser/ChooserChips');
const { toast } = await import('../../toast');
const { localAgentUpdateStore, runtimeUpdateStatusCache, mergeUpdateChip, cloudRuntimeUpdateChip, newerCliVersion } = updates;

beforeEach(() => {
  localAgentUpdateStore.reset();
  runtimeUpdateStatusCache.clear();
  vi.spyOn(toast, 'success').mockImplementation(() => undefined);
  vi.spyOn(toast, 'info').mockImplementation(() => undefined);
  vi.spyOn(toast, 'apiError').mockImplementation(() => undefined as never);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
  Object.values(api).forEach((mock) => mock.mockReset());
});

const claudeAt = (version: string) => ({ agents: { 'claude-code': { available: true, online: true, cli: { installed: true, version } } } });

describe('updating this computer’s CLI', () => {
  it('fails with the package-manager reason when the version did not change, and is done with the new one otherwise', async () => {
    api.localRuntimeUpdateAgent.mockResolvedValueOnce(claudeAt('2.0.0'));
    await updates.updateLocalAgentCli('claude-code', '2.0.0');
    expect(localAgentUpdateStore.results().get('local:claude-code')).toEqual({ state: 'failed', reason: 'It may be installed by a package manager that updates it separately.' });
    expect(toast.info).toHaveBeenCalledWith('Claude Code did not change', 'It may be installed by a package manager that updates it separately.');

    vi.useFakeTimers();
    api.localRuntimeUpdateAgent.mockResolvedValueOnce(claudeAt('2.1.0'));
    await updates.updateLocalAgentCli('claude-code', '2.0.0');
    expect(localAgentUpdateStore.results().get('local:claude-code')).toEqual({ state: 'done', version: '2.1.0' });
    expect(toast.success).toHaveBeenCalledWith('Claude Code updated to v2.1.0', 'New tasks use it; running ones finish on the version they started with.');
    // A done result shows for 6 s.
    vi.advanceTimersByTime(5999);
    expect(localAgentUpdateStore.results().has('local:claude-code')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(localAgentUpdateStore.results().has('local:claude-code')).toBe(false);
  });

  it('never runs two updates of one CLI at once, and names the command to run on failure', async () => {
    let fail: (reason: unknown) => void = () => undefined;
    api.localRuntimeUpdateAgent.mockReturnValueOnce(new Promise((_resolve, reject) => (fail = reject)));
    const first = updates.updateLocalAgentCli('codex', '1.0.0');
    expect(localAgentUpdateStore.has('local:codex')).toBe(true);
    await updates.updateLocalAgentCli('codex', '1.0.0');
    expect(api.localRuntimeUpdateAgent).toHaveBeenCalledOnce();
    fail(new Error('npm failed'));
    await first;
    expect(localAgentUpdateStore.has('local:codex')).toBe(false);
    expect(localAgentUpdateStore.results().get('local:codex')).toEqual({ state: 'failed', reason: 'Run `codex update` in a terminal to see why.' });
    expect(toast.apiError).toHaveBeenCalledWith('Could not update Codex', expect.any(Error), { fallback: 'Run `codex update` in a terminal to see why.' });
  });
});

describe('queuing a cloud runtime’s update', () => {
  it('marks it waiting in the status cache at once, for 30 s rather than 10 minutes', async () => {
    api.peltoRequestRuntimeUpdate.mockResolvedValue({ version: '1.2.3' });
    api.peltoGetRuntimeInstanceStatus.mockResolvedValue({ runtimeUpdate: { state: 'current' } });
    const now = Date.now();
    await updates.queueCloudRuntimeUpdate('t1', 'rt1');
    expect(await runtimeUpdateStatusCache.lookup('t1', 'rt1', now + 29_000)).toEqual({ state: 'waiting', targetVersion: '1.2.3' });
    expect(api.peltoGetRuntimeInstanceStatus).not.toHaveBeenCalled();
    expect(await runtimeUpdateStatusCache.lookup('t1', 'rt1', now + 31_000)).toEqual({ state: 'current' });
    expect(toast.success).toHaveBeenCalledWith('Update queued', 'It starts once Bots and tasks on this runtime finish replying.');
  });

  it('leaves a failed result the chip offers to retry', async () => {
    api.peltoRequestRuntimeUpdate.mockRejectedValue(new Error('no'));
    await updates.queueCloudRuntimeUpdate('t1', 'rt1');
    const chip = cloudRuntimeUpdateChip({ id: 'rt1', kind: 'managed' }, { state: 'available', latestVersion: '2.0.0' }, false, 't1');
    expect(mergeUpdateChip('rt1', localAgentUpdateStore.inProgress(), localAgentUpdateStore.results(), chip)).toMatchObject({ state: 'failed', reason: 'The runtime did not accept the update.', version: '2.0.0' });
    expect(toast.apiError).toHaveBeenCalledWith('Could not update this runtime', expect.any(Error));
  });

  it('shares one status request among simultaneous lookups, and a failed one answers none', async () => {
    api.peltoGetRuntimeInstanceStatus.mockRejectedValue(new Error('down'));
    const [a, b] = await Promise.all([runtimeUpdateStatusCache.lookup('t1', 'rt2'), runtimeUpdateStatusCache.lookup('t1', 'rt2')]);
    expect([a, b]).toEqual([null, null]);
    expect(api.peltoGetRuntimeInstanceStatus).toHaveBeenCalledOnce();
  });
});

describe('update chips', () => {
  const start = () => undefined;
  it.each([
    ['a queued update counts as updating', { id: 'r', kind: 'managed' }, { state: 'waiting', targetVersion: '3.0.0' }, false, 't1', { state: 'updating', version: '3.0.0' }],
    ['a current runtime has none', { id: 'r', kind: 'managed' }, { state: 'current' }, false, 't1', undefined],
    ['an external runtime is updated where it runs', { id: 'r', kind: 'external' }, { state: 'available', latestVersion: '2.0.0' }, false, 't1', { state: 'available', version: '2.0.0', reason: 'Update this runtime on the computer that runs it.' }],
    ['a member asks an administrator', { id: 'r', kind: 'managed' }, { state: 'failed' }, false, undefined, { state: 'available', reason: 'Ask a team administrator to update this runtime.' }],
    ['one in progress is updating whatever the status says', { id: 'r', kind: 'managed' }, null, true, 't1', { state: 'updating' }],
  ] as const)('%s', (_name, runtime, status, running, team, chip) => {
    expect(cloudRuntimeUpdateChip(runtime, status, running, team)).toEqual(chip);
  });

  it.each([
    ['a newer release', { installed: true, version: '1.9.9' }, '1.10.0', '1.10.0'],
    ['the same release', { installed: true, version: '2.0.0' }, '2.0', undefined],
    ['a pre-release of the same', { installed: true, version: '1.2.3' }, '1.2.3-beta', undefined],
    ['the copy inside the app', { installed: true, version: '1.0.0', bundled: true as const }, '2.0.0', undefined],
    ['a CLI not installed', { installed: false }, '2.0.0', undefined],
  ])('a CLI offers an update for %s', (_name, cli, latest, offered) => {
    expect(newerCliVersion(cli, latest)).toBe(offered);
  });

  it('merges what is going on over the status', () => {
    const chip = { state: 'available' as const, version: '2.0.0', start };
    const none = new Map();
    expect(mergeUpdateChip('k', new Set(['k']), none, chip)).toEqual({ state: 'updating', version: '2.0.0' });
    expect(mergeUpdateChip('k', new Set(), new Map([['k', { state: 'done', version: '2.0.0' }]]), undefined)).toEqual({ state: 'done', version: '2.0.0' });
    // A failure without a way to start again leaves the chip as it was.
    expect(mergeUpdateChip('k', new Set(), new Map([['k', { state: 'failed', reason: 'x' }]]), { state: 'available' })).toEqual({ state: 'available' });
  });

  it.each([
    ['updating', { state: 'updating' }, true, 'Updating…', undefined],
    ['done', { state: 'done', version: '2.0.0' }, true, 'Updated to v2.0.0', undefined],
    ['available, not here', { state: 'available', version: '2.0.0', reason: 'Ask a team administrator to update this runtime.' }, true, 'Update available', 'Ask a team administrator to update this runtime.'],
    ['available, without a version', { state: 'available' }, false, 'Update available', 'the latest version is available'],
    ['available, here', { state: 'available', version: '2.0.0', start }, true, 'Update available', 'Update to v2.0.0'],
    ['failed, here', { state: 'failed', reason: 'It may be installed by a package manager that updates it separately.', start }, true, 'Update failed · Retry', 'It may be installed by a package manager that updates it separately.'],
  ] as const)('%s', (_name, chip, actionable, text, title) => {
    const view = updateChipView(chip, actionable);
    expect([view.text, view.title]).toEqual([text, title]);
  });

  it('starts an update from its chip without picking the row', () => {
    const run = vi.fn();
    const picked = vi.fn();
    render(
      <div onClick={picked}>
        <RuntimeUpdateChip update={{ state: 'available', version: '2.0.0', start: run }} actionable />
      </div>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Update available' }));
    expect(run).toHaveBeenCalledOnce();
    expect(picked).not.toHaveBeenCalled();
  });
});

describe('computer meters', () => {
  it('name each meter, say how much is used and warn from 80 %, alarm from 95 %', () => {
    render(<ComputerMeters metrics={{ cpu: 79.6, memory: 80, disk: 95, capacity: '' }} diskHint="Studio’s disk is almost full (95%)." />);
    const meter = (name: string) => screen.getByRole('meter', { name });
    expect([meter('CPU usage'), meter('MEM usage'), meter('DISK usage')].map((entry) => [entry.getAttribute('aria-valuetext'), entry.dataset.tone])).toEqual([
      ['80% used', 'normal'],
      ['80% used', 'warning'],
      ['95% used', 'error'],
    ]);
    expect(meter('DISK usage').title).toBe('Studio’s disk is almost full (95%).');
  });
});
