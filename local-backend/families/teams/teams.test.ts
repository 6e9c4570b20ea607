import { describe, expect, it } from 'vitest';
import { withLocalBackend } from '../../with-local-backend.test-support.js';

const local = withLocalBackend({
  each: true,
  users: [
    { id: 'stranger', name: 'Sam', email: 'sam@elsewhere.test' },
    { id: 'colleague', name: 'Cleo', email: 'cleo@tavrin.local' },
    { id: 'admin', role: 'admin' },
    { id: 'member', role: 'member' },
  ],
});

const call = (who: string, method: string, path: string, body?: unknown) => local.call(who, method, path, body);
const invite = (who: string, inviteeEmail: string, role = 'EDITOR') => call(who, 'POST', `/teams/${local.teamId}/invitations`, { inviteeEmail, role });

describe('creating teams', () => {
  it('creates a team with the trimmed name, its creator as owner, and lists it for them only', async () => {
    const created = await call('stranger', 'POST', '/teams', { name: '  Platform  ' });
    expect(created.status).toBe(201);
    expect(created.json.team).toMatchObject({ name: 'Platform', slug: 'platform', role: 'owner', isOwner: true });
    // A second team of the same name gets a slug of its own.
    const again = await call('owner', 'POST', '/teams', { name: 'Platform' });
    expect(again.json.team.slug).toMatch(/^platform-[0-9a-f]{6}$/);
    expect((await call('stranger', 'GET', '/teams')).json.teams.map((team: { name: string }) => team.name)).toEqual(['Platform']);
    expect((await call('owner', 'GET', '/teams')).json.teams.map((team: { name: string }) => team.name)).toEqual(['Local Team', 'Platform']);
  });

  it.each([
    ['no name', {}],
    ['a blank name', { name: '   ' }],
    ['a name of 81 characters', { name: 'x'.repeat(81) }],
    ['a name that is no text', { name: 7 }],
  ])('refuses %s with 400 and creates nothing', async (_label, body) => {
    const answer = await call('stranger', 'POST', '/teams', body);
    expect(answer.status).toBe(400);
    expect((await call('stranger', 'GET', '/teams')).json.teams).toEqual([]);
  });
});

describe('team ids', () => {
  const RECORD_ID = /^[0-9a-f]{24}$/;

  it('gives the first team and every new team a record id of 24 lowercase hex digits', async () => {
    expect(local.teamId).toMatch(RECORD_ID);
    const created = await call('stranger', 'POST', '/teams', { name: 'Platform' });
    expect(created.json.team.id).toMatch(RECORD_ID);
    expect(created.json.team.id).not.toBe(local.teamId);
  });

  it('keeps a team stored earlier under a UUID listed and usable', async () => {
    const legacyId = '5f0c3a52-9a3e-4c1e-8d6e-2b7f8e1c4a90';
    const now = new Date().toISOString();
    local.db.prepare('INSERT INTO teams (id, name, slug, created_at) VALUES (?, ?, ?, ?)').run(legacyId, 'Legacy', 'legacy', now);
    local.db.prepare('INSERT INTO team_members (team_id, user_id, role, created_at) VALUES (?, ?, ?, ?)').run(legacyId, 'stranger', 'owner', now);
    expect((await call('stranger', 'GET', '/teams')).json.teams.map((team: { id: string }) => team.id)).toEqual([legacyId]);
    const members = await call('stranger', 'GET', `/teams/${legacyId}/members`);
    expect(members.status).toBe(200);
  });
});

describe('members', () => {
  it('lists the members with the role names of the app, to members only', async () => {
    const members = (await call('member', 'GET', `/teams/${local.teamId}/members`)).json.members;
    expect(members.map((m: { username: string; role: string }) => [m.username, m.role])).toEqual([
      ['local', 'ADMINISTRATOR'],
      ['admin', 'ADMINISTRATOR'],
      ['member', 'EDITOR'],
    ]);
    expect((await call('stranger', 'GET', `/teams/${local.teamId}/members`)).status).toBe(404);
  });
});

describe('invitations', () => {
  it('takes an invitation from invite to accept: the invitee joins with the role given', async () => {
    const sent = await invite('admin', 'Sam@Elsewhere.test', 'VIEWER');
    expect(sent.status).toBe(201);
    expect(sent.json).toMatchObject({ invitation: { teamId: local.teamId, inviteeEmail: 'sam@elsewhere.test', role: 'VIEWER', status: 'pending' }, emailSent: false });
    const { id } = sent.json.invitation;
    expect((await call('member', 'GET', `/teams/${local.teamId}/invitations`)).json.invitations.map((i: { id: string }) => i.id)).toEqual([id]);
    // The link goes to administrators only, and its page names the team and the address to sign in with.
    expect((await call('member', 'GET', `/teams/${local.teamId}/invitations`)).json.invitations[0]).not.toHaveProperty('inviteUrl');
    const link = (await call('admin', 'GET', `/teams/${local.teamId}/invitations`)).json.invitations[0].inviteUrl;
    expect(link).toBe(sent.json.invitation.inviteUrl);
    const page = await (await fetch(link.replace('localhost', '127.0.0.1'))).text();
    expect(page).toContain('Join Local Team on Tavrin');
    expect(page).toContain('sam@elsewhere.test');

    const mine = (await call('stranger', 'GET', '/invitations')).json.invitations;
    expect(mine).toEqual([expect.objectContaining({ id, team: { name: 'Local Team', avatarUrl: null }, acceptedAt: null, rejectedAt: null })]);
    expect((await call('colleague', 'GET', '/invitations')).json.invitations).toEqual([]);
    // Only the invitee can answer it; to anyone else it does not exist.
    expect((await call('colleague', 'POST', `/invitations/${id}/accept`)).status).toBe(404);

    const accepted = await call('stranger', 'POST', `/invitations/${id}/accept`);
    expect(accepted.json.invitation).toMatchObject({ id, teamId: local.teamId, status: 'accepted', acceptedAt: expect.any(String) });
    expect((await call('stranger', 'GET', '/teams')).json.teams).toEqual([expect.objectContaining({ id: local.teamId, role: 'viewer' })]);
    const members = (await call('stranger', 'GET', `/teams/${local.teamId}/members`)).json.members;
    expect(members.find((m: { id: string }) => m.id === 'stranger')).toMatchObject({ role: 'VIEWER' });
    expect((await call('stranger', 'POST', `/invitations/${id}/accept`)).status).toBe(409);
    expect((await call('stranger', 'POST', `/invitations/${id}/reject`)).status).toBe(409);
    expect((await call('stranger', 'GET', '/invitations')).json.invitations).toEqual([]);
  });

  it('rejects an invitation without joining, and lets the team invite again', async () => {
    const { id } = (await invite('owner', 'sam@elsewhere.test')).json.invitation;
    expect((await call('stranger', 'POST', `/invitations/${id}/reject`)).json.invitation).toMatchObject({ status: 'rejected', rejectedAt: expect.any(String) });
    expect((await call('stranger', 'GET', '/teams')).json.teams).toEqual([]);
    expect((await call('stranger', 'GET', '/invitations')).json.invitations).toEqual([]);
    expect((await invite('owner', 'sam@elsewhere.test')).status).toBe(201);
  });

  it.each([
    ['a plain member', 'member', { inviteeEmail: 'x@y.test', role: 'EDITOR' }, 403],
    ['a stranger', 'stranger', { inviteeEmail: 'x@y.test', role: 'EDITOR' }, 404],
    ['an address that is none', 'owner', { inviteeEmail: 'not-mail', role: 'EDITOR' }, 400],
    ['a role that is none', 'owner', { inviteeEmail: 'x@y.test', role: 'owner' }, 400],
    ['a member of the team', 'owner', { inviteeEmail: 'member@tavrin.local', role: 'EDITOR' }, 409],
  ])('answers an invitation by %s with %s', async (_label, who, body, status) => {
    const answer = await call(who, 'POST', `/teams/${local.teamId}/invitations`, body);
    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject({ error: { message: expect.any(String) } });
    expect((await call('owner', 'GET', `/teams/${local.teamId}/invitations`)).json.invitations).toEqual([]);
  });

  it('refuses a second pending invitation to the same address', async () => {
    expect((await invite('owner', 'sam@elsewhere.test')).status).toBe(201);
    expect((await invite('admin', 'SAM@elsewhere.test')).status).toBe(409);
    expect((await call('stranger', 'GET', `/teams/${local.teamId}/invitations`)).status).toBe(404);
  });
});

describe('discoverable teams', () => {
  it('opens a team to its administrator’s e-mail domain: colleagues list and join it, others do not see it', async () => {
    expect((await call('member', 'PUT', `/teams/${local.teamId}/allowed-email-domains`, { enabled: true })).status).toBe(403);
    expect((await call('colleague', 'GET', '/teams/discoverable')).json.teams).toEqual([]);
    const opened = await call('owner', 'PUT', `/teams/${local.teamId}/allowed-email-domains`, { enabled: true });
    expect(opened.json).toMatchObject({ id: local.teamId, allowedEmailDomains: ['tavrin.local'] });

    expect((await call('colleague', 'GET', '/teams/discoverable')).json.teams).toEqual([
      {
        id: local.teamId,
        name: 'Local Team',
        avatarUrl: null,
        memberCount: 3,
        memberPreviews: [
          { name: 'Local User', avatarURL: null },
          { name: 'admin', avatarURL: null },
          { name: 'member', avatarURL: null },
        ],
      },
    ]);
    // Members do not see their own team as one to join; other domains never see it.
    expect((await call('member', 'GET', '/teams/discoverable')).json.teams).toEqual([]);
    expect((await call('stranger', 'GET', '/teams/discoverable')).json.teams).toEqual([]);
    expect((await call('stranger', 'POST', `/teams/discoverable/${local.teamId}/join`)).status).toBe(404);

    const joined = await call('colleague', 'POST', `/teams/discoverable/${local.teamId}/join`);
    expect(joined.json.team).toMatchObject({ id: local.teamId, role: 'member' });
    expect((await call('colleague', 'POST', `/teams/discoverable/${local.teamId}/join`)).status).toBe(200);
    expect((await call('colleague', 'GET', '/teams')).json.teams.map((team: { id: string }) => team.id)).toEqual([local.teamId]);

    await call('owner', 'PUT', `/teams/${local.teamId}/allowed-email-domains`, { enabled: false });
    expect((await call('owner', 'GET', '/teams/discoverable')).json.teams).toEqual([]);
  });
});
