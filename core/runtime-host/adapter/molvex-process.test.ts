import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MolvexProcess, processMolvexDeps, staleAdapterPids, type MolvexProcessDeps } from './molvex-process.js';
import { startMolvexForProvider } from './molvex-start.js';
import { FAKE_CLAUDE, openAcp, runtimeScratch, type RuntimeScratch } from './stand-in.test-support.js';

let scratch: RuntimeScratch;
const cleanups: Array<() => unknown> = [];

beforeEach(() => {
  scratch = runtimeScratch();
  scratch.script('claude', FAKE_CLAUDE);
});
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  scratch.remove();
});

function molvexProcess(deps: Partial<MolvexProcessDeps> = {}): MolvexProcess {
  const molvex = new MolvexProcess({}, deps);
  cleanups.push(() => molvex.stop());
  return molvex;
}

const quickTiming = { ...processMolvexDeps.timing, readyLimitMs: 1_500, readyPollMs: 50, stopGraceMs: 500 };

async function isPidAlive(pid: number): Promise<boolean> {
  return processMolvexDeps.isAlive(pid);
}

describe('an adapter process of the stand-in bundle', () => {
  it('starts on a loopback port, serves ACP with its keys and answers prompts with the CLI', async () => {
    const molvex = molvexProcess();
    const record = scratch.record();
    const endpoint = await molvex.start(record);
    expect(endpoint.authKey).toMatch(/^[0-9a-f]{64}$/);
    expect(endpoint.controlKey).not.toBe(endpoint.authKey);
    expect(molvex.running()).toBe(true);
    expect(statSync(join(record.logDir, 'molvex.toml')).mode & 0o777).toBe(0o600);
    expect(readFileSync(join(record.logDir, 'molvex.log'), 'utf8')).toMatch(new RegExp(`\\n=== \\S+ molvex on 127\\.0\\.0\\.1:${endpoint.port} ===\\n`));

    const acp = await openAcp(endpoint.port, endpoint.authKey);
    cleanups.push(() => acp.close());
    expect((await acp.request('initialize', { protocolVersion: 1 })).result.protocolVersion).toBe(1);
    const session = (await acp.request('session/new', { cwd: record.workspace, mcpServers: [] })).result;
    expect(session.models.availableModels.map((model: { modelId: string }) => model.modelId)).toContain('sonnet');
    const done = await acp.request('session/prompt', { sessionId: session.sessionId, prompt: [{ type: 'text', text: 'hello there' }] });
    expect(done.result).toEqual({ stopReason: 'end_turn' });
    expect(acp.notifications.map((note) => note.params.update.content.text).join('')).toBe('fake claude heard: hello there');

    // The control key reads the runtime state but may not prompt; a wrong key is refused.
    const control = await openAcp(endpoint.port, endpoint.controlKey);
    cleanups.push(() => control.close());
    expect((await control.request('_molvex/runtime/state')).result.sessions).toEqual([{ sessionId: session.sessionId, state: 'idle' }]);
    expect((await control.request('session/prompt', { sessionId: session.sessionId, prompt: [] })).error?.code).toBe(-32001);
    await expect(openAcp(endpoint.port, 'f'.repeat(64))).rejects.toThrow('refused 401');
  });

  it('reports an exit of a running adapter, but not one after stop, and fresh keys on each start', async () => {
    const molvex = molvexProcess();
    const record = scratch.record();
    const exits: Array<number | null> = [];
    molvex.onExit((code) => exits.push(code));
    const first = await molvex.start(record);
    const tomlPath = join(record.logDir, 'molvex.toml');
    const [pid] = staleAdapterPids(await processMolvexDeps.listProcesses(), tomlPath, processMolvexDeps.uid, process.pid);
    process.kill(pid, 'SIGKILL');
    await expect.poll(() => exits).toEqual([null]);
    expect(molvex.running()).toBe(false);

    const second = await molvex.start(record);
    expect(second.authKey).not.toBe(first.authKey);
    await molvex.stop();
    expect(molvex.running()).toBe(false);
    await expect.poll(() => readFileSync(join(record.logDir, 'molvex.log'), 'utf8').match(/=== molvex exited code=\S+ signal=\S+ ===/g)?.length).toBe(2);
    expect(exits).toEqual([null]);
  });
});

describe('an adapter whose app was killed outright', () => {
  it('ends by itself once it has another parent', async () => {
    // The app stands between this test and the adapter, as the main process does; it is then killed with SIGKILL.
    const app = 'const [command, ...args] = process.argv.slice(1); require("node:child_process").spawn(command, args, { stdio: "inherit" }); setInterval(() => {}, 1000);';
    let appProcess: ChildProcess | null = null;
    const molvex = molvexProcess({ spawn: (command, args, options) => (appProcess = spawn(process.execPath, ['-e', app, command, ...args], { ...options, stdio: ['ignore', 'pipe', 'pipe'] })), timing: quickTiming });
    const record = scratch.record();
    await molvex.start(record);
    const tomlPath = join(record.logDir, 'molvex.toml');
    const running = async () => staleAdapterPids(await processMolvexDeps.listProcesses(), tomlPath, processMolvexDeps.uid, process.pid);
    cleanups.push(async () => (await running()).forEach((pid) => processMolvexDeps.signal(pid, 'SIGKILL')));
    const appPid = appProcess!.pid!;
    const [adapterPid] = (await running()).filter((pid) => pid !== appPid);
    expect(adapterPid).toBeGreaterThan(0);
    process.kill(appPid, 'SIGKILL');
    await expect.poll(() => isPidAlive(adapterPid), { timeout: 5_000 }).toBe(false);
  });
});

describe('readiness', () => {
  it.each([
    [404, null],
    [401, null],
    [500, 'molvex did not start listening in time'],
  ])('an answer %i on / is %s', async (status, failure) => {
    const bundleRecord = scratch.record();
    const sleeper = scratch.script('molvex', 'exec sleep 30\n');
    const molvex = molvexProcess({ probe: async () => status, acceptsKey: async () => true, timing: quickTiming });
    const start = molvex.start({ ...bundleRecord, bundle: { ...bundleRecord.bundle, molvex: sleeper } });
    if (failure) {
      await expect(start).rejects.toThrow(failure);
      expect(molvex.running()).toBe(false);
    } else await expect(start).resolves.toMatchObject({ port: expect.any(Number) });
  });

  it('fails the start when the child exits, even while something else answers on its port', async () => {
    const squatter: Server = createServer((_request, response) => response.end('someone else'));
    await new Promise<void>((resolve) => squatter.listen(0, '127.0.0.1', resolve));
    cleanups.push(() => new Promise((resolve) => squatter.close(resolve)));
    const taken = (squatter.address() as AddressInfo).port;
    const molvex = molvexProcess({ freePort: async () => taken, timing: quickTiming });
    await expect(molvex.start(scratch.record())).rejects.toThrow(/molvex exited during startup \(code 2\)/);
    expect(molvex.running()).toBe(false);
  });
});

describe('stale adapters', () => {
  it('ends this user\'s adapters of the same configuration only', async () => {
    const record = scratch.record('claude-code');
    const other = scratch.record('codex');
    const fake = scratch.script('molvex', "trap '' TERM; while :; do sleep 1; done\n");
    const spawnFake = (toml: string): ChildProcess => {
      const child = spawn(fake, ['run', '-c', toml], { stdio: 'ignore' });
      cleanups.push(() => child.kill('SIGKILL'));
      return child;
    };
    const stale = spawnFake(join(record.logDir, 'molvex.toml'));
    const unrelated = spawnFake(join(other.logDir, 'molvex.toml'));
    await new Promise((resolve) => setTimeout(resolve, 200));

    const molvex = molvexProcess({ timing: { ...quickTiming, staleWaitMs: 300 } });
    await molvex.start(record);
    expect(await isPidAlive(stale.pid!)).toBe(false);
    expect(await isPidAlive(unrelated.pid!)).toBe(true);
  });

  it.each([
    ['same user and path', { pid: 10, uid: 1000, args: '/b/molvex run -c /d/u/claude-code/molvex.toml' }, [10]],
    ['another user', { pid: 11, uid: 1001, args: '/b/molvex run -c /d/u/claude-code/molvex.toml' }, []],
    ['another provider', { pid: 12, uid: 1000, args: '/b/molvex run -c /d/u/codex/molvex.toml' }, []],
    ['a longer path ending alike', { pid: 13, uid: 1000, args: '/b/molvex run -c /x/d/u/claude-code/molvex.toml' }, []],
    ['this process', { pid: 99, uid: 1000, args: '/b/molvex run -c /d/u/claude-code/molvex.toml' }, []],
  ])('%s', (_name, entry, expected) => {
    expect(staleAdapterPids([entry], '/d/u/claude-code/molvex.toml', 1000, 99)).toEqual(expected);
  });
});

describe('startMolvexForProvider', () => {
  it('places the adapter\'s folders under the user and logs the start; a failure answers null', async () => {
    const lines: Array<[string, Record<string, unknown>]> = [];
    const deps = { nodeExecPath: process.execPath, dataDir: () => join(scratch.dir, 'root'), log: (message: string, fields: Record<string, unknown>) => lines.push([message, fields]) };
    const record = scratch.record();
    const where = { bundle: record.bundle, adapter: record.adapter, workspace: record.workspace };
    const start = { provider: 'claude-code', userId: 'u-9', cliPath: record.cliPath, env: record.env, agentHome: record.agentHome };
    const endpoint = await startMolvexForProvider(deps, molvexProcess(), start, where);
    expect(endpoint?.port).toBeGreaterThan(0);
    expect(existsSync(join(scratch.dir, 'root', 'users', 'u-9', 'claude-code', 'molvex.toml'))).toBe(true);
    expect(existsSync(join(scratch.dir, 'root', 'users', 'u-9', 'molvex-home-claude-code', 'zsh', '.zshenv'))).toBe(true);
    expect(lines[0]).toEqual(['local agent: molvex up', { provider: 'claude-code', ms: expect.any(Number) }]);

    expect(await startMolvexForProvider(deps, molvexProcess(), { ...start, userId: '../escape' }, where)).toBeNull();
    expect(lines[1]).toEqual(['local agent: molvex failed', { provider: 'claude-code', error: 'The user or provider is not a plain name' }]);
  });
});
