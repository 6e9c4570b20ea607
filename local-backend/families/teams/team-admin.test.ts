import { describe, expect, it } from 'vitest';
import { withLocalBackend } from '../../with-local-backend.test-support.js';

const local = withLocalBackend({
  each: true,
  users: [
    { id: 'admin', role: 'admin' },
    { id: 'member', role: 'member' },
    { id: 'viewer', role: 'viewer' },
    { id: 'stranger', name: 'Sam', email: 'sam@elsewhere.test' },
  ],
});

const call = (who: string, method: string, path: string, body?: unknown) => local.call(who, method, path, body);
const team = () => `/teams/${local.teamId}`;

describe("a team's icon", () => {
  const webp = Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 ', 'latin1');
  const put = (who: string, body: Buffer) => fetch(`${local.url}${team()}/avatar`, { method: 'PUT', headers: { authorization: `Bearer ${who}-token` }, body: new Uint8Array(body) });

  it('is set by an editor, served at the address the team names, and removed; a viewer is refused', async () => {
    expect((await put('viewer', webp)).status).toBe(403);
    const set = await put('member', webp);
    expect(set.status).toBe(200);
    const { avatarUrl } = ((await set.json()) as { team: { avatarUrl: string } }).team;
    const picture = await fetch(avatarUrl.replace('localhost', '127.0.0.1'));
    expect(picture.headers.get('content-type')).toBe('image/webp');
    expect(Buffer.from(await picture.arrayBuffer()).equals(webp)).toBe(true);
    expect((await put('member', Buffer.from('not a picture'))).status).toBe(400);
    expect((await call('member', 'DELETE', `${team()}/avatar`)).json.team.avatarUrl).toBeNull();
  });
});

describe('changing a team', () => {
  it('lets an editor rename the team', async () => {
    const renamed = await call('member', 'PATCH', team(), { name: '  Renamed  ' });
    expect(renamed.status).toBe(200);
    expect(renamed.json.team).toMatchObject({ name: 'Renamed', role: 'member' });
  });

  it.each([
    ['a viewer renames', 'viewer', 'PATCH', '', { name: 'X' }, 403],
    ['a member invites', 'member', 'POST', '/invitations', { inviteeEmail: 'new@example.test', role: 'EDITOR' }, 403],
    ['a member changes a role', 'member', 'PATCH', '/members/viewer', { role: 'EDITOR' }, 403],
    ['a stranger renames', 'stranger', 'PATCH', '', { name: 'X' }, 404],
    ['an administrator deletes', 'admin', 'DELETE', '', undefined, 403],
    ['the owner leaves', 'owner', 'POST', '/leave', undefined, 409],
    ['an administrator demotes the owner', 'admin', 'PATCH', '/members/:owner', { role: 'VIEWER' }, 403],
    ['an administrator gives an unknown role', 'admin', 'PATCH', '/members/member', { role: 'OWNER' }, 400],
    ['a member removes a member', 'member', 'DELETE', '/members/admin', undefined, 403],
  ])('refuses when %s', async (_label, who, method, suffix, body, status) => {
    expect((await call(who, method, team() + suffix.replace(':owner', local.ownerId), body)).status).toBe(status);
    const members = (await call('owner', 'GET', `${team()}/members`)).json.members as Array<{ id: string; role: string }>;
    expect(members.map((m) => `${m.id === local.ownerId ? 'owner' : m.id}:${m.role}`).sort()).toEqual(['admin:ADMINISTRATOR', 'member:EDITOR', 'owner:ADMINISTRATOR', 'viewer:VIEWER']);
  });

  it('renames, removes a member, lets a member leave, and deletes the team for its owner', async () => {
    expect((await call('admin', 'PATCH', team(), { name: ' Ops ' })).json.team.name).toBe('Ops');
    expect((await call('member', 'POST', `${team()}/leave`)).status).toBe(204);
    expect((await call('admin', 'DELETE', `${team()}/members/admin`)).status).toBe(204);
    expect((await call('admin', 'GET', `${team()}/members`)).status).toBe(404);
    expect((await call('owner', 'DELETE', team())).status).toBe(204);
    expect((await call('owner', 'GET', '/teams')).json.teams).toEqual([]);
  });
});

describe("a team's invitations", () => {
  it('cancels a pending invitation, which its invitee then no longer sees, and resends only pending ones', async () => {
    const sent = await call('admin', 'POST', `${team()}/invitations`, { inviteeEmail: 'sam@elsewhere.test', role: 'VIEWER' });
    const id = sent.json.invitation.id;
    const resent = await call('admin', 'POST', `${team()}/invitations/${id}/resend`);
    expect(resent.json).toMatchObject({ invitation: { id }, emailSent: false });
    expect(local.lines.filter((line) => line === `team invitation ${id} for sam@elsewhere.test`)).toHaveLength(2);
    expect((await call('member', 'DELETE', `${team()}/invitations/${id}`)).status).toBe(403);
    expect((await call('admin', 'DELETE', `${team()}/invitations/${id}`)).json.invitation).toMatchObject({ id, status: 'cancelled' });
    expect((await call('stranger', 'GET', '/invitations')).json.invitations).toEqual([]);
    expect((await call('admin', 'POST', `${team()}/invitations/${id}/resend`)).status).toBe(404);
  });
});
