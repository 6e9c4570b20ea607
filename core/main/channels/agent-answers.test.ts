// The agent family's answers read by their schema in the main process: conversations and their
// messages, participants, model settings, moves, the journal, plans, memories, a chat's Bots, the
// credential options, a trigger's update, the Bot import steps and the changes no screen reads. A wrong answer fails the call with one error naming the member,
// logged once; a right one reaches the window as the screens read it, defaults filled in.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { callMember, expectAnswerRefused } from './answerCalls.test-support.js';

/** The member answering `reply`, as the agent's tables register it. */
const call = (member: string, args: unknown[], reply: unknown) => callMember(member, args, reply, 'agent');

afterEach(() => vi.restoreAllMocks());

describe('agent answers read by their schema', () => {
  it.each<[string, string, unknown[], unknown, string]>([
    ['a conversation that is a list', 'agentGetConversation', ['c1', 't1', { tail: 30 }], [{ id: 'm1' }], 'Invalid input: expected object, received array'],
    ['a conversation whose messages are a record', 'agentGetConversation', ['c1', 't1', { tail: 30 }], { messages: { m1: { role: 'user' } } }, 'messages: Invalid input: expected array, received object'],
    ['a conversation whose title is a number', 'agentGetConversation', ['c1', 't1', null], { title: 42 }, 'title: Invalid input: expected string, received number'],
    ['a message page whose first index is text', 'agentGetConversationMessages', ['c1', { before: 30 }, 't1'], { messages: [], firstIndex: '0' }, 'firstIndex: Invalid input: expected number, received string'],
    ['model settings whose status is a number', 'agentGetSessionConfig', ['c1', 't1'], { status: 3, options: [] }, 'status: Invalid input: expected string, received number'],
    ['a move whose runtime is a number', 'agentMoveConversationRuntime', ['c1', 't1', 'r2', false], { runtimeId: 5 }, 'runtimeId: Invalid input: expected string, received number'],
    ['a chat’s Bots without their list', 'agentListChannelAgents', ['ch1', 't1'], {}, 'agents: Invalid input: expected array, received undefined'],
    ['a chat’s Bots one level too deep', 'agentListChannelAgents', ['ch1', 't1'], { result: { agents: [] } }, 'agents: Invalid input: expected array, received undefined'],
    ['a memory update whose memories are a record', 'agentGetMemoryIngestEvent', ['i1', 't1', 'e1'], { memories: { m1: {} } }, 'memories: Invalid input: expected array, received object'],
    ['a read mark that is a list', 'agentMarkConversationRead', ['c1', 3, 't1'], [{ readSeq: 3 }], 'Invalid input: expected object, received array'],
    ['a Bot made that is text', 'agentMakeBot', ['c1', 't1'], 'made', 'Invalid input: expected object, received string'],
    ['a Bot added to a chat that is a flag', 'agentAddChannelAgent', ['ch1', 't1', 'b1'], true, 'Invalid input: expected object, received boolean'],
    ['an avatar change that is a list', 'agentSetConversationAvatar', ['b1', 'fox', 't1', '#fff'], ['fox'], 'Invalid input: expected object, received array'],
    ['credential options that are a list', 'agentGetCredentialOptions', ['t1'], [{ roleId: 'r1' }], 'Invalid input: expected record, received array'],
    ['credential options whose list is a record', 'agentGetCredentialOptions', ['t1'], { awsRoles: { r1: { roleId: 'r1' } } }, 'awsRoles: Invalid input: expected array, received object'],
    ['credential options one level too deep', 'agentGetCredentialOptions', ['t1'], { options: { awsRoles: [] } }, 'options: Invalid input: expected array, received object'],
    ['a saved credential choice whose options list is text', 'agentUpdateConversationCredentials', [{ sessionId: 'c1', teamId: 't1', credentialAccess: {} }], { credentialAccess: {}, options: { devices: 'd1' } }, 'options.devices: Invalid input: expected array, received string'],
    ['a saved credential choice that is a list', 'agentUpdateConversationCredentials', [{ sessionId: 'c1', teamId: 't1', credentialAccess: {} }], [{ awsRoleIds: [] }], 'Invalid input: expected object, received array'],
    ['a saved credential choice whose choice is a list', 'agentUpdateConversationCredentials', [{ sessionId: 'c1', teamId: 't1', credentialAccess: {} }], { credentialAccess: ['r1'] }, 'credentialAccess: Invalid input: expected object, received array'],
    ['a trigger update that is a list', 'agentUpdateTrigger', ['tr1', { enabled: false }, 't1'], [{ id: 'tr1' }], 'Invalid input: expected object, received array'],
    ['a trigger update whose enabled state is text', 'agentUpdateTrigger', ['tr1', { enabled: false }, 't1'], { id: 'tr1', enabled: 'no' }, 'enabled: Invalid input: expected boolean, received string'],
    ['a chosen Bot import that is a list', 'agentChooseBotImport', [{ teamId: 't1' }, false, undefined], [{ id: 'imp' }], 'Invalid input: expected object, received array'],
    ['a Bot import applied that is missing', 'agentApplyBotImport', [{ teamId: 't1' }, 'imp', { botKeys: [] }], undefined, 'Invalid input: expected object, received undefined'],
    ['a Bot import status that is text', 'agentGetBotImportStatus', [{ teamId: 't1' }, 'imp'], 'applied', 'Invalid input: expected object, received string'],
    ['a starter Bot preview that is null', 'agentPreviewStarterBot', [{ teamId: 't1' }, { name: 'Pebble' }], null, 'Invalid input: expected object, received null'],
  ])('%s fails the call with one error naming the member, logged once', (_case, member, args, reply, issue) => expectAnswerRefused(member, args, reply, issue, 'agent'));

  it('hands on a conversation whole, its messages as they came, nulls as absent and no answer as an empty record', async () => {
    const log = vi.spyOn(console, 'error');
    const messages = [{ id: 'm1', role: 'user', parts: [{ type: 'text', text: 'hi' }] }];
    const detail = { sessionId: 'c1', title: 'Fix', messages, messagesFirstIndex: 0, activeRun: { streamId: 's1', startedAt: 5 }, runtimeLabel: null, activitySeq: 4 };
    expect((await call('agentGetConversation', ['c1', 't1', { tail: 30 }], detail)).answer).toEqual({
      ok: true,
      value: { sessionId: 'c1', title: 'Fix', messages, messagesFirstIndex: 0, activeRun: { streamId: 's1', startedAt: 5 }, activitySeq: 4 },
    });
    expect((await call('agentGetConversation', ['c1', 't1', null], { activeRun: { startedAt: 5 } })).answer).toEqual({ ok: true, value: { activeRun: null } });
    expect((await call('agentGetConversation', ['c1', 't1', null], null)).answer).toEqual({ ok: true, value: {} });
    expect((await call('agentGetConversationMessages', ['c1', { before: 30 }, 't1'], undefined)).answer).toEqual({ ok: true, value: {} });
    expect((await call('agentGetSessionConfig', ['c1', 't1'], null)).answer).toEqual({ ok: true, value: { status: 'unsupported', options: [] } });
    expect((await call('agentCheckConversationMove', ['c1', 't1', 'r2'], { losing: [{ name: 'Ana' }, {}], canGrant: true })).answer).toEqual({ ok: true, value: { losing: [{ name: 'Ana' }], canGrant: true, computer: null } });
    expect(log).not.toHaveBeenCalled();
  });

  it('hands on participants, the journal, plans, memories and a chat’s Bots as their screens read them', async () => {
    const log = vi.spyOn(console, 'error');
    expect((await call('agentInviteConversationParticipants', ['c1', 't1', ['u2'], false], { participants: [{ id: 'u1', isOwner: true }, { name: 'no id' }], generalAccess: 'view' })).answer).toEqual({
      ok: true,
      value: { participants: [{ id: 'u1', name: '', email: '', avatarURL: null, isOwner: true, role: 'reply', deactivated: false }], generalAccess: 'view', shareable: true },
    });
    expect((await call('agentGetConversationParticipants', ['c1', 't1'], { error: 'x' })).answer).toEqual({ ok: true, value: null });
    const journal = (await call('agentGetJournal', ['c1', 't1'], 'down')).answer;
    expect(journal.ok && journal.value).toMatchObject({ events: [], integrity: { level: 'live', chainOk: true, eventCount: 0, headHash: null } });
    expect((await call('agentGetPlan', ['p1', 't1'], { plan: { id: 'p1', steps: [] } })).answer).toEqual({ ok: true, value: { id: 'p1', steps: [], status: '', title: '' } });
    expect((await call('agentGetMemory', ['m1', 't1', 'team'], { memory: { id: 'm1', text: 'x' } })).answer).toEqual({ ok: true, value: { id: 'm1', text: 'x' } });
    expect((await call('agentGetMemoryAttribution', ['c1', 't1', null], { rows: [{ turnKey: 'k', memoryId: 'm1', tier: 'applied' }, { memoryId: 'm2' }] })).answer).toEqual({
      ok: true,
      value: { rows: [{ turnKey: 'k', memoryId: 'm1', tier: 'applied' }] },
    });
    const bot = { sessionId: 'b1', title: 'Scout', avatar: 'fox', presence: { state: 'online' } };
    expect((await call('agentListChannelAgents', ['ch1', 't1'], { agents: [bot, { title: 'no id' }] })).answer).toEqual({ ok: true, value: { agents: [bot] } });
    expect((await call('agentUploadConversationAvatar', ['b1', new Uint8Array([1]), 't1'], { sessionId: 'b1' })).answer).toEqual({ ok: true, value: { sessionId: 'b1', avatar: null } });
    expect((await call('agentGetSessionResources', ['c1', 't1'], [{ provider: 'github', number: 3 }, { title: 'x' }])).answer).toEqual({ ok: true, value: { resources: [{ provider: 'github', number: 3 }], canManage: false } });
    expect((await call('agentMarkConversationRead', ['c1', 3, 't1'], undefined)).answer).toEqual({ ok: true, value: null });
    expect(log).not.toHaveBeenCalled();
  });

  it('hands on the credential options by list, rows that are not records left out, and a saved choice whole', async () => {
    const log = vi.spyOn(console, 'error');
    const update = [{ sessionId: 'c1', teamId: 't1', credentialAccess: {} }];
    expect((await call('agentGetCredentialOptions', ['t1'], { awsRoles: [{ roleId: 'r1' }, 'r2', null, ['r3']], devices: [], newKind: [{ id: 'n1' }] })).answer).toEqual({
      ok: true,
      value: { awsRoles: [{ roleId: 'r1' }], devices: [], newKind: [{ id: 'n1' }] },
    });
    expect((await call('agentGetCredentialOptions', ['t1'], null)).answer).toEqual({ ok: true, value: {} });
    const saved = { credentialAccess: { awsRoleIds: ['r1'], allDevices: true, laterList: ['x'] }, options: { awsRoles: [{ roleId: 'r1' }, 7] } };
    expect((await call('agentUpdateConversationCredentials', update, saved)).answer).toEqual({ ok: true, value: { ...saved, options: { awsRoles: [{ roleId: 'r1' }] } } });
    expect((await call('agentUpdateConversationCredentials', update, undefined)).answer).toEqual({ ok: true, value: {} });
    expect(log).not.toHaveBeenCalled();
  });

  it('hands on a trigger update as the trigger and its enabled state, either alone', async () => {
    const log = vi.spyOn(console, 'error');
    const args = ['tr1', { enabled: false }, 't1'];
    expect((await call('agentUpdateTrigger', args, { id: 'tr1', triggerType: 'cron', enabled: false, name: 'Digest' })).answer).toEqual({
      ok: true,
      value: { enabled: false, trigger: expect.objectContaining({ id: 'tr1', triggerType: 'cron', enabled: false, name: 'Digest', messageTemplate: '', nextRunAt: null, payloadFilters: [] }) },
    });
    expect((await call('agentUpdateTrigger', args, { enabled: true })).answer).toEqual({ ok: true, value: { enabled: true } });
    expect((await call('agentUpdateTrigger', args, null)).answer).toEqual({ ok: true, value: {} });
    expect(log).not.toHaveBeenCalled();
  });

  it('hands on a Bot import with its manifest and items, none when it has none, and a cancelled choice as null', async () => {
    const log = vi.spyOn(console, 'error');
    const preview = { id: 'imp', target: { runtimeId: 'rt1' }, manifest: { bots: [{ key: 'writer', name: 'Writer', memories: [] }], chats: [] }, running: false, items: [{ kind: 'bot', key: 'writer', state: 'pending', warnings: [] }], expiresAt: 'later' };
    expect((await call('agentChooseBotImport', [{ teamId: 't1' }, false, undefined], preview)).answer).toEqual({ ok: true, value: preview });
    expect((await call('agentChooseBotImport', [{ teamId: 't1' }, false, undefined], undefined)).answer).toEqual({ ok: true, value: null });
    const none = { manifest: { bots: [], chats: [] }, items: [] };
    expect((await call('agentGetBotImportStatus', [{ teamId: 't1' }, 'imp'], { id: 'imp' })).answer).toEqual({ ok: true, value: { id: 'imp', ...none } });
    const applied = { items: [{ key: 'tavrin-guide', state: 'applied', sessionId: 'b1', privateChatId: 'ch1' }] };
    expect((await call('agentApplyBotImport', [{ teamId: 't1' }, 'imp', { botKeys: [] }], applied)).answer).toEqual({ ok: true, value: { ...none, ...applied } });
    expect((await call('agentPreviewStarterBot', [{ teamId: 't1' }, { name: 'Pebble' }], {})).answer).toEqual({ ok: true, value: none });
    expect(log).not.toHaveBeenCalled();
  });
});
