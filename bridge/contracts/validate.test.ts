// Arguments are checked against the member's contract before its handler runs.
import { describe, expect, it, vi } from 'vitest';
import { invokeErrorText } from '../wire.js';
import { z } from 'zod';
import { request } from './contract.js';
import { authContracts, checkArguments, implement, validatedHandler } from './index.js';
import { id, teamId } from './schemas.js';

const event = { sender: 'window' };

async function failure(channel: string, args: unknown[]) {
  const handler = vi.fn((_event: unknown, ..._args: unknown[]) => 'answer');
  try {
    await validatedHandler(channel, handler)(event, ...args);
  } catch (error) {
    return { text: invokeErrorText(channel, error), reached: handler.mock.calls.length > 0 };
  }
  throw new Error(`${channel} accepted ${JSON.stringify(args)}`);
}

describe('checked handlers', () => {
  it.each([
    ['auth:emailRequestCode', [{ not: 1 }], "authEmailRequestCode: argument 1 (email): Invalid input: expected string, received object"],
    ['auth:emailVerifyCode', ['a@b.test'], 'authEmailVerifyCode: argument 2 (code): Invalid input: expected string, received undefined'],
    ['auth:emailRequestCode', ['a@b.test', 'extra'], 'authEmailRequestCode takes 1 argument, got 2'],
    ['auth:uploadAvatar', ['picture'], 'authUploadAvatar: argument 1 (image): expected bytes'],
    ['auth:updateProfile', [['name']], 'authUpdateProfile: argument 1 (fields): expected an object'],
    ['auth:login', [3], 'authLogin: argument 1 (provider): Invalid input: expected string, received number'],
    ['pelto:exportTeam', [{ anything: 1 }], 'peltoExportTeam: argument 1 (teamId): Invalid input: expected string, received object'],
    ['agent:reportFailure', ['stream-1', 'report'], 'agentReportFailure: argument 2 (report): expected an object'],
    ['agent:renameConversation', [{ id: 's1' }, 'Title'], 'agentRenameConversation: argument 1 (sessionId)'],
    ['agent:listQueue', ['s1', 7], 'agentListQueue: argument 2 (teamId)'],
    ['agent:reorderQueue', ['s1', ['q1', null]], 'agentReorderQueue: argument 2 (ids): [1]: Invalid input'],
    ['dialog:saveTextFile', [{ defaultPath: 'a.txt' }], 'saveTextFile: argument 1 (request): content: Invalid input: expected string'],
    ['agent:start', [undefined], 'agentStart: argument 1 (request): expected an object'],
    ['pelto:useCluster', ['team', 'owner', 'kind'], 'peltoUseCluster: argument 4 (clusterId)'],
    ['pelto:listTeams', [1], 'peltoListTeams takes 0 arguments, got 1'],
  ])('%s refuses %j with the member and the argument named, before the handler', async (channel, args, message) => {
    const { text, reached } = await failure(channel, args);
    expect(text).toContain(`Error invoking remote method '${channel}': TypeError: ${message}`);
    expect(reached).toBe(false);
  });

  it.each([
    ['auth:emailVerifyCode', ['a@b.test', '123456']],
    ['auth:uploadAvatar', [new Uint8Array([1, 2])]],
    ['app:setApiEndpoint', [null]],
    // settings whose handlers refuse a bad value with their own user-visible text
    ['app:setLoginItem', ['yes']],
    ['diagnostics:set', ['true']],
    ['updater:setAutoInstall', [{ enabled: 'yes' }]],
    ['agent:listConversations', ['t1']],
    ['agent:deleteConversation', [42, null]],
    ['agent:listConversations', [null, { limit: 20, extra: true }]],
    ['pelto:deletePersonalCredential', ['github', 't1', 'c1', 'more']],
    ['dialog:saveTextFile', [{ content: 'hello' }]],
    ['pelto:listAwsAccounts', [12]],
    ['pelto:listGcpProjects', ['team-1']],
    ['pelto:deleteUptimeKumaMonitor', ['t1', 'k1', 7, true]],
  ])('%s passes %j to the handler unchanged', async (channel, args) => {
    const handler = vi.fn((_event: unknown, ...received: unknown[]) => received);
    const received = (await validatedHandler(channel, handler)(event, ...args)) as unknown[];
    expect(handler).toHaveBeenCalledOnce();
    expect(handler.mock.calls[0][0]).toBe(event);
    expect(received).toHaveLength(args.length);
    received.forEach((value, index) => expect(value).toBe(args[index]));
  });

  it('fails plainly for a channel no request or one-way member uses', () => {
    expect(() => validatedHandler('deep-link:ack', () => undefined)).toThrow('no request or one-way bridge member uses channel deep-link:ack');
    expect(() => checkArguments('app:shortcut', [])).toThrow('no request or one-way bridge member uses channel app:shortcut');
  });
});

describe('implement', () => {
  it('keys the handlers by channel and checks their arguments once', async () => {
    const verify = vi.fn((_event: unknown, email: string, code: string) => ({ id: code, name: '', email, username: code }));
    const table = implement(authContracts, { authEmailVerifyCode: verify });
    expect(Object.keys(table)).toEqual(['auth:emailVerifyCode']);
    const handler = table['auth:emailVerifyCode'];
    expect(validatedHandler('auth:emailVerifyCode', handler)).toBe(handler);
    expect(handler(event, 'a@b.test', '1')).toEqual({ id: '1', name: '', email: 'a@b.test', username: '1' });
    expect(() => handler(event, 'a@b.test', 1)).toThrow('authEmailVerifyCode: argument 2 (code)');
    expect(verify).toHaveBeenCalledOnce();
  });

  it('refuses a handler for a member the contract does not have, and a channel implemented twice', () => {
    expect(() => implement(authContracts, { nothing: () => undefined } as never)).toThrow('nothing is not a request or one-way member');
    const twice = { first: request('x:same', [['id', id]]), second: request('x:same', [['teamId', teamId]]) };
    expect(() => implement(twice, { first: () => 1, second: () => 2 })).toThrow('channel x:same is implemented twice');
  });

  it('types handler answers from the contract (tsc checks the marked line)', () => {
    // @ts-expect-error the member answers the signed-in user, not text
    implement(authContracts, { authEmailVerifyCode: () => 'signed in' });
    expect(typeof implement).toBe('function');
  });

  it('types handler parameters from the schemas (tsc checks the marked line)', () => {
    const table = implement({ rename: request('x:rename', [['title', z.string()], ['count', z.number().optional()]]) }, {
      rename: (_event, title, count) => {
        const checked: [string, number | undefined] = [title, count];
        // @ts-expect-error the title is text, not a number
        const wrong: number = title;
        return [...checked, wrong];
      },
    });
    expect(table['x:rename'](event, 'Plan', undefined)).toEqual(['Plan', undefined, 'Plan']);
  });
});
