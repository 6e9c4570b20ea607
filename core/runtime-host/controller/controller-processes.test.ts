// The controller over real programs: the local backend, the stand-in `molvex` adapter and a fake
// `claude` on a temporary PATH.
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withLocalBackend } from '../../../local-backend/with-local-backend.test-support.js';
import { createAgentApiRequest } from '../../agent/index.js';
import { clientIdentifier, credentialContext, processBackendFetch } from '../../pelto/client.js';
import { createDeviceController, OWNED_ELSEWHERE_LOG } from '../device/device-controller.js';
import { personalRuntimeId } from '../../../local-backend/families/devices/runtime-ids.js';
import { dialBackendSocket } from '../../pelto/backend-socket.js';
import { createControllerTunnel } from '../tunnel/controller-tunnel.js';
import type { TunnelSocket } from '../tunnel/tunnel-client.js';
import { probeAgentCli } from '../agent-cli/agent-cli.js';
import { prepareGenericAgentHome } from '../agent-home/agent-home.js';
import { isExecutable } from '../agent-cli/agent-cli-find.js';
import { clearAgentCredentials, remainingSignInError } from '../agent-home/agent-credentials.js';
import { LocalRuntimeController, type ControllerDeps } from './controller.js';
import { defaultRuntimesOf, RuntimeInstances } from './instance-controllers.js';
import { MolvexProcess, processMolvexDeps, staleAdapterPids } from '../adapter/molvex-process.js';
import { startMolvexForProvider } from '../adapter/molvex-start.js';
import { FAKE_CLAUDE, runtimeScratch, standInBundle, type RuntimeScratch } from '../adapter/stand-in.test-support.js';

const backend = withLocalBackend({ runtimeTunnel: { pingEveryMs: 300 }, users: [{ id: 'second' }], each: true });
let scratch: RuntimeScratch;
let controller: LocalRuntimeController | null = null;

beforeEach(() => {
  scratch = runtimeScratch();
  scratch.script('claude', FAKE_CLAUDE);
});
afterEach(async () => {
  await controller?.shutdown();
  controller = null;
  scratch.remove();
});

/** The main controller's dependencies over real programs, signed in as `account`; `log` hears the main-process log. */
function realDeps(account = { token: 'owner-token', userId: backend.ownerId }, log: (message: string) => void = () => undefined): ControllerDeps {
  const dataDir = join(scratch.dir, 'data');
  const env = { PATH: `${scratch.bin}:/usr/bin:/bin`, HOME: scratch.dir };
  const device = createDeviceController({
    request: createAgentApiRequest({ resolveContext: async () => credentialContext(backend.url, account.token), fetch: processBackendFetch, clientIdentifier, wrapFailure: (failure) => failure }),
    identity: () => ({ deviceId: 'desk-real', label: 'Real desk', createdAt: '2026-01-01T00:00:00.000Z' }),
    setLabel: () => {
      throw new Error('not used');
    },
    platform: process.platform,
    modelName: async () => undefined,
    registrationAllowed: () => true,
    log,
  });
  return {
    bundle: () => standInBundle(),
    dataDir: () => dataDir,
    backendUrl: () => backend.url,
    userEnv: async () => env,
    probeCli: (provider, userEnv) => probeAgentCli(provider, userEnv),
    prepareAgentHome: async (provider, userDir) => prepareGenericAgentHome(provider, userDir),
    onChange: () => undefined,
    registerDevice: () => device.registerDevice(),
    createProcess: () => new MolvexProcess(),
    startAdapter: (adapter, start, place) => startMolvexForProvider({ nodeExecPath: process.execPath, dataDir: () => place.dataDir, log: () => undefined }, adapter as MolvexProcess, start, place),
    createTunnel: (setup) =>
      createControllerTunnel(setup, {
        session: () => ({ api: backend.url, token: account.token, userId: account.userId }),
        deviceId: () => 'desk-real',
        developmentDefault: () => false,
        clientHeader: { name: 'x-pelto-client', value: 'tavrin-desktop/test' },
        dial: (url, headers, onRejected) => dialBackendSocket(url, headers, onRejected) as unknown as TunnelSocket,
        registerDevice: () => device.registerDevice(),
        runCommand: async () => ({ stdout: '', stderr: 'not here', exitCode: 1 }),
        abortCommands: () => undefined,
        log,
      }),
    isExecutable,
    log: () => undefined,
  };
}

/** The text a conversation on the runtime streams back. */
async function answerOn(runtimeId: string, text: string): Promise<string> {
  const response = await fetch(`${backend.url}/agent/chat`, {
    method: 'POST',
    headers: { authorization: 'Bearer owner-token', 'content-type': 'application/json' },
    body: JSON.stringify({ id: 'conv-real', streamId: 'stream-real', teamId: backend.teamId, runtimeId, messages: [{ role: 'user', parts: [{ type: 'text', text }] }] }),
  });
  const frames = (await response.text()).split('\n').filter((line) => line.startsWith('data: ')).map((line) => JSON.parse(line.slice(6)));
  return frames.map((frame) => (frame.type === 'text-delta' ? frame.delta : frame.type === 'error' ? `[${frame.errorText}]` : '')).join('');
}

async function adapterPid(tomlPath: string): Promise<number> {
  const [pid] = staleAdapterPids(await processMolvexDeps.listProcesses(), tomlPath, processMolvexDeps.uid, process.pid);
  if (!pid) throw new Error(`no adapter runs ${tomlPath}`);
  return pid;
}

describe('the controller with real adapters', () => {
  it('registers the device at sign-in, streams a conversation on this runtime from the fake CLI, and ends revoked when the device is removed', async () => {
    controller = new LocalRuntimeController(realDeps(), ['claude-code', 'codex']);
    await controller.setUser(backend.ownerId);
    expect((await backend.call('owner', 'GET', '/agent/devices/desk-real')).json).toMatchObject({ label: 'Real desk', allowLocalExec: true });
    expect(controller.state.agents.codex.error).toBe('Install Codex on this computer to run it as a local runtime.');
    await vi.waitFor(() => expect(controller!.state.connection).toBe('online'), { timeout: 5_000 });
    expect(controller.state.agents['claude-code'].online).toBe(true);
    expect(backend.backend.runtimeTunnel.hub.connection('desk-real')?.status).toMatchObject({ agents: { 'claude-code': { cli: { installed: true } } } });

    expect(await answerOn(personalRuntimeId(backend.ownerId, 'desk-real', 'claude-code'), 'ping')).toBe('fake claude heard: ping');

    expect((await backend.call('owner', 'DELETE', '/agent/devices/desk-real')).status).toBe(204);
    await vi.waitFor(() => expect(controller!.state.connection).toBe('revoked'), { timeout: 5_000 });
    expect(controller.state.agents['claude-code'].online).toBe(false);
  });

  it('signed in as a second account on a computer registered to the first, ends refused and asks the backend no more', async () => {
    expect((await backend.call('owner', 'PUT', '/agent/devices', { deviceId: 'desk-real', label: 'Owner desk', platform: 'linux' })).status).toBe(201);
    const lines: string[] = [];
    controller = new LocalRuntimeController(realDeps({ token: 'second-token', userId: 'second' }, (line) => lines.push(line)), ['claude-code']);
    await controller.setUser('second');
    // The refusal says whose the computer is, unlike a revocation of this account's access.
    await vi.waitFor(() => expect(controller!.state.connection).toBe('owned_elsewhere'), { timeout: 5_000 });
    const refusals = () => lines.filter((line) => line === OWNED_ELSEWHERE_LOG).length;
    // Once at sign-in, once more when the tunnel's dial was answered "not found"; then quiet.
    expect(refusals()).toBe(2);
    const dials = backend.lines.filter((line) => line.includes('runtime-tunnel')).length;
    await new Promise((resolve) => setTimeout(resolve, 4_000));
    expect(refusals()).toBe(2);
    expect(backend.lines.filter((line) => line.includes('runtime-tunnel')).length).toBe(dials);
    expect(controller.state.connection).toBe('owned_elsewhere');
    expect((await backend.call('owner', 'GET', '/agent/devices/desk-real')).json.label).toBe('Owner desk');
  }, 15_000);

  it('has a killed adapter back within about a second, on a new port', async () => {
    controller = new LocalRuntimeController(realDeps(), ['claude-code']);
    await controller.setUser(backend.ownerId);
    const before = controller.runtime('claude-code');
    const toml = join(scratch.dir, 'data', 'users', backend.ownerId, 'claude-code', 'molvex.toml');
    const killedAt = Date.now();
    process.kill(await adapterPid(toml), 'SIGKILL');
    await vi.waitFor(() => expect(controller!.runtime('claude-code')).toBeNull(), { timeout: 2_000, interval: 20 });
    await vi.waitFor(() => expect(controller!.runtime('claude-code')).not.toBeNull(), { timeout: 5_000, interval: 50 });
    const back = Date.now() - killedAt;
    expect(back).toBeGreaterThanOrEqual(1_000);
    expect(back).toBeLessThan(3_500);
    expect(controller.runtime('claude-code')!.authKey).not.toBe(before!.authKey);
  });

  it('answers instance requests over the tunnel: one too large, "create" twice, and another label', async () => {
    const deps = realDeps();
    deps.createInstances = (main) =>
      new RuntimeInstances({
        main: main.deps,
        createController: (instanceDeps, provider) => new LocalRuntimeController(instanceDeps, [provider]),
        changed: () => main.changed(),
        defaults: defaultRuntimesOf(main),
        installCli: async () => {
          throw new Error('no installs here');
        },
        clearSignIn: clearAgentCredentials,
        remainingSignIn: remainingSignInError,
        log: () => undefined,
      });
    controller = new LocalRuntimeController(deps, ['claude-code']);
    await controller.setUser(backend.ownerId);
    await vi.waitFor(() => expect(controller!.state.connection).toBe('online'), { timeout: 5_000 });
    const ask = async (text: string) => {
      const stream = backend.backend.runtimeTunnel.hub.openStream('desk-real', 'instances');
      const answers: string[] = [];
      stream.onData((answer) => answers.push(answer));
      await stream.opened;
      stream.send(text);
      await vi.waitFor(() => expect(answers).toHaveLength(1));
      return JSON.parse(answers[0]);
    };
    expect(await ask(`{"method":"list"${' '.repeat(16_385 - 17)}}`)).toEqual({ ok: false, error: 'Instance request too large' });
    const create = { method: 'create', instanceId: '0f8fad5b-d9cb-469f-a165-70867728950e', provider: 'claude-code', label: 'Second' };
    const first = await ask(JSON.stringify(create));
    expect(first).toEqual({ ok: true, instance: { instanceId: create.instanceId, provider: 'claude-code', label: 'Second', state: 'pending' } });
    expect(await ask(JSON.stringify(create))).toEqual(first);
    expect(await ask(JSON.stringify({ ...create, label: 'Third' }))).toEqual({ ok: false, error: 'Runtime instance already exists' });
  });
});
