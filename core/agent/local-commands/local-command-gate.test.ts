import { describe, expect, it } from 'vitest';
import type { AgentApiRequest } from '../requests/agent-api-request.js';
import {
  conversationOwnership,
  createLocalCommandGate,
  decideLocalCommand,
  REFUSED_PREFIX,
  type LocalCommandCaller,
  type LocalCommandFacts,
  type RuntimeConnectionProof,
} from './local-command-gate.js';

const me = { userId: 'u1', api: 'https://api.example' };
const facts: LocalCommandFacts = { signedIn: me, deviceId: 'device-1', runtimeHostAllowed: true };
const proof: RuntimeConnectionProof = { deviceId: 'device-1', userId: 'u1', api: 'https://api.example', authenticated: true, streamId: 'device-exec:1' };
const runtime = (change: Partial<RuntimeConnectionProof> = {}): LocalCommandCaller => ({ kind: 'runtime-connection', connection: { ...proof, ...change } });
const tool: LocalCommandCaller = { kind: 'client-tool', sessionId: 's1', teamId: 't1' };

describe('decideLocalCommand', () => {
  it.each<[string, LocalCommandCaller, Partial<LocalCommandFacts>, string | { owner: string }]>([
    ['the own runtime connection, stopped by its stream', runtime(), {}, { owner: 'device-exec:1' }],
    ['a client tool of an own conversation, stopped with the conversation', tool, { ownsConversation: true }, { owner: 's1' }],
    ['nobody signed in', runtime(), { signedIn: null }, 'not signed in'],
    ['a build that may not host runtimes here', tool, { ownsConversation: true, runtimeHostAllowed: false }, 'this computer does not run agent commands for this backend'],
    ['a connection that did not prove itself', runtime({ authenticated: false }), {}, 'the runtime connection is not authenticated'],
    ['a connection of another device', runtime({ deviceId: 'device-2' }), {}, 'the runtime connection belongs to another device'],
    ['no device id known here', runtime(), { deviceId: null }, 'the runtime connection belongs to another device'],
    ['a connection of another user', runtime({ userId: 'u2' }), {}, 'the runtime connection belongs to another account'],
    ['a connection to another backend', runtime({ api: 'https://other.example' }), {}, 'the runtime connection belongs to another account'],
    ['someone else’s conversation', tool, { ownsConversation: false }, 'the conversation is not one of yours'],
    ['a conversation whose owner is unknown', tool, {}, 'the conversation is not one of yours'],
    ['a client tool without a conversation', { kind: 'client-tool', sessionId: '' }, { ownsConversation: true }, 'no conversation'],
    ['any other caller', { kind: 'window' } as unknown as LocalCommandCaller, {}, 'unknown caller'],
  ])('%s', (_name, caller, change, expected) => {
    const decision = decideLocalCommand(caller, { ...facts, ...change });
    expect(decision).toEqual(typeof expected === 'string' ? { allowed: false, reason: expected } : { allowed: true, ...expected });
  });
});

describe('the gate', () => {
  function gate(owns: boolean, signedIn: typeof me | null = me) {
    const ran: Array<{ command: string; options: unknown }> = [];
    const logged: unknown[] = [];
    const run = createLocalCommandGate({
      signedIn: async () => signedIn,
      deviceId: async () => 'device-1',
      runtimeHostAllowed: () => true,
      ownsConversation: async () => owns,
      run: async (command, options) => {
        ran.push({ command, options });
        return { stdout: 'ran', stderr: '', exitCode: 0 };
      },
      log: (text, data) => void logged.push([text, data]),
    });
    return { run, ran, logged };
  }

  it('runs an allowed command under the caller’s owner id', async () => {
    const { run, ran } = gate(true);
    expect(await run(tool, 'ls', { timeoutMs: 5000 })).toEqual({ stdout: 'ran', stderr: '', exitCode: 0 });
    expect(ran).toEqual([{ command: 'ls', options: { timeoutMs: 5000, sessionId: 's1' } }]);
  });

  it('starts no shell for a refused caller and says why', async () => {
    const { run, ran, logged } = gate(false);
    expect(await run(tool, 'rm -rf ~')).toEqual({ stdout: '', stderr: `${REFUSED_PREFIX}the conversation is not one of yours`, exitCode: 1 });
    const signedOut = gate(true, null);
    expect((await signedOut.run(runtime(), 'id')).stderr).toBe(`${REFUSED_PREFIX}not signed in`);
    expect([...ran, ...signedOut.ran]).toEqual([]);
    expect(logged).toEqual([['refused local command', { caller: 'client-tool', reason: 'the conversation is not one of yours' }]]);
  });

  it('reads ownership from the conversation record, encoding its id; a failed read is not ownership', async () => {
    const paths: string[] = [];
    const answers: unknown[] = [{ isOwner: true }, { isOwner: false, owner: { id: 'u1' } }, { isOwner: false, owner: { id: 'u2' } }];
    const request = (async (_method: string, path: string) => {
      paths.push(path);
      const answer = answers.shift();
      if (answer === undefined) throw new Error('HTTP 404');
      return answer;
    }) as AgentApiRequest;
    const owns = conversationOwnership(request);
    expect(await owns('a/b', 't 1', 'u1')).toBe(true);
    expect(await owns('s', undefined, 'u1')).toBe(true);
    expect(await owns('s', undefined, 'u1')).toBe(false);
    expect(await owns('s', undefined, 'u1')).toBe(false);
    expect(paths[0]).toBe('/agent/conversations/a%2Fb?teamId=t%201');
  });
});
