import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { peltoTeamsContracts } from '../../bridge/contracts/pelto-teams.js';
import { authSession } from '../auth/session.js';
import { teamChannels } from './channels.js';
import { normalizeInviteRole } from './invitations.js';
import { listTeams } from './teams.js';

let server: Server;
let answer = '';
let status = 200;
const requests: Array<{ method?: string; url?: string; authorization?: string; body: string }> = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      requests.push({ method: request.method, url: request.url, authorization: request.headers.authorization, body });
      response.writeHead(status, { 'content-type': 'application/json' }).end(answer);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  authSession.use(`http://127.0.0.1:${(server.address() as AddressInfo).port}`, 'tok', 'user-1');
});

beforeEach(() => {
  requests.length = 0;
  status = 200;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const handler = (channel: string) => teamChannels[channel] as (...args: unknown[]) => Promise<unknown>;

describe('listTeams', () => {
  it('answers the teams field of GET /teams, or an empty list when it is missing', async () => {
    answer = JSON.stringify({ teams: [{ id: 't1', name: 'One' }] });
    expect(await listTeams()).toEqual([{ id: 't1', name: 'One' }]);
    answer = JSON.stringify({});
    expect(await listTeams()).toEqual([]);
    expect(requests[0]).toMatchObject({ url: '/teams', authorization: 'Bearer tok' });
  });

  it('is the handler of pelto:listTeams', async () => {
    answer = JSON.stringify({ teams: [{ id: 't2', name: 'Two' }] });
    expect(await handler('pelto:listTeams')({} as never)).toEqual([{ id: 't2', name: 'Two' }]);
  });
});

describe('the team and invitation requests', () => {
  it.each([
    ['pelto:createTeam', ['Platform'], { team: { id: 't' } }, 'POST', '/teams', { name: 'Platform' }, { id: 't' }],
    ['pelto:listDiscoverableTeams', [], {}, 'GET', '/teams/discoverable', undefined, []],
    ['pelto:joinDiscoverableTeam', ['a/b'], { team: { id: 'a/b' } }, 'POST', '/teams/discoverable/a%2Fb/join', undefined, { id: 'a/b' }],
    ['pelto:listTeamMembers', ['t 1'], { members: [{ id: 'u' }] }, 'GET', '/teams/t%201/members', undefined, [{ id: 'u' }]],
    ['pelto:listTeamMembers', ['t', true], {}, 'GET', '/teams/t/members?includeRemoved=true', undefined, []],
    ['pelto:listMyInvitations', [], { invitations: [{ id: 'i' }] }, 'GET', '/invitations', undefined, [{ id: 'i' }]],
    ['pelto:acceptInvitation', ['i?x'], { invitation: { id: 'i', teamId: 't' } }, 'POST', '/invitations/i%3Fx/accept', undefined, { id: 'i', teamId: 't' }],
    ['pelto:rejectInvitation', ['i'], { invitation: { id: 'i' } }, 'POST', '/invitations/i/reject', undefined, { id: 'i' }],
    ['pelto:listTeamInvitations', ['t'], {}, 'GET', '/teams/t/invitations', undefined, []],
    ['pelto:inviteTeamMember', ['t', 'a@b.test', 'owner'], { invitation: { id: 'i' } }, 'POST', '/teams/t/invitations', { inviteeEmail: 'a@b.test', role: 'EDITOR' }, { invitation: { id: 'i' }, emailSent: true }],
    ['pelto:inviteTeamMember', ['t', 'a@b.test', 'OWNER'], { invitation: { id: 'i' } }, 'POST', '/teams/t/invitations', { inviteeEmail: 'a@b.test', role: 'EDITOR' }, { invitation: { id: 'i' }, emailSent: true }],
    ['pelto:setTeamAvatar', ['t', ''], { team: { id: 't', name: 'T' } }, 'DELETE', '/teams/t/avatar', undefined, { id: 't', name: 'T' }],
    ['pelto:updateTeamMemberRole', ['t', 'm', 'VIEWER'], { member: { id: 'm', role: 'VIEWER' } }, 'PATCH', '/teams/t/members/m', { role: 'VIEWER' }, { id: 'm', role: 'VIEWER' }],
    ['pelto:listWebhooks', ['t'], { webhooks: [] }, 'GET', '/teams/t/webhooks', undefined, { webhooks: [], events: [] }],
    ['pelto:inviteTeamMember', ['t', 'a@b.test', 'VIEWER'], { invitation: { id: 'i' }, emailSent: false }, 'POST', '/teams/t/invitations', { inviteeEmail: 'a@b.test', role: 'VIEWER' }, { invitation: { id: 'i' }, emailSent: false }],
  ])('%s %j calls its path, each id one encoded segment, and answers its field', async (channel, args, reply, method, url, body, expected) => {
    answer = JSON.stringify(reply);
    expect(await handler(channel)({} as never, ...args)).toEqual(expected);
    expect(requests).toEqual([expect.objectContaining({ method, url })]);
    expect(requests[0].body === '' ? undefined : JSON.parse(requests[0].body)).toEqual(body);
  });

  it.each([
    ['pelto:createTeam', ['Platform']],
    ['pelto:acceptInvitation', ['i']],
    ['pelto:rejectInvitation', ['i']],
    ['pelto:joinDiscoverableTeam', ['t']],
    ['pelto:inviteTeamMember', ['t', 'a@b.test', 'EDITOR']],
  ])('%s asks once and fails with the backend error when the backend is unavailable', async (channel, args) => {
    status = 503;
    answer = JSON.stringify({ error: { message: 'Try later', code: 'unavailable' } });
    await expect(handler(channel)({} as never, ...args)).rejects.toThrow(/Try later/);
    expect(requests).toHaveLength(1);
  });

  it('refuses a Home layout scope other than personal or team before any request', async () => {
    await expect(async () => handler('pelto:putHomeLayout')({} as never, 't', 'everyone', null)).rejects.toThrow(/scope/);
    expect(requests).toEqual([]);
  });

  it('refuses an empty or missing id before any request', () => {
    const schema = peltoTeamsContracts.peltoAcceptInvitation.args[0][1];
    expect([schema.safeParse('').success, schema.safeParse(undefined).success, schema.safeParse('i').success]).toEqual([false, false, true]);
  });
});

describe('normalizeInviteRole', () => {
  it.each([
    ['ADMINISTRATOR', 'ADMINISTRATOR'],
    ['VIEWER', 'VIEWER'],
    ['EDITOR', 'EDITOR'],
    ['admin', 'EDITOR'],
    [undefined, 'EDITOR'],
  ])('%s invites as %s', (role, expected) => {
    expect(normalizeInviteRole(role)).toBe(expected);
  });
});
