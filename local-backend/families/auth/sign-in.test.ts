import { createHash, randomBytes } from 'node:crypto';
import { TOTP } from 'otpauth';
import { describe, expect, it } from 'vitest';
import { withLocalBackend } from '../../with-local-backend.test-support.js';
import { acceptedTotpStep } from './mfa.js';
import { isLoopbackCallback, pkceMatches } from './browser-sign-in.js';

const backend = withLocalBackend({ each: true });

const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(backend.url + path, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });
const errorOf = async (response: Response) => [response.status, ((await response.json()) as { error: { code: string } }).error.code];

function pkce() {
  const codeVerifier = randomBytes(48).toString('base64url');
  return { codeVerifier, codeChallenge: createHash('sha256').update(codeVerifier).digest('base64url') };
}

describe('browser sign-in on the local backend', () => {
  async function nativeSession(codeChallenge: string) {
    const response = await post('/auth/native/session', { redirectUri: 'http://127.0.0.1:5555/callback', codeChallenge, clientState: 'st', codeChallengeMethod: 'S256' });
    return ((await response.json()) as { handle: string }).handle;
  }

  it('offers its one sign-in in the options headers', async () => {
    const response = await fetch(`${backend.url}/auth/social/login`, { redirect: 'manual' });
    expect([response.status, response.headers.get('x-tavrin-social-providers'), response.headers.get('x-tavrin-social-oidc-name')]).toEqual([204, 'oidc', 'Local sign-in']);
  });

  /** The one-time code the backend printed for the page of the latest native session. */
  function providerCode(): string {
    return [...backend.lines.join('\n').matchAll(/browser sign-in code for [A-Z0-9]{4}: ([A-Z0-9]{4}-[A-Z0-9]{4})/g)].pop()![1];
  }

  it('lists the users only for the code from its log, sends the code to the loopback callback, and redeems it once with the right verifier', async () => {
    const { codeVerifier, codeChallenge } = pkce();
    const handle = await nativeSession(codeChallenge);
    const page = await (await fetch(`${backend.url}/auth/social/oidc/start?handle=${handle}`)).text();
    expect(page).toMatch(/Enter the code for sign-in <b id="reference">[A-Z0-9]{4}<\/b> that the local backend printed in its log\./);
    expect(page).not.toContain('you@tavrin.local');
    expect(page).not.toContain(backend.ownerId);

    expect(await errorOf(await post('/auth/native/session/redeem', { handle, codeVerifier, code: 'x' }))).toEqual([409, 'authorization_pending']);
    expect(await errorOf(await post('/auth/social/oidc/choose', { handle, userId: backend.ownerId }))).toEqual([403, 'invalid_code']);
    expect(await errorOf(await post('/auth/social/oidc/verify', { handle }))).toEqual([403, 'invalid_code']);
    // Typed in lower case and without its dash, the code still counts.
    const typed = providerCode().replace('-', '').toLowerCase();
    const { users } = (await (await post('/auth/social/oidc/verify', { handle, code: typed })).json()) as { users: Array<{ id: string; email: string }> };
    expect(users).toEqual([{ id: backend.ownerId, name: 'Local User', email: 'you@tavrin.local' }]);
    const { redirect } = (await (await post('/auth/social/oidc/choose', { handle, code: typed, userId: users[0].id })).json()) as { redirect: string };
    const callback = new URL(redirect);
    expect([callback.origin + callback.pathname, callback.searchParams.get('state')]).toEqual(['http://127.0.0.1:5555/callback', 'st']);
    const code = callback.searchParams.get('code')!;

    expect(await errorOf(await post('/auth/native/session/redeem', { handle, codeVerifier: pkce().codeVerifier, code }))).toEqual([400, 'invalid_grant']);
    const redeemed = (await (await post('/auth/native/session/redeem', { handle, codeVerifier, code })).json()) as { token: string; user: { email: string } };
    expect(redeemed.user.email).toBe('you@tavrin.local');
    expect((await fetch(`${backend.url}/auth/me`, { headers: { authorization: `Bearer ${redeemed.token}` } })).status).toBe(200);
    expect(await errorOf(await post('/auth/native/session/redeem', { handle, codeVerifier, code }))).toEqual([400, 'invalid_grant']);
  });

  it("a code is one sign-in's own, and five wrong codes end that sign-in", async () => {
    const first = await nativeSession(pkce().codeChallenge);
    const firstCode = providerCode();
    const second = await nativeSession(pkce().codeChallenge);
    expect(await errorOf(await post('/auth/social/oidc/verify', { handle: second, code: firstCode }))).toEqual([403, 'invalid_code']);
    for (let i = 0; i < 3; i++) expect(await errorOf(await post('/auth/social/oidc/choose', { handle: second, code: 'AAAA-AAAA', userId: backend.ownerId }))).toEqual([403, 'invalid_code']);
    expect(await errorOf(await post('/auth/social/oidc/verify', { handle: second, code: 'AAAA-AAAA' }))).toEqual([403, 'too_many_attempts']);
    expect(await errorOf(await post('/auth/social/oidc/verify', { handle: second, code: providerCode() }))).toEqual([400, 'invalid_grant']);
    expect((await fetch(`${backend.url}/auth/social/oidc/start?handle=${second}`)).status).toBe(400);
    // The other sign-in is untouched.
    expect((await post('/auth/social/oidc/verify', { handle: first, code: firstCode })).status).toBe(200);
  });

  it('a cancel on the provider page sends access_denied to the callback', async () => {
    const handle = await nativeSession(pkce().codeChallenge);
    const { redirect } = (await (await post('/auth/social/oidc/choose', { handle, cancel: true })).json()) as { redirect: string };
    expect(new URL(redirect).searchParams.get('error')).toBe('access_denied');
  });

  it.each([
    [{ redirectUri: 'https://evil.example/callback' }, 'invalid_redirect_uri'],
    [{ redirectUri: 'http://127.0.0.1/callback' }, 'invalid_redirect_uri'],
    [{ redirectUri: 'http://127.0.0.1:5555/elsewhere' }, 'invalid_redirect_uri'],
    [{ codeChallengeMethod: 'plain' }, 'invalid_request'],
    [{ codeChallenge: 'short' }, 'invalid_request'],
  ])('refuses a native session with %j', async (change, code) => {
    const body = { redirectUri: 'http://127.0.0.1:5555/callback', codeChallenge: pkce().codeChallenge, clientState: 'st', codeChallengeMethod: 'S256', ...change };
    expect(await errorOf(await post('/auth/native/session', body))).toEqual([400, code]);
  });

  it.each([
    ['http://127.0.0.1:1/callback', true],
    ['http://localhost:1/callback', true],
    ['http://u:p@127.0.0.1:1/callback', false],
    ['http://10.0.0.1:1/callback', false],
  ])('%s is a loopback callback: %s', (address, accepted) => {
    expect(isLoopbackCallback(address)).toBe(accepted);
  });

  it('checks the PKCE verifier against its S256 challenge (RFC 7636 example)', () => {
    expect(pkceMatches('dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk', 'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM')).toBe(true);
    expect(pkceMatches('short', 'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM')).toBe(false);
  });
});

describe('e-mail codes on the local backend', () => {
  it('prints the code to its log and signs a new address up on first sign-in', async () => {
    expect((await post('/auth/email/request-code', { email: ' New@Example.com ' })).status).toBe(204);
    const code = codeOf('new@example.com');
    const answer = (await (await post('/auth/email/verify-code', { email: 'new@example.com', code })).json()) as { user: { username: string; email: string } };
    expect(answer.user).toMatchObject({ email: 'new@example.com', username: 'new' });
    expect(await errorOf(await post('/auth/email/verify-code', { email: 'new@example.com', code }))).toEqual([400, 'code_expired']);
  });

  it('a code survives four wrong tries and is gone after the fifth', async () => {
    await post('/auth/email/request-code', { email: 'you@tavrin.local' });
    const code = codeOf('you@tavrin.local');
    for (let i = 0; i < 4; i++) expect(await errorOf(await post('/auth/email/verify-code', { email: 'you@tavrin.local', code: 'nope' }))).toEqual([400, 'invalid_code']);
    expect((await post('/auth/email/verify-code', { email: 'you@tavrin.local', code })).status).toBe(200);
    await post('/auth/email/request-code', { email: 'you@tavrin.local' });
    for (let i = 0; i < 4; i++) await post('/auth/email/verify-code', { email: 'you@tavrin.local', code: 'nope' });
    expect(await errorOf(await post('/auth/email/verify-code', { email: 'you@tavrin.local', code: 'nope' }))).toEqual([400, 'too_many_attempts']);
  });

  it('counts wrong guesses per address across codes: the sixth is refused even with the right code', async () => {
    const email = 'you@tavrin.local';
    const verify = (code: string) => post('/auth/email/verify-code', { email, code });
    await post('/auth/email/request-code', { email });
    for (let i = 0; i < 3; i++) expect(await errorOf(await verify('nope'))).toEqual([400, 'invalid_code']);
    await post('/auth/email/request-code', { email });
    expect(await errorOf(await verify('nope'))).toEqual([400, 'invalid_code']);
    expect(await errorOf(await verify('nope'))).toEqual([400, 'too_many_attempts']);
    expect((await post('/auth/email/request-code', { email })).status).toBe(204);
    const refused = await verify(codeOf(email));
    expect(await refused.json()).toEqual({ error: { message: 'Too many wrong codes. Try again in 15 minutes.', code: 'too_many_attempts' } });
    // Another address is not held back by this one.
    await post('/auth/email/request-code', { email: 'other@tavrin.local' });
    expect((await post('/auth/email/verify-code', { email: 'other@tavrin.local', code: codeOf('other@tavrin.local') })).status).toBe(200);
  });

  it('gives an address ten codes in a window, then answers 429', async () => {
    for (let i = 0; i < 10; i++) expect((await post('/auth/email/request-code', { email: 'busy@tavrin.local' })).status).toBe(204);
    expect(await errorOf(await post('/auth/email/request-code', { email: 'busy@tavrin.local' }))).toEqual([429, 'rate_limited']);
    expect((await post('/auth/email/request-code', { email: 'calm@tavrin.local' })).status).toBe(204);
  });

  it('refuses an address that is not one', async () => {
    expect(await errorOf(await post('/auth/email/request-code', { email: 'nobody' }))).toEqual([400, 'invalid_email']);
  });
});

describe('authenticator codes', () => {
  const secret = 'JBSWY3DPEHPK3PXP';
  const now = 1_700_000_000_000;
  const codeAt = (ms: number) => TOTP.generate({ secret, timestamp: ms });

  it('accepts the code of this step and the steps either side, once each', () => {
    const step = acceptedTotpStep(secret, codeAt(now), null, now)!;
    expect(acceptedTotpStep(secret, codeAt(now - 30_000), null, now)).toBe(step - 1);
    expect(acceptedTotpStep(secret, codeAt(now + 30_000), null, now)).toBe(step + 1);
    expect(acceptedTotpStep(secret, codeAt(now + 90_000), null, now)).toBeNull();
    expect(acceptedTotpStep(secret, codeAt(now), step, now)).toBeNull();
    expect(acceptedTotpStep(secret, 'abcdef', null, now)).toBeNull();
  });

  it('a second factor turns the first step of a sign-in into mfa_required, and ending the session revokes its token', async () => {
    await post('/auth/email/request-code', { email: 'you@tavrin.local' });
    const first = (await (await post('/auth/email/verify-code', { email: 'you@tavrin.local', code: codeOf('you@tavrin.local') })).json()) as { token: string };
    const auth = { authorization: `Bearer ${first.token}` };
    const setup = (await (await post('/auth/mfa/totp/setup', undefined, auth)).json()) as { secret: string };
    const confirmed = (await (await post('/auth/mfa/totp/confirm', { code: TOTP.generate({ secret: setup.secret }) }, auth)).json()) as { recoveryCodes: string[] };
    expect(confirmed.recoveryCodes).toHaveLength(10);

    await post('/auth/email/request-code', { email: 'you@tavrin.local' });
    const refused = await post('/auth/email/verify-code', { email: 'you@tavrin.local', code: codeOf('you@tavrin.local') });
    const body = (await refused.json()) as { error: { code: string; details: { mfaToken: string } } };
    expect([refused.status, body.error.code, typeof body.error.details.mfaToken]).toEqual([401, 'mfa_required', 'string']);

    expect((await fetch(`${backend.url}/auth/sessions/current`, { method: 'DELETE', headers: auth })).status).toBe(204);
    expect((await fetch(`${backend.url}/auth/me`, { headers: auth })).status).toBe(401);
  });
});

describe('routes that ask for a recent second factor', () => {
  it('refuses a listed route with reauth_required (method mfa) until the session confirms a code, and leaves others alone', async () => {
    await post('/auth/email/request-code', { email: 'you@tavrin.local' });
    const { token } = (await (await post('/auth/email/verify-code', { email: 'you@tavrin.local', code: codeOf('you@tavrin.local') })).json()) as { token: string };
    const auth = { authorization: `Bearer ${token}` };
    const setup = (await (await post('/auth/mfa/totp/setup', undefined, auth)).json()) as { secret: string };
    await post('/auth/mfa/totp/confirm', { code: TOTP.generate({ secret: setup.secret }) }, auth);
    backend.db.prepare('INSERT INTO step_up_routes (method, path) VALUES (?, ?)').run('GET', '/auth/me');

    const refused = await fetch(`${backend.url}/auth/me`, { headers: auth });
    const body = (await refused.json()) as { error: { code: string; details: unknown } };
    expect([refused.status, body.error.code, body.error.details]).toEqual([403, 'reauth_required', { method: 'mfa' }]);
    expect((await fetch(`${backend.url}/auth/sessions`, { headers: auth })).status).toBe(200);

    // A wrong code keeps the route closed; the next step's code opens it for this session.
    expect(await errorOf(await post('/auth/mfa/reauth', { code: '000000' }, auth))).toEqual([400, 'invalid_code']);
    const next = TOTP.generate({ secret: setup.secret, timestamp: Date.now() + 30_000 });
    expect((await post('/auth/mfa/reauth', { code: next }, auth)).status).toBeLessThan(300);
    expect((await fetch(`${backend.url}/auth/me`, { headers: auth })).status).toBe(200);
  });
});

/** The latest sign-in code the backend printed for the address. */
function codeOf(email: string): string {
  const pattern = new RegExp(`sign-in code for ${email.replace(/[.]/g, '\\.')}: (\\d{6})`, 'g');
  return [...backend.lines.join('\n').matchAll(pattern)].pop()![1];
}
