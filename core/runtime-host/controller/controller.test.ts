import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalRuntimeController } from './controller.js';
import { NO_ADAPTER_ERROR, SUPERSEDED_ERROR } from './controller-state.js';
import { bundleWith, harness, liveProcess, type Harness } from './controller.test-support.js';

let h: Harness;
afterEach(() => {
  vi.useRealTimers();
  h?.cleanup();
});

const both = ['claude-code', 'codex'] as const;

describe('switching user', () => {
  it('starts only the second user\'s adapters when two switches come at once', async () => {
    h = harness();
    const controller = new LocalRuntimeController(h.deps, both);
    await Promise.all([controller.setUser('alice'), controller.setUser('bob')]);
    expect(h.starts.map((start) => start.userId)).toEqual(['bob', 'bob']);
    expect(controller.state).toMatchObject({ userId: 'bob', connection: 'reconnecting' });
    expect(h.tunnels).toHaveLength(1);
    expect(h.registered).toHaveLength(1);
  });

  it('does nothing for the same user and backend while the tunnel exists, and starts again after a backend change', async () => {
    h = harness();
    const controller = new LocalRuntimeController(h.deps, both);
    await controller.setUser('alice');
    await controller.setUser('alice');
    expect(h.starts).toHaveLength(2);
    expect(h.tunnels).toHaveLength(1);

    h.backend.url = 'http://127.0.0.1:5000';
    await controller.setUser('alice');
    expect(h.starts).toHaveLength(4);
    expect(h.tunnels[0].stopped).toBe(1);
    expect(h.tunnels).toHaveLength(2);
    expect(h.processes.slice(0, 2).every((process) => !process.alive)).toBe(true);
  });

  it('signs out to no user: adapters stopped, tunnel stopped, no connection in the state', async () => {
    h = harness();
    const controller = new LocalRuntimeController(h.deps, both);
    await controller.setUser('alice');
    await controller.setUser(null);
    expect(h.processes.some((process) => process.alive)).toBe(false);
    expect(h.tunnels[0].stopped).toBe(1);
    expect(controller.state).toEqual({ agents: expect.any(Object), workspace: null, userId: null });
  });

  it('refuses a user id that cannot be a folder name, before anything stops', async () => {
    h = harness();
    const controller = new LocalRuntimeController(h.deps, both);
    await controller.setUser('alice');
    await expect(controller.setUser('../bob')).rejects.toThrow('This account id cannot name a folder on this computer');
    expect(controller.state.userId).toBe('alice');
  });
});

describe('tunnel state', () => {
  it('shows every provider as taken over while superseded, and online only with the tunnel up', async () => {
    h = harness();
    const controller = new LocalRuntimeController(h.deps, both);
    await controller.setUser('alice');
    const tunnel = h.tunnels[0];
    expect(tunnel.started).toBe(1);

    tunnel.setup.onChange(true, false);
    expect(controller.state.agents['claude-code']).toMatchObject({ available: true, online: true });
    expect(controller.state.connection).toBe('online');

    tunnel.setup.onChange(false, true);
    expect(controller.state.connection).toBe('superseded');
    for (const provider of both) {
      expect(controller.state.agents[provider]).toMatchObject({ online: false, error: SUPERSEDED_ERROR });
    }

    tunnel.setup.onChange(false, false, true, true);
    expect(controller.state.connection).toBe('owned_elsewhere');
    tunnel.setup.onChange(false, false, true);
    expect(controller.state.connection).toBe('revoked');
    expect(controller.state.agents.codex.error).toBeUndefined();
  });

  it('sends a status with an entry for each running provider, and answers streams with their adapters', async () => {
    h = harness();
    const controller = new LocalRuntimeController(h.deps, both);
    await controller.setUser('alice');
    const setup = h.tunnels[0].setup;
    expect(setup.status()).toMatchObject({
      backendUrl: 'http://127.0.0.1:4000',
      agents: { 'claude-code': { cli: { installed: true, loggedIn: true }, version: 'claude-code 1.2.3' }, codex: { version: 'codex 1.2.3' } },
    });
    expect(setup.runtime('claude-code')).toMatchObject({ port: expect.any(Number) });
    expect(setup.runtime('grok')).toBeNull();
    expect(setup.instances).toBeUndefined();
    await expect(controller.instanceRequest({ method: 'list' })).rejects.toThrow('Instance management unavailable');
  });
});

describe('launching a provider', () => {
  it.each([
    ['no adapter in the bundle', { bundle: () => bundleWith(['codex']) }, () => ({ installed: true, path: '/bin/claude' }), NO_ADAPTER_ERROR],
    ['a CLI that is not installed', {}, () => ({ installed: false }), 'Install Claude Code on this computer to run it as a local runtime.'],
    ['a CLI that cannot run', {}, () => ({ installed: false, error: 'Claude Code 0.1 is too old' }), 'Claude Code 0.1 is too old'],
    ['no agent home', { prepareAgentHome: async () => null }, () => ({ installed: true, path: '/bin/claude' }), 'Tavrin could not prepare a separate Claude Code home on this computer.'],
  ])('shows the error for %s and starts nothing', async (_name, overrides, probe, error) => {
    h = harness(overrides);
    h.probe = probe;
    const controller = new LocalRuntimeController(h.deps, ['claude-code']);
    await controller.setUser('alice');
    expect(h.starts).toHaveLength(0);
    expect(controller.state.agents['claude-code'].error).toBe(error);
  });

  it('keeps the probe results per user in cli.json and reads them back on the next switch', async () => {
    const { readCliCache, writeCliCache } = await import('./controller-files.js');
    h = harness();
    h.deps.readCliCache = (userId) => readCliCache(h.dataDir, userId);
    h.deps.writeCliCache = (userId, cache) => writeCliCache(h.dataDir, userId, cache);
    const controller = new LocalRuntimeController(h.deps, both);
    await controller.setUser('alice');
    await controller.setUser(null);
    expect(controller.state.agents.codex.cli).toBeNull();
    expect(readCliCache(h.dataDir, 'alice')).toMatchObject({ codex: { installed: true, path: '/bin/codex' } });
  });
});

describe('restarting an adapter that exits', () => {
  beforeEach(() => vi.useFakeTimers());

  it('waits 1, 2, 5, 15, 30 and 30 s between restarts of one that keeps exiting, and 1 s after a run over 60 s', async () => {
    h = harness();
    const controller = new LocalRuntimeController(h.deps, ['claude-code']);
    await controller.setUser('alice');
    const waits: number[] = [];
    for (let i = 0; i < 6; i++) {
      const before = h.starts.length;
      liveProcess(h, 'claude-code').exit(1);
      expect(controller.runtime('claude-code')).toBeNull();
      let waited = 0;
      while (h.starts.length === before) {
        await vi.advanceTimersByTimeAsync(500);
        waited += 500;
      }
      waits.push(waited);
    }
    expect(waits).toEqual([1_000, 2_000, 5_000, 15_000, 30_000, 30_000]);

    await vi.advanceTimersByTimeAsync(61_000);
    const before = h.starts.length;
    liveProcess(h, 'claude-code').exit(0);
    await vi.advanceTimersByTimeAsync(999);
    expect(h.starts.length).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.starts.length).toBe(before + 1);
    expect(controller.runtime('claude-code')).not.toBeNull();
  });

  it('retries an adapter that did not come up, and a stop cancels the pending restart', async () => {
    h = harness();
    h.startAnswer.up = false;
    const controller = new LocalRuntimeController(h.deps, ['claude-code']);
    await controller.setUser('alice');
    expect(h.starts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(h.starts).toHaveLength(2);
    await controller.whileStopped('claude-code');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.starts).toHaveLength(2);
  });
});

describe('the adapter for a stream', () => {
  it('answers none for a CLI that is gone and re-launches exactly once until that finishes', async () => {
    h = harness();
    const controller = new LocalRuntimeController(h.deps, ['claude-code']);
    await controller.setUser('alice');
    expect(controller.runtimeForStream('claude-code')).not.toBeNull();

    h.gone.add('/bin/claude-code');
    h.probe = () => ({ installed: true, path: '/usr/local/bin/claude' });
    const startsBefore = h.starts.length;
    expect(controller.runtimeForStream('claude-code')).toBeNull();
    expect(controller.runtimeForStream('claude-code')).toBeNull();
    await controller.provider('claude-code').recheck;
    expect(h.starts.length).toBe(startsBefore + 1);
    expect(controller.runtimeForStream('claude-code')).not.toBeNull();
  });

  it('answers none while a CLI install runs', async () => {
    h = harness();
    const controller = new LocalRuntimeController(h.deps, ['claude-code']);
    await controller.setUser('alice');
    controller.provider('claude-code').install = { installing: true };
    expect(controller.runtimeForStream('claude-code')).toBeNull();
  });
});

describe('refresh', () => {
  it('re-launches a provider whose CLI moved and leaves a running one alone', async () => {
    h = harness();
    const controller = new LocalRuntimeController(h.deps, both);
    await controller.setUser('alice');
    const startsBefore = h.starts.length;
    h.probe = (provider) => ({ installed: true, path: provider === 'codex' ? '/opt/codex' : `/bin/${provider}` });
    await controller.refresh();
    await vi.waitFor(() => expect(h.starts.length).toBe(startsBefore + 1));
    expect(h.starts.at(-1)).toMatchObject({ provider: 'codex', cliPath: '/opt/codex' });
  });

  it('says each CLI check as debug detail only, never on the terminal’s own lines', async () => {
    const log = vi.fn();
    const debug = vi.fn();
    h = harness({ log, debug });
    const controller = new LocalRuntimeController(h.deps, both);
    await controller.setUser('alice');
    await controller.refresh();
    expect(debug).toHaveBeenCalledWith('local agent: CLI checked', expect.objectContaining({ provider: 'codex' }));
    expect(log.mock.calls.filter(([message]) => message === 'local agent: CLI checked')).toEqual([]);
  });
});

describe('model discovery of running adapters', () => {
  it('discovers each started provider in its workspace, reports the catalogue, and forgets it when the adapter stops', async () => {
    const inputs: unknown[] = [];
    h = harness({
      probeModels: async (input) => {
        inputs.push(input);
        return { models: [{ id: `${input.provider}-m`, name: 'M' }], defaultModel: `${input.provider}-m`, controls: {} };
      },
      modelDiscoveries: new Set(),
    });
    const controller = new LocalRuntimeController(h.deps, both);
    await controller.setUser('alice');
    await vi.waitFor(() => expect(controller.status().agents).toMatchObject({ codex: { models: { defaultModel: 'codex-m' } }, 'claude-code': { models: { defaultModel: 'claude-code-m' } } }));
    expect(inputs[0]).toEqual({ provider: 'claude-code', workspace: `${h.dataDir}/users/alice/workspace`, env: { PATH: '/bin' }, cliPath: '/bin/claude-code', agentHome: `${h.dataDir}/users/alice/claude-code-home` });

    // A forced read right after a success is too soon; a commit refresh reads the provider again.
    await controller.refreshModels(true);
    expect(inputs).toHaveLength(2);
    await controller.refresh(false, ['codex'], true);
    await vi.waitFor(() => expect(inputs).toHaveLength(3));

    await controller.whileStopped('codex');
    expect((controller.status().agents as Record<string, unknown>).codex).toBeUndefined();
    expect(controller.provider('codex').models).toBeUndefined();
    await controller.refreshModels(true);
    expect(inputs).toHaveLength(3);
  });
});
