// Answers a member's row reads with a schema are read in the main process before they cross: an
// answer that does not fit fails the call with one error naming the member, logged once, and the
// window never sees the wrong shape.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { callMember as call, expectAnswerRefused } from './answerCalls.test-support.js';

const design = { id: 'd1', name: 'Landing', updatedAt: '2027-01-01T00:00:00Z', pages: [{ id: 'p1', name: 'Page 1', objects: [], links: [] }] };
const diagram = { id: 'a1', name: 'System', updatedAt: '2027-01-01T00:00:00Z', nodes: [], views: [{ id: 'v1', name: 'Main', edges: [] }] };

afterEach(() => vi.restoreAllMocks());

describe('answers read by their schema', () => {
  it.each<[string, string, unknown[], unknown, string]>([
    ['a design without its pages', 'designsGet', ['t1', 'd1'], { id: 'd1', name: 'Landing' }, 'pages: Invalid input: expected array, received undefined'],
    ['a design list inside its reply', 'designsList', ['t1'], { designs: [{ id: 'd1' }] }, 'Invalid input: expected array, received object'],
    ['a design count that is text', 'designsList', ['t1'], [{ id: 'd1', pageCount: 'two' }], '[0].pageCount: Invalid input: expected number, received string'],
    ['a drawn object of no kind', 'designsApplyOps', ['t1', 'd1', [{ op: 'rename', name: 'x' }]], { ...design, pages: [{ id: 'p1', objects: [{ id: 'o1', x: 0, y: 0, width: 1, height: 1 }] }] }, 'pages[0].objects[0].type'],
    ['a stamp whose revision is text', 'designsStamp', ['t1', 'd1'], { id: 'd1', revision: '3', updatedAt: '' }, 'revision: Invalid input: expected number, received string'],
    ['a diagram inside its reply', 'archGetDiagram', ['t1', 'a1'], { diagram }, 'id: Invalid input: expected string, received undefined'],
    ['a diagram count that is text', 'archListDiagrams', ['t1'], [{ id: 'a1', nodeCount: '3' }], '[0].nodeCount'],
    ['a view whose edges are no list', 'archSaveDiagram', ['t1', 'a1', { name: 'System', nodes: [], views: [] }], { ...diagram, views: [{ id: 'v1', edges: 'none' }] }, 'views[0].edges'],
    ['a created board without its record', 'boardsCreate', ['t1', { title: 'Board' }], { id: 'b1' }, 'board: Invalid input: expected object, received undefined'],
    ['a transcription inside its reply', 'voiceTranscribe', ['t1', { bytes: new Uint8Array([1]), filename: 'a.webm' }, null], { result: { text: 'hello' } }, 'text: Invalid input: expected string, received undefined'],
    ['a transcription that is a number', 'voiceTranscribe', ['t1', { bytes: new Uint8Array([1]), filename: 'a.webm' }, null], { text: 42 }, 'text: Invalid input: expected string, received number'],
  ])('%s fails the call with one error naming the member, logged once', (_case, member, args, reply, issue) => expectAnswerRefused(member, args, reply, issue));

  it('hands on what fits as the schema reads it: defaults filled in, list rows cut to their fields, drawn objects whole', async () => {
    const log = vi.spyOn(console, 'error');
    const object = { id: 'o1', type: 'note', x: 1, y: 2, width: 3, height: 4, text: 'hi', rotation: 15 };
    const record = await call('designsGet', ['t1', 'd1'], { ...design, revision: 4, pages: [{ id: 'p1', objects: [object] }] });
    expect(record.answer).toEqual({ ok: true, value: { ...design, pages: [{ id: 'p1', name: '', objects: [object], links: [] }] } });
    const rows = await call('archListDiagrams', ['t1'], [{ id: 'a1', revision: 2, createdBy: 'u1' }]);
    expect(rows.answer).toEqual({ ok: true, value: [{ id: 'a1', name: '', nodeCount: 0, viewCount: 0, updatedAt: '' }] });
    const empty = await call('archGetDiagram', ['t1', 'a1'], { id: 'a1', name: 'System' });
    expect(empty.answer).toEqual({ ok: true, value: { id: 'a1', name: 'System', nodes: [], views: [], updatedAt: '' } });
    expect(log).not.toHaveBeenCalled();
  });

  it.each<[string, string, unknown[], unknown, string]>([
    ['a runtime added without its instance', 'boxCreateAgent', ['d1', 't1', 'opencode', 'Open'], { runtimeId: 'r1' }, 'instanceId: Invalid input: expected string, received undefined'],
    ['a join token without its token', 'boxJoinToken', [], { apiUrl: 'http://127.0.0.1:1' }, 'token: Invalid input: expected string, received undefined'],
    ['a paused box that is text', 'boxPause', ['d1', 't1'], { device: 'paused' }, 'device: Invalid input: expected object, received string'],
    ['a share whose people sit one level too deep', 'localShareGet', ['d1', 't1'], { share: { share: { everyone: false, userIds: [] } }, managerIds: [] }, 'share.everyone: Invalid input: expected boolean, received undefined'],
    ['a share whose managers are no list', 'localShareGet', ['d1', 't1'], { share: { everyone: true, userIds: [] }, managerIds: 'u1' }, 'managerIds: Invalid input: expected array, received string'],
    ['a share request without its conversation', 'localShareApprovals', ['t1'], [{ id: 'a1', deviceId: 'd1', status: 'pending' }], '[0].sessionId: Invalid input: expected string, received undefined'],
    ['a trusted teammate whose id is a number', 'localShareTrusts', ['d1', 't1'], [{ userId: 7 }], '[0].userId: Invalid input: expected string, received number'],
  ])('a computer answer: %s fails the call with one error naming the member, logged once', async (_case, member, args, reply, issue) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { answer } = await call(member, args, reply);
    expect(answer.ok).toBe(false);
    expect(answer.ok ? '' : answer.error).toContain(`${member}: the answer does not have the expected shape: ${issue}`);
    expect(log).toHaveBeenCalledTimes(1);
  });

  it.each<[string, string, unknown[], unknown, string]>([
    ['a reordered queue that is a list', 'agentReorderQueue', ['c1', ['q2', 'q1'], 't1'], ['q2', 'q1'], 'Invalid input: expected object, received array'],
    ['a reordered queue that is text', 'agentReorderQueue', ['c1', ['q1'], 't1'], 'reordered', 'Invalid input: expected object, received string'],
    ['an answered question that is a list', 'agentAnswerDecision', ['c1', 'd1', 't1', { choice: 'a' }], [{ id: 'd1' }], 'Invalid input: expected object, received array'],
    ['an archive change that is a flag', 'agentSetConversationArchived', ['c1', true, 't1'], true, 'Invalid input: expected object, received boolean'],
    ['a retraction that is a list', 'agentRetractMessage', ['c1', 'm1', 't1'], [], 'Invalid input: expected object, received array'],
    ['a stored secret without its file', 'agentSaveSecret', ['c1', 'API_KEY', 'v', 't1'], { name: 'API_KEY' }, 'path: Invalid input: expected string, received undefined'],
    ['a stored secret whose file is a number', 'agentSaveSecret', ['c1', 'API_KEY', 'v', 't1'], { path: 7 }, 'path: Invalid input: expected string, received number'],
    ['a stored secret one level too deep', 'agentSaveSecret', ['c1', 'API_KEY', 'v', 't1'], { secret: { path: '/s/API_KEY' } }, 'path: Invalid input: expected string, received undefined'],
    ['a chat pickup that is text', 'agentSlackPickup', ['c1', 't1'], 'picked up', 'Invalid input: expected object, received string'],
    ['a deleted trigger that is a list', 'agentDeleteTrigger', ['tr1', 't1'], [{ id: 'tr1' }], 'Invalid input: expected object, received array'],
    ['a deleted trigger that is a flag', 'agentDeleteTrigger', ['tr1', 't1'], true, 'Invalid input: expected object, received boolean'],
    ['an unlinked sub-task that is a list', 'agentUnlinkConversationParent', ['c1', 't1'], [{ sessionId: 'c1' }], 'Invalid input: expected object, received array'],
    ['a group photo change that is text', 'agentSetGroupPhoto', ['c1', null, 't1'], 'saved', 'Invalid input: expected object, received string'],
    ['a channel post that is a number', 'agentPostChannelMessage', ['ch1', 't1', 'hi', 'm1', null, null, null], 201, 'Invalid input: expected object, received number'],
    ['a Bot onboarding that is a flag', 'agentStartBotOnboarding', ['b1', 't1', 'ch1'], true, 'Invalid input: expected object, received boolean'],
    ['saved Bot instructions that are text', 'agentSetBotInstructions', ['b1', 'Be brief', 't1'], 'Be brief', 'Invalid input: expected object, received string'],
    ['an unlinked resource that is a list', 'agentUnlinkSessionResource', ['c1', 't1', 'r1'], [{ ok: true }], 'Invalid input: expected object, received array'],
  ])('an agent answer: %s fails the call with one error naming the member, logged once', async (_case, member, args, reply, issue) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { answer } = await call(member, args, reply);
    expect(answer.ok).toBe(false);
    expect(answer.ok ? '' : answer.error).toContain(`${member}: the answer does not have the expected shape: ${issue}`);
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('hands the window the agent answers it reads, typed: the queue, renames, auto mode and memories', async () => {
    const log = vi.spyOn(console, 'error');
    expect((await call('agentListQueue', ['c1', 't1'], { messages: [{ id: 'q1', text: 'next' }, { text: 'no id' }] })).answer).toEqual({ ok: true, value: { messages: [{ id: 'q1', text: 'next', mine: false }], held: false } });
    expect((await call('agentGetAutoModeBypass', ['c1'], true)).answer).toEqual({ ok: true, value: { bypass: true } });
    expect((await call('agentRenameConversation', ['c1', 'Ledger', 't1'], { sessionId: 'c1', title: 'Ledger (2)' })).answer).toEqual({ ok: true, value: { sessionId: 'c1', title: 'Ledger (2)' } });
    expect((await call('agentSnoozeDecision', ['c1', 'd1', 't1', null], undefined)).answer).toEqual({ ok: true, value: undefined });
    expect((await call('agentListMemories', [null, 20, 't1', 'team', null], { memories: [{ id: 'm1', text: 'x' }], hasMore: false })).answer).toEqual({
      ok: true,
      value: { memories: [{ id: 'm1', text: 'x' }], nextCursor: null, hasMore: false },
    });
    expect(log).not.toHaveBeenCalled();
  });

  it('hands on triggers, stored secrets and mentions as their screens read them: sparse triggers filled in, wrong rows and answers read as none', async () => {
    const log = vi.spyOn(console, 'error');
    const trigger = { id: 'tr1', name: 'Digest', enabled: true, triggerType: 'cron', cronExpression: '0 9 * * *' };
    const read = { ...trigger, timeZone: undefined, nextRunAt: null, messageTemplate: '', canManage: false, targetSessionId: undefined, executionAuthorizationError: undefined, composio: undefined, payloadFilters: [] };
    expect((await call('agentListTriggers', ['t1', 'b1'], { triggers: [trigger, { id: 'tr2' }] })).answer).toEqual({ ok: true, value: [read] });
    expect((await call('agentGetTrigger', ['tr1', 't1'], trigger)).answer).toEqual({ ok: true, value: read });
    expect((await call('agentGetTrigger', ['tr1', 't1'], { trigger })).answer).toEqual({ ok: true, value: undefined });
    expect((await call('agentDeleteTrigger', ['tr1', 't1'], { id: 'tr1', deleted: true })).answer).toEqual({ ok: true, value: { id: 'tr1', deleted: true } });
    expect((await call('agentSaveSecret', ['c1', 'API_KEY', 'v', 't1'], { name: 'API_KEY', path: '/s/API_KEY' })).answer).toEqual({ ok: true, value: { name: 'API_KEY', path: '/s/API_KEY' } });
    expect((await call('agentListChannelMentions', ['t1'], { mentions: [{ messageId: 'm1', channelId: 'ch1' }, { text: 'no id' }] })).answer).toEqual({ ok: true, value: { mentions: [{ messageId: 'm1', channelId: 'ch1' }] } });
    expect(log).not.toHaveBeenCalled();
  });

  it('reads the computer answers the screens read leniently as they read them, keeping the records whole', async () => {
    const log = vi.spyOn(console, 'error');
    const device = { deviceId: 'd1', label: 'Studio', box: { state: 'running' }, extra: 1 };
    expect((await call('boxListDevices', [{ teamId: 't1' }], { devices: [device, { label: 'no id' }, null], boxAvailable: true })).answer).toEqual({ ok: true, value: { devices: [device], boxAvailable: true } });
    expect((await call('boxListDevices', [{}], [device])).answer).toEqual({ ok: true, value: { devices: [device] } });
    expect((await call('boxUsage', ['t1'], { usedVcpus: 2, limitVcpus: 'many', boxes: [] })).answer).toEqual({ ok: true, value: { usedVcpus: 2, limitVcpus: null, subscribed: false, boxes: [], sizes: [] } });
    expect((await call('boxUsage', ['t1'], 'down')).answer).toEqual({ ok: true, value: null });
    expect((await call('boxBillingPage', ['t1', 4], 'https://billing.example/checkout')).answer).toEqual({ ok: true, value: { url: 'https://billing.example/checkout' } });
    expect((await call('localShareStatus', ['c1'], 'approved')).answer).toEqual({ ok: true, value: 'approved' });
    expect((await call('localShareStatus', ['c1'], { status: 'pending' })).answer).toEqual({ ok: true, value: 'pending' });
    expect((await call('localShareApprovals', ['t1'], undefined)).answer).toEqual({ ok: true, value: [] });
    expect(log).not.toHaveBeenCalled();
  });

  it('leaves the answers of rows without a schema as the handler gave them', async () => {
    const reply = { anything: ['at', 'all'] };
    expect((await call('dashboardsList', ['t1'], reply)).answer).toEqual({ ok: true, value: reply });
  });
});

describe('cloud, team, account and conversation answers read by their schema', () => {
  it.each<[string, string, unknown[], unknown, string]>([
    ['an access list that is text', 'peltoGetBindingAccess', ['t1', 'linode-accounts', 'b1'], { memberAllowList: '*' }, 'memberAllowList: Invalid input: expected array, received string'],
    ['an access record that is a list', 'peltoUpdateAwsAccountAccess', ['t1', 'a1', { memberAllowList: [] }, 'r1'], [{ memberAllowList: [] }], 'Invalid input: expected object, received array'],
    ['federation info inside its reply', 'peltoGetAzureOidcInfo', ['t1'], 'configured', 'Invalid input: expected object, received string'],
    ['an issuer that is no text', 'peltoGetTencentOidcInfo', ['t1'], { configured: true, issuer: 7 }, 'issuer: Invalid input: expected string, received number'],
    ['a two-factor status that is a flag', 'peltoGetMfaStatus', [], true, 'Invalid input: expected object, received boolean'],
    ['recovery codes inside their reply', 'peltoConfirmMfaSetup', ['123456'], { recoveryCodes: ['a'] }, 'Invalid input: expected array, received object'],
    ['sessions inside their reply', 'peltoListSignInSessions', [], { sessions: [] }, 'Invalid input: expected array, received object'],
    ['a sign-out count that is text', 'peltoSignOutOtherSessions', [], '2', 'Invalid input: expected number, received string'],
    ['a changed team without its name', 'peltoUpdateTeam', ['t1', { name: 'Ops' }], { team: { id: 't1' } }, 'name: Invalid input: expected string, received undefined'],
    ['a saved instruction not inside its reply', 'peltoCreateInstruction', ['t1', { title: 'A', content: 'B' }], { id: 'i1', title: 'A', content: 'B', enabled: true, scope: 'team' }, 'instruction: Invalid input: expected object, received undefined'],
    ['transfer groups that are text', 'fileTransferListDownloads', [{ teamId: 't1', sessionId: 's1' }], 'none', 'Invalid input: expected array, received string'],
    ['an enrolment without its cluster id', 'peltoEnrolOnpremCluster', ['t1', 'dc1', null], { cluster: { label: 'dc1' }, install: { manifest: 'kind: Pod' } }, 'cluster.id: Invalid input: expected string, received undefined'],
    ['a reachability that is text', 'peltoOnpremClusterAccess', ['t1', 'c1'], { reachable: 'yes' }, 'reachable: Invalid input: expected boolean, received string'],
    ['fallbacks that are no map of ids', 'peltoGetRuntimeFallback', ['t1'], { fallbacks: { r1: 2 } }, 'fallbacks.r1: Invalid input: expected string, received number'],
    ['a runtime update of no known state', 'peltoGetRuntimeInstanceStatus', ['t1', 'r1', false], { online: true, runtimeUpdate: { state: 'soon' } }, 'runtimeUpdate.state'],
    ['an online flag that is a number', 'peltoGetRuntimeInstanceStatus', ['t1', 'r1', false], { online: 1 }, 'online: Invalid input: expected boolean, received number'],
    ['a grant proposal that is a list', 'peltoGetPermissionGrantProposal', ['t1', 'p1'], [{ status: 'pending' }], 'Invalid input: expected object, received array'],
    ['a sign-in step of no known kind', 'peltoGetRuntimeLogin', ['t1', 'r1'], { attemptId: 'a1', state: 'awaiting_authorization', step: { kind: 'qr' } }, 'step.kind'],
    ['a sign-in code flag that is text', 'peltoSubmitRuntimeLoginCode', ['t1', 'r1', 'a1', '123'], { attemptId: 'a1', state: 'starting', codeSubmitted: 'yes' }, 'codeSubmitted: Invalid input: expected boolean, received string'],
  ])('%s fails the call with one error naming the member, logged once', (_case, member, args, reply, issue) => expectAnswerRefused(member, args, reply, issue));

  it.each<[string, string, unknown[], unknown, unknown]>([
    ['an access record with its gaps', 'peltoGetBindingAccess', ['t1', 'linode-accounts', 'b1'], { memberAllowList: ['u1', 3, 'u2'], ownerUserId: '', userIds: ['u1'] }, { memberAllowList: ['u1', 'u2'], ownerUserId: null, updatedBy: null, updatedAt: null, userIds: ['u1'] }],
    ['an access save that answered nothing', 'peltoUpdateBindingAccess', ['t1', 'linode-accounts', 'b1', { memberAllowList: [] }], undefined, { memberAllowList: [], ownerUserId: null, updatedBy: null, updatedAt: null }],
    ['federation info with only its flag', 'peltoGetGcpWifInfo', ['t1'], { configured: false }, { configured: false }],
    [
      'a two-factor status with odd fields',
      'peltoGetMfaStatus',
      [],
      { enabled: 'yes', enabledAt: '', recoveryCodesRemaining: 'many', passkeys: [{ id: 4, name: 'Key' }, { name: 'no id' }] },
      { enabled: false, enabledAt: undefined, recoveryCodesRemaining: 0, passkeys: [{ id: '4', name: 'Key', createdAt: '' }] },
    ],
    ['a set-up without its secret', 'peltoStartMfaSetup', [], { otpauthUrl: 'otpauth://totp/x' }, null],
    ['recovery codes that were not sent', 'peltoNewMfaRecoveryCodes', ['123456'], undefined, []],
    ['a changed team inside its reply, with its other fields', 'peltoSetTeamEmailDomainDiscovery', ['t1', true], { team: { id: 't1', name: 'Ops', allowedEmailDomains: ['ex.test'] } }, { id: 't1', name: 'Ops', allowedEmailDomains: ['ex.test'] }],
    ['a changed team as itself', 'peltoSetTeamAvatar', ['t1', null], { id: 't1', name: 'Ops', avatarUrl: null }, { id: 't1', name: 'Ops', avatarUrl: null }],
    [
      'transfer groups inside their reply, named by groupId or id, those without a time dropped',
      'fileTransferListDownloads',
      [{ teamId: 't1', sessionId: 's1' }],
      { groups: [{ groupId: 'g1', label: null, createdAt: '2027-01-01T00:00:00Z', files: [] }, { id: 'g2', label: 'Reply image', createdAt: '2027-01-01T00:00:01Z' }, { groupId: 'g3' }] },
      [{ groupId: 'g1', id: 'g1', createdAt: '2027-01-01T00:00:00Z', files: [] }, { id: 'g2', label: 'Reply image', createdAt: '2027-01-01T00:00:01Z' }],
    ],
    ['an enrolment without a label or a manifest', 'peltoEnrolOnpremCluster', ['t1', 'dc1', null], { cluster: { id: 'c1' }, agentToken: 'tok' }, { cluster: { id: 'c1', label: '' }, agentToken: 'tok' }],
    ['a tunnel state the dialog does not know', 'peltoOnpremClusterConnection', ['t1', 'c1'], { connected: 'maybe', hasCredential: true }, { connected: false, hasCredential: true }],
    ['an access check with its gaps', 'peltoOnpremClusterAccess', ['t1', 'c1'], { clusterId: 'c1', permissions: { summary: [] } }, { clusterId: 'c1', reachable: false, permissions: { canWrite: null, summary: [] } }],
    ['no fallbacks at all', 'peltoGetRuntimeFallback', ['t1'], null, { fallbacks: {} }],
    ['no runtime status, as an empty one', 'peltoGetRuntimeInstanceStatus', ['t1', 'r1', false], null, {}],
    ['a runtime status with a field of a newer backend', 'peltoGetRuntimeInstanceStatus', ['t1', 'r1', false], { online: true, attachedConversations: null, region: 'eu' }, { online: true, attachedConversations: null, region: 'eu' }],
    ['a grant proposal with odd decisions', 'peltoGetPermissionGrantProposal', ['t1', 'p1'], { status: 'pending', reason: 3, decisions: [{ label: 'Role', value: 'admin' }, { label: 'x' }] }, { status: 'pending', decisions: [{ label: 'Role', value: 'admin' }] }],
    ['a sign-in answer of an unknown state', 'peltoStartRuntimeLogin', ['t1', 'r1'], { attemptId: 'a1', state: 'paused' }, null],
    ['a sign-in attempt with a field of a newer backend', 'peltoGetRuntimeLogin', ['t1', 'r1'], { attemptId: 'a1', state: 'connected', host: 'h1' }, { attemptId: 'a1', state: 'connected', host: 'h1' }],
    [
      'sessions, some without an id',
      'peltoListSignInSessions',
      [],
      [{ id: 's1', current: true, city: '', lastUsedAt: '2027-01-01T00:00:00Z' }, { current: false }, 'junk'],
      [{ id: 's1', current: true, client: undefined, userAgent: undefined, lastUsedAt: '2027-01-01T00:00:00Z', city: undefined, country: undefined, ip: undefined }],
    ],
  ])('hands on %s as the screens always read it', async (_case, member, args, reply, expected) => {
    const log = vi.spyOn(console, 'error');
    expect((await call(member, args, reply)).answer).toEqual({ ok: true, value: expected });
    expect(log).not.toHaveBeenCalled();
  });
});

describe('team runtime, file, credential and Home answers read by their schema', () => {
  const files = ['t1', 'r1', 's1', 'notes/a.png'];
  const counts = { agentMs: 1, turns: 2, sessions: 1, subAgents: 0, prsOpened: 0, prsMerged: 0, prsMergedOvernight: 0 };
  const stats = { range: '7d', scope: 'team', timeZone: 'UTC', current: counts, previous: counts, streak: { current: 1, best: 2, lookbackDays: 30 }, longest: null, fanOut: null, peak: null, runtimes: [], capped: false };
  const activity = { range: '7d', slotMinutes: 60, start: '2027-01-01T00:00:00Z', sessions: [], members: [] };

  it.each<[string, string, unknown[], unknown, string]>([
    ['a sign-in start without its address', 'peltoStartPersonalCredential', ['github', null], { url: 'https://example.test/authorize' }, 'authorizeUrl: Invalid input: expected string, received undefined'],
    ['a file read whose content is a number', 'peltoReadRuntimeFile', files, { data: 42 }, 'data: Invalid input: expected string, received number'],
    ['a transfer inside its reply', 'peltoTransferRuntimeFile', files, { transfer: { url: 'https://example.test/f' } }, 'url: Invalid input: expected string, received undefined'],
    ['a probe whose reachability is text', 'peltoProbeExternalRuntimeProvider', ['t1', 'https://rt.example.test', 'key'], { reachable: 'yes', status: 200 }, 'reachable: Invalid input: expected boolean, received string'],
    ['a registration without its runtime', 'peltoRegisterExternalRuntime', ['t1', { url: 'https://rt.example.test', password: 'key' }], { id: 'r1' }, 'runtime: Invalid input: expected object, received undefined'],
    ['a saved layout whose panels are text', 'peltoGetHomeLayout', ['t1'], { personal: { panels: 'all' }, team: null }, 'personal.panels: Invalid input: expected array, received string'],
    ['activity one level too deep', 'peltoGetTeamActivity', ['t1', '7d'], { activity }, 'range: Invalid input: expected string, received undefined'],
    ['activity whose members are no list', 'peltoGetTeamActivity', ['t1', '7d'], { ...activity, members: { u1: [] } }, 'members: Invalid input: expected array, received object'],
    ['statistics without the range before', 'peltoGetAgentStats', ['t1', { range: '7d' }], { ...stats, previous: undefined }, 'previous: Invalid input: expected object, received undefined'],
    ['statistics whose turns are text', 'peltoGetAgentStats', ['t1', { range: '7d' }], { ...stats, current: { ...counts, turns: 'two' } }, 'current.turns: Invalid input: expected number, received string'],
  ])('%s fails the call with one error naming the member, logged once', (_case, member, args, reply, issue) => expectAnswerRefused(member, args, reply, issue));

  it.each<[string, string, unknown[], unknown, unknown]>([
    [
      'runtimes inside their reply: one named by its computer, one without an id',
      'peltoListRuntimeInstances',
      ['t1'],
      { runtimes: [{ id: 'x', kind: 'box', provider: 'opencode', deviceId: 'd1', deviceLabel: 'Box', box: { provider: 'hetzner' }, notReady: 'no' }, { label: 'no id' }] },
      [{ id: 'x', provider: 'opencode', label: '', kind: 'local', status: 'active', createdAt: '', local: { deviceId: 'd1', box: { provider: 'hetzner' }, deviceLabel: 'Box' } }],
    ],
    [
      'quotas keeping their other fields, windows without an id dropped',
      'peltoListRuntimeQuotas',
      ['t1'],
      [{ runtimeId: 'r1', available: 'yes', windows: [{ id: 'weekly', usedPercent: 40 }, { usedPercent: 1 }], offline: true }, { available: true }],
      [{ runtimeId: 'r1', available: false, windows: [{ id: 'weekly', usedPercent: 40 }], offline: true }],
    ],
    ['a quota that lists no windows', 'peltoListRuntimeQuotas', ['t1'], [{ runtimeId: 'r1', available: true }], [{ runtimeId: 'r1', available: true, windows: [] }]],
    ['a folder that lists no entries', 'peltoListRuntimeFiles', files, {}, { entries: [], truncated: false }],
    ['no quota history', 'peltoGetRuntimeQuotaHistory', ['t1', '7d'], null, []],
    [
      'metric samples as used/total pairs, newest first, one without a time',
      'peltoGetRuntimeInstanceMetrics',
      ['t1', 'r1', 1],
      { samples: [{ at: '2027-01-01T10:30:00Z', cpuMillicores: 5 }, { at: 'never' }, { at: '2027-01-01T10:00:00Z', memory: { used: 7, total: 9 }, note: 'x' }] },
      [{ at: Date.parse('2027-01-01T10:00:00Z'), memoryBytes: 7 }, { at: Date.parse('2027-01-01T10:30:00Z'), cpuMillicores: 5 }],
    ],
    [
      'model settings of no status, and a setting with no choices to draw',
      'peltoGetRuntimeModelConfig',
      ['t1', 'r1', undefined],
      { options: [{ id: 'model', kind: 'model', currentValue: 'm', options: [{ value: 'm', name: 'M' }] }, 'junk', { id: 'model', kind: 'model', currentValue: 'm', values: [] }] },
      { status: 'unsupported', options: [{ id: 'model', kind: 'model', currentValue: 'm', options: [{ value: 'm', name: 'M' }] }] },
    ],
    ['an update request that names no version', 'peltoRequestRuntimeUpdate', ['t1', 'r1'], null, {}],
    ['a folder with an entry without a name', 'peltoListRuntimeFiles', files, { entries: [{ name: 'a.png', kind: 'file', size: 3 }, { kind: 'dir' }, { name: 'src' }] }, { entries: [{ name: 'a.png', kind: 'file' }, { name: 'src', kind: '' }], truncated: false }],
    [
      'credentials inside their reply, one without its provider',
      'peltoListPersonalCredentials',
      [],
      { credentials: [{ id: 7, provider: 'github', login: 'ada' }, { id: 'x' }, { id: 'g', provider: 'google-drive', teamId: 't1', workspaceName: 3 }] },
      [{ id: '7', provider: 'github', login: 'ada', teamId: null, workspaceName: null }, { id: 'g', provider: 'google-drive', login: '', teamId: 't1', workspaceName: null }],
    ],
    [
      'a saved layout with the defaults it lacked and its other fields',
      'peltoGetHomeLayout',
      ['t1'],
      { personal: { panels: [{ dashboardId: 'd1', panelId: 'p1' }], density: 'compact' } },
      { personal: { team: true, github: [], metrics: [], panels: [{ dashboardId: 'd1', panelId: 'p1' }], density: 'compact' }, team: null },
    ],
    ['usage rows that are not records, and counts of the wrong kind', 'peltoQueryTeamUsage', ['t1', { from: 'a', to: 'b', groupBy: 'member' }], { rows: [{ keys: { member: 'u1' }, totalTokens: '9', costUsd: 1 }, 'junk'] }, { rows: [{ keys: { member: 'u1' }, inputTokens: 0, cachedInputTokens: 0, cacheWriteTokens: 0, outputTokens: 0, totalTokens: 0, costUsd: 1 }], names: {} }],
    ['a removal whose answer no screen reads', 'peltoRemoveRuntimeInstance', ['t1', 'r1'], { removed: true, id: 'r1' }, { removed: true, id: 'r1' }],
  ])('hands on %s as the screens always read it', async (_case, member, args, reply, expected) => {
    const log = vi.spyOn(console, 'error');
    expect((await call(member, args, reply)).answer).toEqual({ ok: true, value: expected });
    expect(log).not.toHaveBeenCalled();
  });

  it('reads the Grafana instances of the team’s connectors as the Grafana pages list them', async () => {
    const { answer } = await call('peltoListTeamConnectors', ['t1'], { grafana: [{ id: 'g1', grafanaUrl: 'https://grafana.example.test', orgId: 1 }, 'junk'] });
    expect(answer.ok && (answer.value as { grafana: unknown }).grafana).toEqual([{ id: 'g1', name: '', grafanaUrl: 'https://grafana.example.test', orgId: 1 }]);
  });
});
