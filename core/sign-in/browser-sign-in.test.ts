import { describe, expect, it } from 'vitest';
import { parseApiErrorMessage } from '../pelto/client.js';
import { codeChallengeOf, createBrowserSignIn, parseSocialProviders, pkcePair } from './browser-sign-in.js';
import { createCodeSignIn } from './code-sign-in.js';
import { escapeHtmlText } from './result-pages.js';
import { API, fakeEnvironment, json, type BackendRoute } from './fake-environment.test-support.js';

const user = { id: 'u1', name: 'Ada', email: 'ada@example.com', username: 'ada' };

describe('the sign-in options header', () => {
  it.each([
    ['google,apple,oidc', null, [['google', 'Google'], ['apple', 'Apple'], ['oidc', 'SSO']]],
    ['google, apple', null, [['google', 'Google']]],
    ['oidc,oidc,github', 'Acme SSO', [['oidc', 'Acme SSO'], ['oidc', 'Acme SSO']]],
    ['oidc', '', [['oidc', 'SSO']]],
    [null, null, []],
  ])('%s (OIDC name %s)', (header, oidcName, expected) => {
    expect(parseSocialProviders(header, oidcName).map((entry) => [entry.provider, entry.name])).toEqual(expected);
  });

  it.each([
    [503, []],
    [302, []],
    [404, []],
  ])('an answer %s offers nothing', async (status, expected) => {
    const { env } = fakeEnvironment({ 'GET /auth/social/login': () => new Response(null, { status, headers: { 'X-Tavrin-Social-Providers': 'google' } }) });
    expect(await createBrowserSignIn(env).handleAuthSocialProviders()).toEqual(expected);
  });

  it('a 500 fails the options', async () => {
    const { env } = fakeEnvironment({ 'GET /auth/social/login': () => new Response(null, { status: 500 }) });
    await expect(createBrowserSignIn(env).handleAuthSocialProviders()).rejects.toThrow('Sign-in options are unavailable (HTTP 500)');
  });
});

it('the PKCE verifier is 64 base64url characters and its challenge its S256 digest (RFC 7636 example)', () => {
  const { codeVerifier, codeChallenge } = pkcePair();
  expect(codeVerifier).toMatch(/^[A-Za-z0-9_-]{64}$/);
  expect(codeChallenge).toBe(codeChallengeOf(codeVerifier));
  expect(codeChallengeOf('dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk')).toBe('E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM');
});

/** A backend that offers the providers, makes native sessions and redeems with the given answers in turn. */
function backend(redeems: Array<() => Response>, providers = 'google,oidc'): Record<string, BackendRoute> {
  let redeemed = 0;
  return {
    'GET /auth/social/login': () => new Response(null, { status: 204, headers: { 'X-Tavrin-Social-Providers': providers } }),
    'POST /auth/native/session': () => json(200, { handle: 'h-1' }),
    'POST /auth/native/session/redeem': () => redeems[Math.min(redeemed++, redeems.length - 1)](),
  };
}

/** The browser coming back to the app's listener with these parameters. */
async function browserReturns(fake: ReturnType<typeof fakeEnvironment>, parameters: Record<string, string>): Promise<Response> {
  await fake.nextOpened();
  const session = fake.calls.find((call) => call.path === '/auth/native/session')!.body;
  const query = new URLSearchParams({ state: session.clientState, ...parameters });
  return fetch(`${session.redirectUri}?${query}`);
}

describe('browser sign-in', () => {
  it('opens the provider page, redeems the code (pending three times) and saves the account', async () => {
    const pending = () => json(409, { error: { code: 'authorization_pending' } });
    const fake = fakeEnvironment(backend([pending, pending, pending, () => json(200, { token: 't-1', user })]));
    const login = createBrowserSignIn(fake.env).handleAuthLogin('google');
    const page = await browserReturns(fake, { code: 'c-1' });

    expect(await login).toEqual(user);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('You&#39;re logged in');
    expect(fake.opened).toEqual([`${API}/auth/social/google/start?handle=h-1`]);
    expect(fake.sleeps.filter((ms) => ms === 1_500)).toHaveLength(3);
    expect(fake.saved).toEqual([{ token: 't-1', api: API, user: 'Ada', username: 'ada', userInfo: user }]);
    const session = fake.calls.find((call) => call.path === '/auth/native/session')!;
    expect(session.body).toMatchObject({ codeChallengeMethod: 'S256', redirectUri: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/callback$/) });
    expect(session.body.clientState).toMatch(/^[0-9a-f]{32}$/);
    const redeem = fake.calls.find((call) => call.path === '/auth/native/session/redeem')!;
    expect(redeem.body).toEqual({ handle: 'h-1', codeVerifier: expect.stringMatching(/^[A-Za-z0-9_-]{64}$/), code: 'c-1' });
    expect(redeem.headers['x-pelto-client']).toBe('tavrin-desktop/test');
  });

  it('a second factor shows "Almost there" and hands the window the envelope with the mfaToken', async () => {
    const fake = fakeEnvironment(backend([() => json(401, { error: { message: 'Second factor needed', code: 'mfa_required', details: { mfaToken: 'm-1' } } })]));
    const login = createBrowserSignIn(fake.env).handleAuthLogin('oidc').catch((error: Error) => error);
    const page = await browserReturns(fake, { code: 'c-1' });
    const error = await login;
    expect([page.status, (await page.text()).includes('Return to Tavrin and enter the code from your authenticator app.')]).toEqual([200, true]);
    expect(parseApiErrorMessage(error)).toEqual({ message: 'Second factor needed', code: 'mfa_required' });
    expect((error as Error).message).toContain('"details":{"mfaToken":"m-1"}');
    expect(fake.saved).toEqual([]);
  });

  it('a provider that refused shows its text with status 400 and fails the sign-in with it', async () => {
    const fake = fakeEnvironment(backend([() => json(200, { token: 't', user })]));
    const login = createBrowserSignIn(fake.env).handleAuthLogin('oidc').catch((error: Error) => error.message);
    const page = await browserReturns(fake, { error: 'access_denied' });
    expect(await login).toBe('Sign-in was cancelled.');
    expect(page.status).toBe(400);
    expect(await page.text()).toContain('<p>Sign-in was cancelled.</p>');
  });

  it('a provider the backend does not offer fails before any session is made or page opened', async () => {
    const fake = fakeEnvironment(backend([], 'oidc'));
    await expect(createBrowserSignIn(fake.env).handleAuthLogin('google')).rejects.toThrow('This server does not offer Google sign-in');
    expect(fake.calls.map((call) => call.path)).toEqual(['/auth/social/login']);
    expect(fake.opened).toEqual([]);
  });

  it('cancel ends the waiting sign-in at once and the listener refuses the browser', async () => {
    const fake = fakeEnvironment(backend([]));
    const signIn = createBrowserSignIn(fake.env);
    const login = signIn.handleAuthLogin('google').catch((error: Error) => error.message);
    await fake.nextOpened();
    signIn.handleAuthCancel();
    expect(await login).toBe('Sign-in cancelled');
    expect(fake.sleeps.reduce((sum, ms) => sum + ms, 0)).toBeLessThan(1_000);
    await expect(browserReturns(fake, { code: 'late' })).rejects.toThrow();
  });

  it('gives up at the 300 s deadline with "Login timed out" and tells the browser with 408', async () => {
    const fake = fakeEnvironment(backend([() => json(409, {})]));
    const login = createBrowserSignIn(fake.env).handleAuthLogin('google').catch((error: Error) => error.message);
    const page = await browserReturns(fake, { code: 'c-1' });
    expect(await login).toBe('Login timed out');
    expect(page.status).toBe(408);
    expect(await page.text()).toContain('Tavrin gave up waiting for this sign-in.');
  });

  it('a sign-in the account file refuses for lack of permission names the folder, in the browser and in the window', async () => {
    const denied = Object.assign(new Error('EACCES: permission denied'), { code: 'EACCES' });
    const fake = fakeEnvironment(backend([() => json(200, { token: 't', user })]), { save: () => Promise.reject(denied) });
    const login = createBrowserSignIn(fake.env).handleAuthLogin('google').catch((error: Error) => error);
    const page = await browserReturns(fake, { code: 'c-1' });
    const text = "Tavrin couldn't save your sign-in to /home/me/.config/tavrin: permission denied.";
    expect(parseApiErrorMessage(await login)).toEqual({ message: text, code: 'sign_in_not_saved' });
    expect(page.status).toBe(500);
    expect(await page.text()).toContain(escapeHtmlText(text));
  });

  it('an e-mail sign-in that wins while the redeem is pending leaves the browser attempt nothing to save', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const fake = fakeEnvironment({
      ...backend([() => json(200, { token: 'browser-token', user })]),
      'POST /auth/native/session/redeem': async () => {
        await held;
        return json(200, { token: 'browser-token', user });
      },
      'POST /auth/email/verify-code': () => json(200, { token: 'email-token', user }),
    });
    const login = createBrowserSignIn(fake.env).handleAuthLogin('google').catch((error: Error) => error.message);
    const page = browserReturns(fake, { code: 'c-1' }).then(
      (response) => response.status,
      () => 'no page',
    );
    await expect.poll(() => fake.calls.some((call) => call.path === '/auth/native/session/redeem')).toBe(true);
    await createCodeSignIn(fake.env).handleAuthEmailVerifyCode('ada@example.com', '123456');
    release();
    expect(await login).toBe('Sign-in cancelled');
    expect(await page).toBe('no page');
    expect(fake.saved.map((record) => record.token)).toEqual(['email-token']);
  });
});
