import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLocalCommandGate } from '../../agent/index.js';
import { ExecStream, type CommandResult, type LocalEnd } from './exec-stream.js';
import { MolvexProcess } from './molvex-process.js';
import { anyRuntimeInTurn } from './runtime-turn.js';
import { connectAdapter, execConnector, type GatedCommand } from './tunnel-streams.js';
import { openAcp, runtimeScratch } from './stand-in.test-support.js';

/** Collects a local end's messages and waits for its close. */
function watch(local: LocalEnd) {
  const messages: string[] = [];
  local.on('message', (data: unknown) => messages.push(String(data)));
  const closed = new Promise<void>((resolve) => local.on('close', () => resolve()));
  const opened = new Promise<void>((resolve) => local.on('open', () => resolve()));
  return { messages, closed, opened };
}

describe('exec streams', () => {
  it('runs the first text as the command, answers its result once and closes; the log holds no output', async () => {
    const log = vi.fn();
    const run = vi.fn(async (command: string, { sessionId }: { sessionId: string }): Promise<CommandResult> => ({ stdout: `ran ${command} as ${sessionId}`, stderr: '', exitCode: 0 }));
    const stream = new ExecStream({ run, abort: vi.fn(), log });
    const seen = watch(stream);
    stream.send('too early');
    await seen.opened;
    stream.send('ls -la');
    stream.send('rm -rf /');
    await seen.closed;
    expect(run).toHaveBeenCalledOnce();
    expect(stream.id).toMatch(/^device-exec:[0-9a-f-]{36}$/);
    expect(seen.messages.map((text) => JSON.parse(text))).toEqual([{ stdout: `ran ls -la as ${stream.id}`, stderr: '', exitCode: 0 }]);
    expect(log).toHaveBeenCalledWith('local-runtime exec', { stream: stream.id, command: 'ls -la', exitCode: 0, ms: expect.any(Number) });
    expect(JSON.stringify(log.mock.calls)).not.toContain('ran ls');
  });

  it('turns a failing command function into exit code 1 with its message', async () => {
    const stream = new ExecStream({ run: async () => Promise.reject(new Error('no shell')), abort: vi.fn() });
    const seen = watch(stream);
    await seen.opened;
    stream.send('true');
    await seen.closed;
    expect(JSON.parse(seen.messages[0])).toEqual({ stdout: '', stderr: 'no shell', exitCode: 1 });
  });

  it('stops the client tools of a command still running when closed, and answers nothing', async () => {
    const abort = vi.fn();
    let finish: (result: CommandResult) => void = () => {};
    const stream = new ExecStream({ run: () => new Promise((resolve) => (finish = resolve)), abort });
    const seen = watch(stream);
    await seen.opened;
    stream.send('sleep 100');
    stream.close();
    finish({ stdout: 'late', stderr: '', exitCode: 0 });
    await new Promise((resolve) => setImmediate(resolve));
    expect(abort).toHaveBeenCalledWith(stream.id);
    expect(seen.messages).toEqual([]);
    expect(stream.readyState).toBe(3);
  });
});

describe('exec through the local command gate', () => {
  const signedIn = { userId: 'u-1', api: 'http://backend' };
  const gateRun = vi.fn(async (command: string) => ({ stdout: `did ${command}`, stderr: '', exitCode: 0 }));
  const gate = createLocalCommandGate({
    signedIn: async () => signedIn,
    deviceId: async () => 'dev-1',
    runtimeHostAllowed: () => true,
    ownsConversation: async () => false,
    run: gateRun,
    log: () => {},
  });
  const runCommand: GatedCommand = (caller, command) => gate(caller, command);

  async function execOnce(proof: Parameters<typeof execConnector>[0]['proof']) {
    const stream = execConnector({ proof, runCommand, abort: () => {} })()!;
    const seen = watch(stream);
    await seen.opened;
    stream.send('whoami');
    await seen.closed;
    return JSON.parse(seen.messages[0]) as CommandResult;
  }

  afterEach(() => gateRun.mockClear());

  it.each([
    ['the live tunnel of this device and account', { deviceId: 'dev-1', userId: 'u-1', api: 'http://backend', authenticated: true }, { stdout: 'did whoami', exitCode: 0 }],
    ['no live tunnel', null, { stderr: 'local_exec: refused: the runtime connection is not authenticated', exitCode: 1 }],
    ['a tunnel of another account', { deviceId: 'dev-1', userId: 'u-2', api: 'http://backend', authenticated: true }, { stderr: 'local_exec: refused: the runtime connection belongs to another account', exitCode: 1 }],
    ['a tunnel of another device', { deviceId: 'dev-9', userId: 'u-1', api: 'http://backend', authenticated: true }, { stderr: 'local_exec: refused: the runtime connection belongs to another device', exitCode: 1 }],
  ] as const)('with %s', async (_name, proof, expected) => {
    expect(await execOnce(() => proof)).toMatchObject(expected);
    expect(gateRun).toHaveBeenCalledTimes(expected.exitCode === 0 ? 1 : 0);
  });
});

describe('whether an adapter is in a turn', () => {
  it('is true only while a session of an adapter answers a prompt', async () => {
    const scratch = runtimeScratch();
    scratch.script('claude', `sleep 1; printf done\n`);
    const molvex = new MolvexProcess();
    try {
      const endpoint = await molvex.start(scratch.record());
      const connect = (purpose: 'transport' | 'control', provider: string) => (provider === 'claude-code' ? connectAdapter(endpoint, purpose) : null);
      const targets = [{ provider: 'claude-code' }, { provider: 'codex' }];
      expect(await anyRuntimeInTurn(targets, connect)).toBe(false);

      const acp = await openAcp(endpoint.port, endpoint.authKey);
      const { sessionId } = (await acp.request('session/new', { cwd: scratch.dir })).result;
      const prompt = acp.request('session/prompt', { sessionId, prompt: [{ type: 'text', text: 'work' }] });
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(await anyRuntimeInTurn(targets, connect)).toBe(true);
      await prompt;
      expect(await anyRuntimeInTurn(targets, connect)).toBe(false);
      acp.close();
      // The auth key's transport purpose is not the control key: a wrong key counts as no.
      expect(await anyRuntimeInTurn([{ provider: 'claude-code' }], () => connectAdapter({ ...endpoint, controlKey: '0'.repeat(64) }, 'control'))).toBe(false);
    } finally {
      await molvex.stop();
      scratch.remove();
    }
  });
});
