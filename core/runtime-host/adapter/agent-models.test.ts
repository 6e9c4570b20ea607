import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { modelDiscovery, NOT_BUNDLED_ERROR, scheduleModelDiscovery, type ModelProbeInput } from './agent-models.js';
import { newProviderState, type ProviderRuntimeState } from '../controller/controller-state.js';
import { memoryKeyStore } from '../custom-providers/custom-provider-local.js';
import { CUSTOM_PROVIDER_FILE, providerKeyName } from '../custom-providers/custom-provider.js';
import type { ModelCatalog } from './model-probe.js';
import { standInBundle } from './stand-in.test-support.js';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'agent-models-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const input = (provider: ModelProbeInput['provider']): ModelProbeInput => {
  const userDir = join(dir, 'users', 'u1');
  mkdirSync(join(userDir, 'workspace'), { recursive: true });
  return { provider, workspace: join(userDir, 'workspace'), env: { PATH: process.env.PATH ?? '', HOME: dir }, cliPath: '/bin/true', agentHome: join(userDir, `${provider}-home`) };
};
const effort = (...values: string[]) => values.map((value) => ({ value, name: value }));

describe('discovering the stand-in runtime models', () => {
  it('lists Claude Code models with the described default folded in and each model its own effort choices', async () => {
    const probe = modelDiscovery({ bundle: standInBundle, keys: memoryKeyStore(), nodeExecPath: process.execPath });
    expect(await probe(input('claude-code'))).toEqual({
      models: [{ id: 'sonnet', name: 'Sonnet' }, { id: 'opus', name: 'Opus' }, { id: 'haiku', name: 'Haiku' }],
      defaultModel: 'sonnet',
      controls: {
        sonnet: { effort: effort('low', 'medium', 'high'), fast: [], defaultEffort: 'medium' },
        opus: { effort: effort('low', 'medium', 'high'), fast: [], defaultEffort: 'medium' },
        haiku: { effort: [], fast: [] },
      },
    });
  });

  it('keeps Codex fast choices, which have an "off"', async () => {
    const probe = modelDiscovery({ bundle: standInBundle, keys: memoryKeyStore(), nodeExecPath: process.execPath });
    const catalog = await probe(input('codex'));
    expect(catalog.defaultModel).toBe('gpt-5-codex');
    expect(catalog.controls['gpt-5-codex']).toMatchObject({ fast: [{ value: 'off', name: 'Off' }, { value: 'on', name: 'On' }], defaultFast: 'off' });
    expect(catalog.controls['gpt-5']).toMatchObject({ effort: effort('minimal', 'low', 'medium', 'high'), fast: [] });
  });

  it('offers a custom provider its own models, and refuses while its key is missing', async () => {
    const keys = memoryKeyStore();
    const run = input('claude-code');
    const userDir = join(dir, 'users', 'u1');
    writeFileSync(join(userDir, CUSTOM_PROVIDER_FILE), JSON.stringify({ 'claude-code': { baseUrl: 'https://llm.example.com', models: ['m-1', 'm-2'] } }));
    const probe = modelDiscovery({ bundle: standInBundle, keys, nodeExecPath: process.execPath });
    await expect(probe(run)).rejects.toThrow(/key/i);

    await keys.set(providerKeyName(userDir, 'claude-code'), 'sk-secret');
    const seen: unknown[] = [];
    const recording = modelDiscovery({ bundle: standInBundle, keys, nodeExecPath: process.execPath, probe: async (probeInput) => (seen.push(probeInput), { models: [], defaultModel: '', controls: {} }) });
    await recording(run);
    expect(seen[0]).toMatchObject({ models: ['m-1', 'm-2'], secretEnv: { ANTHROPIC_AUTH_TOKEN: 'sk-secret' }, cwd: run.workspace });
    expect(JSON.stringify((seen[0] as { env: unknown }).env)).not.toContain('sk-secret');

    const catalog = await probe(run);
    expect(catalog.models).toEqual([{ id: 'm-1', name: 'm-1' }, { id: 'm-2', name: 'm-2' }]);
    expect(catalog.defaultModel).toBe('m-1');
  });

  it('refuses a provider the bundle has no adapter for', async () => {
    const probe = modelDiscovery({ bundle: () => null, keys: memoryKeyStore(), nodeExecPath: process.execPath });
    await expect(probe(input('codex'))).rejects.toThrow(NOT_BUNDLED_ERROR);
  });
});

const CATALOG: ModelCatalog = { models: [{ id: 'm', name: 'M' }], defaultModel: 'm', controls: { m: { effort: [], fast: [] } } };

describe('scheduling model discovery', () => {
  let clock = 0;
  let state: ProviderRuntimeState;
  let answers: (() => Promise<ModelCatalog>)[];
  let probes: number;
  let logs: unknown[];
  let changes: number;
  beforeEach(() => {
    vi.useFakeTimers();
    clock = 1_000_000;
    state = { ...newProviderState(), runtime: { port: 1, authKey: 'a', controlKey: 'c' }, cli: { installed: true, loggedIn: true } };
    answers = [];
    probes = 0;
    logs = [];
    changes = 0;
  });
  afterEach(() => vi.useRealTimers());

  const start = (provider: ModelProbeInput['provider'] = 'codex', current = () => true) =>
    scheduleModelDiscovery(
      {
        probeModels: () => {
          probes += 1;
          const next = answers.shift();
          return next ? next() : Promise.reject(new Error('The runtime did not advertise any models'));
        },
        log: (message, fields) => logs.push([message, fields]),
        now: () => clock,
      },
      { provider, cliPath: '/bin/codex', env: {}, agentHome: '/h', current },
      state,
      '/w',
      () => (changes += 1),
    );
  const advance = async (ms: number) => {
    clock += ms;
    await vi.advanceTimersByTimeAsync(ms);
  };

  it('stores a success once, then reads again after 30 minutes; an unchanged catalogue pushes nothing', async () => {
    answers.push(async () => CATALOG, async () => structuredClone(CATALOG));
    start();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.models).toEqual(CATALOG);
    expect(changes).toBe(1);
    await advance(29 * 60_000);
    expect(probes).toBe(1);
    await advance(60_000);
    expect(probes).toBe(2);
    expect(changes).toBe(1);
  });

  it('backs off 1, 2, 5, 10 and 10 minutes after failures, with the failed catalogue and a log line', async () => {
    start();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.models).toEqual({ models: [], defaultModel: '', controls: {}, failed: true });
    expect(logs[0]).toEqual(['local agent: model discovery failed', { provider: 'codex', error: 'The runtime did not advertise any models' }]);
    const times: number[] = [];
    for (const minutes of [1, 2, 5, 10, 10]) {
      await advance(minutes * 60_000 - 1);
      times.push(probes);
      await advance(1);
    }
    expect(times).toEqual([1, 2, 3, 4, 5]);
    expect(probes).toBe(6);
    expect(changes).toBe(1);
  });

  it('after the first failure a forced read retries at once, a second within a minute does not', async () => {
    const scheduler = start();
    await vi.advanceTimersByTimeAsync(0);
    await advance(10_000);
    answers.push(async () => CATALOG);
    await scheduler.read(true);
    expect(probes).toBe(2);
    expect(state.models).toEqual(CATALOG);
    await advance(30_000);
    await scheduler.read(true);
    await scheduler.read(false);
    expect(probes).toBe(2);
    await advance(31_000);
    answers.push(async () => CATALOG);
    await scheduler.read(false);
    expect(probes).toBe(3);
  });

  it('joins a running discovery instead of starting another, and rereads after it', async () => {
    let finish: (catalog: ModelCatalog) => void = () => undefined;
    answers.push(() => new Promise((resolve) => (finish = resolve)), async () => ({ ...CATALOG, defaultModel: 'x' }));
    const scheduler = start();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.probing).not.toBeNull();
    const joined = scheduler.read(true);
    const again = scheduler.reread();
    finish(CATALOG);
    await joined;
    await again;
    expect(probes).toBe(2);
    expect(state.models).toMatchObject({ defaultModel: 'x' });
    expect(state.probing).toBeNull();
  });

  it('waits while signed out, looking again each minute', async () => {
    state.cli = { installed: true, loggedIn: false };
    const scheduler = start();
    await vi.advanceTimersByTimeAsync(0);
    await scheduler.read(true);
    expect(probes).toBe(0);
    answers.push(async () => CATALOG);
    state.cli = { installed: true, loggedIn: true };
    await advance(60_000);
    expect(probes).toBe(1);
  });

  it('waits a minute before the first discovery of hermes', async () => {
    answers.push(async () => CATALOG);
    start('hermes');
    await advance(59_000);
    expect(probes).toBe(0);
    await advance(1_000);
    expect(probes).toBe(1);
  });

  it('stops quietly once its adapter is no longer the runtime, dropping a late answer', async () => {
    let finish: (catalog: ModelCatalog) => void = () => undefined;
    answers.push(() => new Promise((resolve) => (finish = resolve)));
    const scheduler = start();
    await vi.advanceTimersByTimeAsync(0);
    state.runtime = { port: 2, authKey: 'b', controlKey: 'd' };
    finish(CATALOG);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.models).toBeUndefined();
    expect(scheduler.live()).toBe(false);
    await scheduler.read(true);
    await advance(60 * 60_000);
    expect(probes).toBe(1);
  });
});
