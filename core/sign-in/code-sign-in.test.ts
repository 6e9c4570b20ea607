import { describe, expect, it } from 'vitest';
import { parseApiErrorMessage } from '../pelto/client.js';
import { createCodeSignIn } from './code-sign-in.js';
import { fakeEnvironment, json } from './fake-environment.test-support.js';
import { passkeyPageAddress, readPasskeyCredential, runPasskeyCeremony } from './passkey-ceremony.js';

const user = { id: 'u1', name: 'Ada', email: 'ada@example.com', username: 'ada' };

describe('e-mail code and second-factor sign-in', () => {
  it('verifies the code, sends the client header and saves the account of the backend it asked', async () => {
    const fake = fakeEnvironment({ 'POST /auth/email/verify-code': () => json(200, { token: 't-1', user }) });
    expect(await createCodeSignIn(fake.env).handleAuthEmailVerifyCode('ada@example.com', '123456')).toEqual(user);
    expect(fake.calls[0]).toMatchObject({ body: { email: 'ada@example.com', code: '123456' }, headers: { 'x-pelto-client': 'tavrin-desktop/test' } });
    expect(fake.saved).toEqual([{ token: 't-1', api: 'http://backend.test', user: 'Ada', username: 'ada', userInfo: user }]);
  });

  it('a second factor needed reaches the window as the envelope with the mfaToken, and nothing is saved', async () => {
    const fake = fakeEnvironment({
      'POST /auth/email/verify-code': () => json(401, { error: { message: 'Enter your code', code: 'mfa_required', details: { mfaToken: 'm-1' } } }),
      'POST /auth/mfa/verify': () => json(200, { token: 't-2', user }),
    });
    const signIn = createCodeSignIn(fake.env);
    const error = await signIn.handleAuthEmailVerifyCode('ada@example.com', '123456').catch((failure: Error) => failure);
    expect(parseApiErrorMessage(error)).toEqual({ message: 'Enter your code', code: 'mfa_required' });
    expect(fake.saved).toEqual([]);
    expect(await signIn.handleAuthMfaVerify('m-1', '654321')).toEqual(user);
    expect(fake.calls[1].body).toEqual({ mfaToken: 'm-1', code: '654321' });
  });

  it.each([
    ['a user without username', { token: 't', user: { id: 'u1', name: 'Ada', email: 'a@b.c' } }],
    ['no token', { user }],
    ['an empty user id', { token: 't', user: { ...user, id: '' } }],
  ])('an answer with %s is a malformed sign-in and saves nothing', async (_case, answer) => {
    const fake = fakeEnvironment({ 'POST /auth/email/verify-code': () => json(200, answer) });
    await expect(createCodeSignIn(fake.env).handleAuthEmailVerifyCode('a@b.c', '1')).rejects.toThrow('Malformed sign-in response');
    expect(fake.saved).toEqual([]);
  });

  it('a refusal without a code is a plain error with the backend message, or the status', async () => {
    const fake = fakeEnvironment({ 'POST /auth/email/request-code': () => json(429, { error: { message: 'Slow down' } }) });
    const error = await createCodeSignIn(fake.env).handleAuthEmailRequestCode('a@b.c').catch((failure: Error) => failure);
    expect((error as Error).message).toBe('Slow down');
    const bare = fakeEnvironment({ 'POST /auth/email/request-code': () => new Response('<html>', { status: 502 }) });
    await expect(createCodeSignIn(bare.env).handleAuthEmailRequestCode('a@b.c')).rejects.toThrow(/^HTTP 502$/);
  });

  it('a browser sign-in begun while a verification is in flight wins: the verification ends "Sign-in cancelled"', async () => {
    let answer!: (response: Response) => void;
    const fake = fakeEnvironment({ 'POST /auth/email/verify-code': () => new Promise<Response>((resolve) => (answer = resolve)) });
    const verifying = createCodeSignIn(fake.env).handleAuthEmailVerifyCode('a@b.c', '1').catch((error: Error) => error.message);
    await expect.poll(() => fake.calls.length).toBe(1);
    fake.env.attempts.beginSignInAttempt();
    answer(json(200, { token: 't', user }));
    expect(await verifying).toBe('Sign-in cancelled');
    expect(fake.saved).toEqual([]);
  });
});

describe('the passkey ceremony', () => {
  it('puts its parameters after "#" on the web app origin, in order', () => {
    const address = passkeyPageAddress('https://app.example', 'get', { challenge: 'c' }, 'http://127.0.0.1:5/callback', 's');
    const [base, fragment] = address.split('#');
    expect(base).toBe('https://app.example/passkey');
    const params = new URLSearchParams(fragment);
    expect([...params.keys()]).toEqual(['mode', 'options', 'redirect', 'state']);
    expect(JSON.parse(Buffer.from(params.get('options')!, 'base64url').toString('utf8'))).toEqual({ challenge: 'c' });
  });

  it.each([
    [null, { error: 'The passkey request was cancelled.' }],
    ['', { error: 'The passkey request was cancelled.' }],
    ['%%%', { error: 'The passkey answer could not be read.' }],
    [Buffer.from('not json').toString('base64url'), { error: 'The passkey answer could not be read.' }],
    [Buffer.from([0xff, 0xfe]).toString('base64url'), { error: 'The passkey answer could not be read.' }],
    [Buffer.from('{"id":"k"}').toString('base64url'), { credential: { id: 'k' } }],
  ])('a callback credential %j reads as %j', (param, expected) => {
    expect(readPasskeyCredential(param)).toEqual(expected);
  });

  /** Runs a ceremony whose page comes back with these parameters; answers the outcome and the page's status. */
  async function ceremonyReturning(parameters: Record<string, string>) {
    let page: Promise<Response> | null = null;
    const outcome = await runPasskeyCeremony('create', { challenge: 'c' }, {
      webOrigin: 'https://app.example',
      openExternal: async (address) => {
        const params = new URLSearchParams(address.split('#')[1]);
        page = fetch(`${params.get('redirect')}?${new URLSearchParams({ state: params.get('state')!, ...parameters })}`);
      },
    }).then(
      (credential) => ({ credential }),
      (error: Error) => ({ error: error.message }),
    );
    const response = await page!;
    return { outcome, status: response.status, text: await response.text() };
  }

  it('answers the credential the page returned and shows "Return to Tavrin"', async () => {
    const result = await ceremonyReturning({ credential: Buffer.from(JSON.stringify({ id: 'k', type: 'public-key' })).toString('base64url') });
    expect(result.outcome).toEqual({ credential: { id: 'k', type: 'public-key' } });
    expect([result.status, result.text.includes('Return to Tavrin')]).toEqual([200, true]);
  });

  it('a page cancelled without a credential still shows the page, and the ceremony fails', async () => {
    const result = await ceremonyReturning({});
    expect(result.outcome).toEqual({ error: 'The passkey request was cancelled.' });
    expect([result.status, result.text.includes('Return to Tavrin')]).toEqual([200, true]);
  });

  it('times out, after which the listener is closed', async () => {
    let redirect = '';
    const outcome = await runPasskeyCeremony('get', {}, {
      timeoutMs: 20,
      webOrigin: 'https://app.example',
      openExternal: async (address) => void (redirect = new URLSearchParams(address.split('#')[1]).get('redirect')!),
    }).catch((error: Error) => error.message);
    expect(outcome).toBe('The passkey request timed out.');
    await expect(fetch(redirect)).rejects.toThrow();
  });
});
