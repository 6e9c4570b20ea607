import { describe, expect, it } from 'vitest';
import { withLocalBackend } from '../../with-local-backend.test-support.js';

const local = withLocalBackend();
const call = (method: string, path: string, body?: unknown) => local.call('owner', method, path, body);
const start = (body: unknown) => call('POST', `/teams/${local.teamId}/cloudflare-accounts/start-oauth`, body);

async function consentPage(state: string): Promise<string> {
  return (await fetch(`${local.url}/connector-sign-in/consent?state=${encodeURIComponent(state)}`)).text();
}

describe('the Cloudflare consent page', () => {
  it('lists every scope asked for by product, marking those that can change the account, before approval', async () => {
    const started = (await start({ scopes: ['dns.read', 'dns.write', 'registrar-domains.admin', 'zone.read', 'zone.read'] })).json as { state: string };
    const html = await consentPage(started.state);
    expect(html).toContain('Tavrin asks for 4 scopes, 2 of which can change your account.');
    expect([...html.matchAll(/data-scope-group="([^"]+)"/g)].map((match) => match[1])).toEqual(['dns', 'registrar-domains', 'zone']);
    expect([...html.matchAll(/data-scope="([^"]+)" data-changes/g)].map((match) => match[1])).toEqual(['dns.write', 'registrar-domains.admin']);
    expect(html.indexOf('data-scope=')).toBeLessThan(html.indexOf('value="allow"'));
  });

  it('asks for the base read scopes when none are named, and refuses a list that is not scope names', async () => {
    const started = (await start({})).json as { state: string };
    expect(await consentPage(started.state)).toContain('Tavrin asks for 4 scopes, 0 of which can change your account.');
    for (const scopes of ['dns.read', ['<script>.read'], [1]]) expect((await start({ scopes })).status).toBe(400);
  });

  it('adds an approved account to the team’s Cloudflare accounts, keeping no key', async () => {
    const started = (await start({ scopes: ['zone.read'] })).json as { state: string };
    const decided = await fetch(`${local.url}/connector-sign-in/consent`, { method: 'POST', body: new URLSearchParams({ state: started.state, decision: 'allow' }), redirect: 'manual' });
    expect(decided.status).toBe(303);
    const result = (await call('GET', `/cloudflare-app/result/${started.state}`)).json as { ready: boolean; accountId: string };
    expect(result.ready).toBe(true);
    expect((await call('GET', `/teams/${local.teamId}/cloudflare-accounts`)).json).toEqual({ accounts: [{ accountId: result.accountId, accountName: 'Cloudflare (local)', authType: 'oauth', createdAt: expect.any(String) }] });
  });
});
