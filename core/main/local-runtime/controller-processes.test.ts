// The controller over real programs: the local backend, the stand-in `molvex` adapter and a fake
// `claude` on a temporary PATH.
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withLocalBackend } from '../../../local-backend/with-local-backend.test-support.js';
import { createAgentApiRequest } from '../../agent/agent-api-request.js';
import { clientIdentifier, credentialContext, processBackendFetch } from '../../pelto/client.js';
import { createDeviceController } from '../device-controller.js';
import { prepareAgentHome, probeAgentCli, isExecutable } from './agent-cli.js';
import { LocalRuntimeController, type ControllerDeps } from './controller.js';
import { MolvexProcess, processMolvexDeps, staleAdapterPids } from './molvex-process.js';
import { startMolvexForProvider } from './molvex-start.js';
import { FAKE_CLAUDE, openAcp, runtimeScratch, standInBundle, type RuntimeScratch } from './stand-in.test-support.js';

const backend = withLocalBackend();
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

function realDeps(): ControllerDeps {
  const dataDir = join(scratch.dir, 'data');
  const env = { PATH: `${scratch.bin}:/usr/bin:/bin`, HOME: scratch.dir };
  const device = createDeviceController({
    request: createAgentApiRequest({ resolveContext: async () => credentialContext(backend.url, 'owner-token'), fetch: processBackendFetch, clientIdentifier, wrapFailure: (failure) => failure }),
    identity: () => ({ deviceId: 'desk-real', label: 'Real desk', createdAt: '2026-01-01T00:00:00.000Z' }),
    setLabel: () => {
      throw new Error('not used');
    },
    platform: process.platform,
    modelName: async () => undefined,
    registrationAllowed: () => true,
    log: () => undefined,
  });
  return {
    bundle: () => standInBundle(),
    dataDir: () => dataDir,
    backendUrl: () => backend.url,
    userEnv: async () => env,
    probeCli: (provider, userEnv) => probeAgentCli(provider, userEnv),
    prepareAgentHome: async (provider, userDir) => prepareAgentHome(provider, userDir),
    onChange: () => undefined,
    registerDevice: () => device.registerDevice(),
    createProcess: () => new MolvexProcess(),
    startAdapter: (adapter, start, place) => startMolvexForProvider({ nodeExecPath: process.execPath, dataDir: () => place.dataDir, log: () => undefined }, adapter as MolvexProcess, start, place),
    isExecutable,
    log: () => undefined,
  };
}

async function adapterPid(tomlPath: string): Promise<number> {
  const [pid] = staleAdapterPids(await processMolvexDeps.listProcesses(), tomlPath, processMolvexDeps.uid, process.pid);
  if (!pid) throw new Error(`no adapter runs ${tomlPath}`);
  return pid;
}

describe('the controller with real adapters', () => {
  it('registers the device at sign-in and serves the fake CLI over the adapter', async () => {
    controller = new LocalRuntimeController(realDeps(), ['claude-code', 'codex']);
    await controller.setUser(backend.ownerId);
    expect((await backend.call('owner', 'GET', '/agent/devices/desk-real')).json).toMatchObject({ label: 'Real desk', allowLocalExec: true });
    expect(controller.state.agents.codex.error).toBe('Install Codex on this computer to run it as a local runtime.');

    const endpoint = controller.runtimeForStream('claude-code');
    expect(endpoint).not.toBeNull();
    const acp = await openAcp(endpoint!.port, endpoint!.authKey);
    try {
      await acp.request('initialize', { protocolVersion: 1 });
      const session = (await acp.request('session/new', { cwd: controller.state.workspace, mcpServers: [] })).result;
      await acp.request('session/prompt', { sessionId: session.sessionId, prompt: [{ type: 'text', text: 'ping' }] });
      expect(acp.notifications.map((note) => note.params.update.content.text).join('')).toBe('fake claude heard: ping');
    } finally {
      acp.close();
    }
  });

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
});
