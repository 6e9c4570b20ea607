import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LocalAgentProvider } from '../../../src/api/local-agent-providers.js';
import { clearAgentCredentials, remainingSignInError, STILL_SIGNED_IN } from '../agent-home/agent-credentials.js';
import { LocalRuntimeController } from './controller.js';
import { harness, type Harness } from './controller.test-support.js';
import { defaultRuntimesOf, RuntimeInstances, UPDATE_INSTALL_DELAY_MS, type AppUpdates } from './instance-controllers.js';

const ID = '0f8fad5b-d9cb-469f-a165-70867728950e';
const OTHER_ID = '7c9e6679-7425-40de-944b-e07fc1f90ae7';

let h: Harness;
afterEach(() => h?.cleanup());

interface Setup {
  controller: LocalRuntimeController;
  instances: RuntimeInstances;
  installs: LocalAgentProvider[];
  inventory(): unknown;
}

/** A main controller with instances, signed in as alice; `install` decides how CLI installs end. */
async function setup(install: (provider: LocalAgentProvider) => Promise<void> = async () => undefined, inventory?: unknown, appUpdates?: AppUpdates): Promise<Setup> {
  h = harness();
  const installs: LocalAgentProvider[] = [];
  if (inventory !== undefined) {
    mkdirSync(join(h.dataDir, 'users', 'alice'), { recursive: true });
    writeFileSync(join(h.dataDir, 'users', 'alice', 'instances.json'), JSON.stringify(inventory));
  }
  let instances!: RuntimeInstances;
  h.deps.createInstances = (main) => {
    instances = new RuntimeInstances({
      main: main.deps,
      createController: (deps, provider) => new LocalRuntimeController(deps, [provider]),
      changed: () => main.changed(),
      defaults: defaultRuntimesOf(main),
      installCli: (provider) => {
        installs.push(provider);
        return install(provider);
      },
      appUpdates,
      clearSignIn: clearAgentCredentials,
      remainingSignIn: remainingSignInError,
      log: () => undefined,
      // Read at each call, so a test's fake clock is the one in force.
      now: () => Date.now(),
    });
    return instances;
  };
  const controller = new LocalRuntimeController(h.deps, ['claude-code', 'codex']);
  await controller.setUser('alice');
  return { controller, instances, installs, inventory: () => JSON.parse(readFileSync(join(h.dataDir, 'users', 'alice', 'instances.json'), 'utf8')) };
}

describe('creating an instance', () => {
  it('gives one instance for "create" twice, and refuses the same id with another label', async () => {
    const { controller, inventory } = await setup();
    const create = { method: 'create', instanceId: ID, provider: 'codex', label: ' Work ' };
    const first = (await controller.instanceRequest(create)) as { instance: unknown };
    const again = await controller.instanceRequest(create);
    expect(first).toEqual({ instance: { instanceId: ID, provider: 'codex', label: 'Work', state: 'pending' } });
    expect(again).toEqual(first);
    expect(inventory()).toEqual([{ instanceId: ID, provider: 'codex', label: 'Work', state: 'pending', createdAt: expect.any(String) }]);
    await expect(controller.instanceRequest({ ...create, label: 'Home' })).rejects.toThrow('Runtime instance already exists');
    expect(await controller.instanceRequest({ method: 'list' })).toEqual({ instances: [first.instance] });
    expect(controller.state.instances).toEqual([expect.objectContaining({ instanceId: ID, online: false, workspace: join(h.dataDir, 'instances', ID, 'users', 'alice', 'workspace') })]);
  });

  it.each([
    ['a label of 101 characters, even with spaces to trim', { label: ` ${'x'.repeat(99)} ` }, 'Invalid runtime instance'],
    ['a label of spaces', { label: '   ' }, 'Invalid runtime instance'],
    ['an id in upper case', { instanceId: ID.toUpperCase() }, 'Invalid runtime instance'],
    ['a provider outside the table', { provider: 'vim' }, 'Invalid runtime instance'],
    ['antigravity', { provider: 'antigravity' }, 'Antigravity uses shared OS sign-in; use the computer’s default runtime'],
  ])('refuses %s and writes nothing', async (_name, fields, error) => {
    const { controller } = await setup();
    await expect(controller.instanceRequest({ method: 'create', instanceId: ID, provider: 'codex', label: 'Work', ...fields })).rejects.toThrow(error);
    expect(existsSync(join(h.dataDir, 'users', 'alice', 'instances.json'))).toBe(false);
  });

  it('installs a missing CLI of a new instance once, and shows a refused install in the status', async () => {
    const { controller, installs } = await setup(async () => {
      throw new Error('Installing Codex was not confirmed on this computer.');
    });
    h.probe = (provider) => (provider === 'codex' ? { installed: false } : { installed: true, path: '/bin/claude-code', loggedIn: true });
    await controller.instanceRequest({ method: 'create', instanceId: ID, provider: 'codex', label: 'Work' });
    await vi.waitFor(() => expect(installs).toEqual(['codex']));
    await vi.waitFor(() =>
      expect((h.tunnels[0].setup.status() as { instances: unknown[] }).instances).toEqual([
        expect.objectContaining({ instanceId: ID, cli: { installed: false, loggedIn: false, installError: 'Installing Codex was not confirmed on this computer.' } }),
      ]),
    );
    await controller.instanceRequest({ method: 'restart', instanceId: ID }).catch(() => undefined);
    expect(installs).toEqual(['codex']);
  });
});

describe('a pending instance', () => {
  it('is removed with its folder when it has not signed in 20 minutes after it was made, and kept once it has', async () => {
    const { controller, inventory } = await setup();
    h.probe = (provider) => ({ installed: true, path: `/bin/${provider}`, loggedIn: false });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      await controller.instanceRequest({ method: 'create', instanceId: ID, provider: 'codex', label: 'Work' });
      await controller.instanceRequest({ method: 'create', instanceId: OTHER_ID, provider: 'codex', label: 'Home' });
      mkdirSync(join(h.dataDir, 'instances', ID), { recursive: true });
      await vi.advanceTimersByTimeAsync(10 * 60_000);
      h.probe = (provider) => ({ installed: true, path: `/bin/${provider}`, loggedIn: true });
      await controller.instanceRequest({ method: 'restart', instanceId: OTHER_ID });
      h.probe = (provider) => ({ installed: true, path: `/bin/${provider}`, loggedIn: false });
      await vi.advanceTimersByTimeAsync(10 * 60_000 - 1);
      expect((inventory() as { label: string }[]).map((entry) => entry.label)).toEqual(['Work', 'Home']);
      await vi.advanceTimersByTimeAsync(1);
      await vi.waitFor(() => expect(inventory()).toEqual([{ instanceId: OTHER_ID, provider: 'codex', label: 'Home', state: 'ready' }]));
      expect(existsSync(join(h.dataDir, 'instances', ID))).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('requests', () => {
  it.each([
    [null, 'Invalid instance request'],
    [{ method: 'launch' }, 'Unsupported instance method'],
    [{ method: 'restart', instanceId: 'abc' }, 'Invalid runtime instance'],
    [{ method: 'restart', instanceId: OTHER_ID }, 'Runtime instance not found'],
    [{ method: 'reset', provider: 'codex' }, 'Only a computer from Tavrin resets its default runtimes'],
    [{ method: 'remove', provider: 'codex' }, 'Only a computer from Tavrin removes its default runtimes'],
    [{ method: 'install', provider: 'vim' }, 'Invalid runtime provider'],
    [{ method: 'vaultList' }, 'Instance management unavailable'],
  ])('refuses %j', async (request, error) => {
    const { controller } = await setup();
    await expect(controller.instanceRequest(request)).rejects.toThrow(error);
  });

  it('refuses every request without a signed-in user', async () => {
    const { controller } = await setup();
    await controller.setUser(null);
    await expect(controller.instanceRequest({ method: 'list' })).rejects.toThrow('Sign in to Tavrin first');
  });

  it('removes an instance with its folder and asks a restart of a signed-in one back', async () => {
    const { controller, inventory } = await setup();
    await controller.instanceRequest({ method: 'create', instanceId: ID, provider: 'codex', label: 'Work' });
    expect(await controller.instanceRequest({ method: 'restart', instanceId: ID })).toEqual({ instance: expect.objectContaining({ state: 'ready' }) });
    mkdirSync(join(h.dataDir, 'instances', ID, 'users', 'alice', 'workspace'), { recursive: true });
    expect(await controller.instanceRequest({ method: 'remove', instanceId: ID })).toEqual({});
    expect(inventory()).toEqual([]);
    expect(existsSync(join(h.dataDir, 'instances', ID))).toBe(false);
  });
});

describe('resetting an instance\'s sign-in', () => {
  it('clears the sign-in files in the instance\'s own home and fails while the CLI still reports a sign-in', async () => {
    const { controller } = await setup();
    await controller.instanceRequest({ method: 'create', instanceId: ID, provider: 'codex', label: 'Work' });
    const home = join(h.dataDir, 'instances', ID, 'users', 'alice', 'codex-home');
    const defaultHome = join(h.dataDir, 'users', 'alice', 'codex-home');
    for (const dir of [home, defaultHome]) {
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, 'auth.json'), '{"tokens":{}}');
    }
    await expect(controller.instanceRequest({ method: 'reset', instanceId: ID })).rejects.toThrow(STILL_SIGNED_IN);
    expect(existsSync(join(home, 'auth.json'))).toBe(false);
    expect(existsSync(join(defaultHome, 'auth.json'))).toBe(true);

    h.probe = (provider) => ({ installed: true, path: `/bin/${provider}`, loggedIn: false });
    expect(await controller.instanceRequest({ method: 'reset', instanceId: ID })).toEqual({ instance: expect.objectContaining({ instanceId: ID }) });
  });
});

describe('installing a default runtime\'s CLI', () => {
  it('answers at once, starts nothing while the same install runs, and keeps the failure for the status', async () => {
    let finish!: (error?: Error) => void;
    const { controller, installs } = await setup(() => new Promise<void>((resolve, reject) => (finish = (error) => (error ? reject(error) : resolve()))));
    h.probe = (provider) => (provider === 'codex' ? { installed: false } : { installed: true, path: '/bin/claude-code', loggedIn: true });
    await controller.refresh();
    expect(await controller.instanceRequest({ method: 'install', provider: 'codex' })).toEqual({});
    expect(await controller.instanceRequest({ method: 'install', provider: 'codex' })).toEqual({});
    expect(installs).toEqual(['codex']);
    expect(controller.status()).toMatchObject({ agents: { codex: { cli: { installed: false, installing: true } } } });
    finish(new Error('npm exited with code 1'));
    await vi.waitFor(() => expect(controller.status()).toMatchObject({ agents: { codex: { cli: { installed: false, installError: 'npm exited with code 1' } } } }));
  });
});

describe('loading the inventory', () => {
  it.each([
    ['a value that is no list', { instances: [] }, 'Invalid instance inventory'],
    ['an invalid entry', [{ instanceId: ID, provider: 'codex', label: '' }], 'Invalid runtime instance'],
    ['one id twice', [{ instanceId: ID, provider: 'codex', label: 'a' }, { instanceId: ID, provider: 'codex', label: 'b' }], 'Duplicate runtime instance'],
  ])('fails the switch for %s', async (_name, inventory, error) => {
    await expect(setup(undefined, inventory)).rejects.toThrow(error);
  });

  it('keeps an old entry without state whose sign-in is unknown, and removes a pending one that never signed in', async () => {
    const inventory = [
      { instanceId: ID, provider: 'codex', label: 'Old' },
      { instanceId: OTHER_ID, provider: 'claude-code', label: 'New', state: 'pending', createdAt: new Date().toISOString() },
    ];
    const probeSignedOut = (provider: LocalAgentProvider, loggedIn: boolean | null) => ({ installed: true, path: `/bin/${provider}`, loggedIn });
    const result = setup(undefined, inventory);
    h.probe = (provider) => probeSignedOut(provider, provider === 'codex' ? null : false);
    const { controller, inventory: read } = await result;
    await vi.waitFor(() => expect(read()).toEqual([{ instanceId: ID, provider: 'codex', label: 'Old' }]));
    expect((await controller.instanceRequest({ method: 'list' })) as unknown).toEqual({ instances: [{ instanceId: ID, provider: 'codex', label: 'Old', state: 'ready' }] });
  });
});

describe('the app\'s own updates', () => {
  function updates(ready: { failedBefore: boolean } | null) {
    const record = { installs: 0, statuses: 0, stored: [] as unknown[] };
    const deps: AppUpdates = {
      setAutoInstall: (preferences) => {
        record.stored.push(preferences);
        return preferences;
      },
      ready: () => ready,
      install: () => {
        record.installs += 1;
      },
      sendStatus: () => {
        record.statuses += 1;
      },
    };
    return { deps, record };
  }

  it.each([
    [null, 'No update is downloaded on this computer yet.'],
    [{ failedBefore: true }, 'The last update did not install on this computer. Install it there.'],
  ])('refuses "update" with %j ready', async (ready, error) => {
    const { deps, record } = updates(ready);
    const { controller } = await setup(undefined, undefined, deps);
    await expect(controller.instanceRequest({ method: 'update' })).rejects.toThrow(error);
    expect(record.installs).toBe(0);
  });

  it('installs a downloaded update a second after "update", and stores the automatic-install choice with a fresh status', async () => {
    const { deps, record } = updates({ failedBefore: false });
    const { controller } = await setup(undefined, undefined, deps);
    vi.useFakeTimers();
    try {
      expect(await controller.instanceRequest({ method: 'update' })).toEqual({});
      await vi.advanceTimersByTimeAsync(UPDATE_INSTALL_DELAY_MS - 1);
      expect(record.installs).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(record.installs).toBe(1);
    } finally {
      vi.useRealTimers();
    }
    expect(await controller.instanceRequest({ method: 'autoInstall', enabled: true })).toEqual({ enabled: true });
    expect(record).toMatchObject({ stored: [{ enabled: true }], statuses: 1 });
    await expect(controller.instanceRequest({ method: 'autoInstall', enabled: 'yes' })).rejects.toThrow('Invalid instance request');
  });
});

describe('an older inventory with vault references', () => {
  it('moves each reference into the instance\'s own vault-token.json and rewrites the inventory without them', async () => {
    const inventory = [{ instanceId: ID, provider: 'codex', label: 'Old', state: 'ready', vault: { owner: 'alice', item: 'claude-token' } }];
    const { inventory: read } = await setup(undefined, inventory);
    expect(read()).toEqual([{ instanceId: ID, provider: 'codex', label: 'Old', state: 'ready' }]);
    const token = join(h.dataDir, 'instances', ID, 'users', 'alice', 'vault-token.json');
    expect(JSON.parse(readFileSync(token, 'utf8'))).toEqual({ owner: 'alice', item: 'claude-token' });
    expect(statSync(token).mode & 0o777).toBe(0o600);
  });
});
