import { describe, expect, it } from 'vitest';
import { addSession } from '../../ground/sessions.js';
import { withLocalBackend } from '../../with-local-backend.test-support.js';

const local = withLocalBackend({ each: true, users: [{ id: 'member', role: 'member' }] });
const call = (who: string, method: string, path: string, body?: unknown) => local.call(who, method, path, body);

describe('sign-in sessions', () => {
  it('lists the caller’s sessions without tokens, ends one, then all others but the current one', async () => {
    addSession(local.db, local.ownerId, 'second-token');
    addSession(local.db, local.ownerId, 'third-token');
    const { sessions } = (await call('owner', 'GET', '/auth/sessions')).json;
    expect(sessions).toHaveLength(3);
    expect(JSON.stringify(sessions)).not.toMatch(/token/);
    const other = sessions.find((s: { current: boolean }) => !s.current);
    expect((await call('member', 'DELETE', `/auth/sessions/${other.id}`)).status).toBe(404);
    expect((await call('owner', 'DELETE', `/auth/sessions/${other.id}`)).status).toBe(204);
    expect((await call('owner', 'DELETE', '/auth/sessions')).json).toEqual({ revoked: 1 });
    expect((await call('owner', 'GET', '/auth/sessions')).json.sessions).toEqual([expect.objectContaining({ current: true })]);
  });
});

describe('sign-in session places', () => {
  it('names the calling session by its client and agent, and keeps the place a session was seen at', async () => {
    addSession(local.db, local.ownerId, 'phone-token');
    const phone = await fetch(`${local.url}/auth/sessions`, { headers: { authorization: 'Bearer phone-token', 'x-pelto-client': 'tavrin-ios/3.1', 'user-agent': 'Tavrin/3.1 (iPhone)' } });
    expect(phone.status).toBe(200);
    local.db.prepare("UPDATE session_places SET city = 'Lisbon', country = 'Portugal', ip = '203.0.113.7' WHERE client = 'tavrin-ios/3.1'").run();
    const { sessions } = (await call('owner', 'GET', '/auth/sessions')).json;
    const other = sessions.find((s: { current: boolean }) => !s.current);
    expect(other).toMatchObject({ client: 'tavrin-ios/3.1', userAgent: 'Tavrin/3.1 (iPhone)', city: 'Lisbon', country: 'Portugal', ip: '203.0.113.7' });
    expect(Date.parse(other.lastUsedAt)).not.toBeNaN();
    expect(sessions.find((s: { current: boolean }) => s.current)).not.toHaveProperty('city');
  });
});

describe('personal credentials', () => {
  it('connects through the provider page and a one-time code, lists and removes the credential', async () => {
    const started = await call('owner', 'POST', '/personal-credentials/github/start');
    expect(started.status).toBe(200);
    const page = await fetch(started.json.authorizeUrl);
    expect(await page.text()).toContain('Connect github to Tavrin');
    const confirmed = await fetch(started.json.authorizeUrl, { method: 'POST', body: new URLSearchParams({ state: started.json.state }), redirect: 'manual' });
    expect(confirmed.status).toBe(303);
    const link = new URL(confirmed.headers.get('location')!);
    expect(link.protocol + link.host).toBe('tavrin:personal-credential');
    const code = link.searchParams.get('code');

    // Someone else cannot redeem it, and a refused try uses it up.
    const body = { state: started.json.state, code };
    expect((await call('member', 'POST', '/personal-credentials/github/complete', body)).status).toBe(400);
    expect((await call('owner', 'POST', '/personal-credentials/github/complete', body)).status).toBe(400);
    expect((await call('owner', 'GET', '/personal-credentials')).json.credentials).toEqual([]);

    const again = await call('owner', 'POST', '/personal-credentials/github/start', { teamId: local.teamId });
    const location = (await fetch(again.json.authorizeUrl, { method: 'POST', body: new URLSearchParams({ state: again.json.state }), redirect: 'manual' })).headers.get('location')!;
    const done = await call('owner', 'POST', '/personal-credentials/github/complete', { state: again.json.state, code: new URL(location).searchParams.get('code') });
    expect(done.json).toMatchObject({ credential: { provider: 'github', teamId: local.teamId } });
    expect((await call('owner', 'GET', '/personal-credentials')).json.credentials).toHaveLength(1);
    expect((await call('owner', 'DELETE', `/personal-credentials/github?teamId=${local.teamId}`)).status).toBe(204);
    expect((await call('owner', 'GET', '/personal-credentials')).json.credentials).toEqual([]);
  });

  it('refuses an unknown provider and a team the caller is not in', async () => {
    expect((await call('owner', 'POST', '/personal-credentials/other/start')).status).toBe(404);
    expect((await call('owner', 'POST', '/personal-credentials/github/start', { teamId: 'f'.repeat(24) })).status).toBe(404);
  });
});

describe("a team's Google client", () => {
  it('is set by administrators and never answers or keeps the secret', async () => {
    expect((await call('member', 'PUT', `/teams/${local.teamId}/google-oauth-client`, { clientId: 'c', clientSecret: 's' })).status).toBe(403);
    expect((await call('owner', 'PUT', `/teams/${local.teamId}/google-oauth-client`, { clientId: 'client-1', clientSecret: 'very-secret' })).status).toBe(204);
    expect((await call('member', 'GET', `/teams/${local.teamId}/google-oauth-client`)).json).toEqual({ clientId: 'client-1', composio: false });
    const stored = JSON.stringify(local.db.prepare('SELECT * FROM team_google_clients').all());
    expect(stored).not.toContain('very-secret');
  });
});
