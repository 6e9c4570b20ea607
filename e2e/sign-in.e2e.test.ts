import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import YAML from 'yaml';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { emailCode, signInOnProviderPage, signOutAndReload, windowCalls } from './sign-in-steps.js';
import { localWebOrigin, systemBrowser, type SystemBrowser } from './system-browser.js';

// Signing in as a user does: the provider page of the local backend in the system browser,
// e-mail codes, switching between two signed-in accounts and signing out.

describe('sign-in', () => {
  let app: AppUnderTest;
  let opener: SystemBrowser;

  beforeAll(async () => {
    opener = systemBrowser();
    const env: Record<string, string> = { ...opener.env };
    app = await startApp({ env, beforeStart: ({ backendUrl }) => void (env.TAVRIN_WEB_URL = localWebOrigin(backendUrl)) });
  });
  afterAll(async () => {
    await app?.stop();
    opener?.remove();
  });

  const { call, failure } = windowCalls(() => app.page);

  it('signs in through the provider page in the system browser', async () => {
    expect(await call('authSocialProviders')).toEqual([{ provider: 'oidc', name: 'Local sign-in' }]);
    expect(await call('authStatus')).toEqual({ loggedIn: false });

    const login = call('authLogin', 'oidc');
    const address = await opener.nextOpened();
    expect(address).toMatch(new RegExp(`^${app.backendUrl}/auth/social/oidc/start\\?handle=`));
    const browser = await app.context.newPage();
    await browser.goto(address);
    // The page names no user until the code from the backend's log is entered.
    expect(await browser.getByRole('button', { name: /Local User/ }).count()).toBe(0);
    expect(await browser.content()).not.toContain('you@tavrin.local');
    await browser.getByLabel('Sign-in code').fill('AAAA-AAAA');
    await browser.getByRole('button', { name: 'Continue' }).click();
    await expect.poll(() => browser.locator('#status').textContent()).toBe('That code is not valid');
    await signInOnProviderPage(app, browser, /Local User/);
    await browser.waitForURL(/^http:\/\/127\.0\.0\.1:\d+\/callback\?/);
    expect(await browser.title()).toBe('Logged in');
    await expect.poll(() => browser.locator('h1').textContent()).toBe("You're logged in");
    await browser.close();

    const user = await login;
    expect(user).toMatchObject({ name: 'Local User', email: 'you@tavrin.local', username: 'local' });
    const status = await call('authStatus');
    expect(status).toEqual({ loggedIn: true, user: expect.objectContaining({ id: (user as { id: string }).id }) });
    expect(status).not.toHaveProperty('token');
    const saved = YAML.parse(readFileSync(join(app.configDir, 'desktop.yaml'), 'utf8'));
    expect(saved).toMatchObject({ api: app.backendUrl, username: 'local', token: expect.any(String) });
  });

  it('cancelling ends a pending browser sign-in at once, and its provider page can no longer finish it', async () => {
    const login = failure('authLogin', 'oidc');
    const address = await opener.nextOpened();
    const started = Date.now();
    await call('authCancel');
    expect(await login).toBe("Error invoking remote method 'auth:login': Error: Sign-in cancelled");
    expect(Date.now() - started).toBeLessThan(2_000);

    const browser = await app.context.newPage();
    await browser.goto(address);
    const refused = browser.waitForEvent('requestfailed');
    await signInOnProviderPage(app, browser, /Local User/);
    expect((await refused).url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/callback\?code=/);
    await browser.close();
  });

  it('signs in a second account by e-mail code, switches between the two and signs out', async () => {
    const first = (await call('authListAccounts')) as Array<{ key: string; active: boolean }>;
    expect(first).toEqual([expect.objectContaining({ active: true })]);

    await call('authEmailRequestCode', 'Second@Tavrin.local');
    const code = await emailCode(app, 'second@tavrin.local');
    const reloaded = app.page.waitForEvent('load');
    const second = await call('authEmailVerifyCode', 'second@tavrin.local', code);
    expect(second).toMatchObject({ email: 'second@tavrin.local', username: 'second' });
    // Another account signed in while one was active: every window starts again.
    await reloaded;
    expect(await call('authStatus')).toMatchObject({ loggedIn: true, user: { email: 'second@tavrin.local' } });
    const both = (await call('authListAccounts')) as Array<{ key: string; active: boolean; userInfo: { email: string } }>;
    expect(both.map((account) => [account.userInfo.email, account.active])).toEqual([
      ['second@tavrin.local', true],
      ['you@tavrin.local', false],
    ]);

    const back = app.page.waitForEvent('load');
    expect(await call('authSwitchAccount', both[1].key)).toBe('switched');
    await back;
    expect(await call('authStatus')).toMatchObject({ loggedIn: true, user: { email: 'you@tavrin.local' } });
    expect(await call('peltoListTeams')).toEqual([expect.objectContaining({ name: 'Local Team' })]);

    const token = YAML.parse(readFileSync(join(app.configDir, 'desktop.yaml'), 'utf8')).token as string;
    await signOutAndReload(app.page);
    expect(await call('authStatus')).toEqual({ loggedIn: false });
    expect(((await call('authListAccounts')) as Array<{ userInfo: { email: string } }>).map((account) => account.userInfo.email)).toEqual(['second@tavrin.local']);
    // Signing out ended the session at the backend too.
    const me = await fetch(`${app.backendUrl}/auth/me`, { headers: { authorization: `Bearer ${token}` } });
    expect(me.status).toBe(401);
  });

  it('a wrong e-mail code is refused with the backend\'s message and code', async () => {
    await call('authEmailRequestCode', 'third@tavrin.local');
    const message = await failure('authEmailVerifyCode', 'third@tavrin.local', '000000');
    expect(message).toContain('__PELTO_API_ERROR__');
    expect(JSON.parse(message.split('__PELTO_API_ERROR__')[1])).toMatchObject({ message: 'That code is not valid', code: 'invalid_code' });
  });

  it('after five wrong codes for an address, even the right code of a new one is refused for a while', async () => {
    const email = 'guessed@tavrin.local';
    const envelope = async (code: string) => JSON.parse((await failure('authEmailVerifyCode', email, code)).split('__PELTO_API_ERROR__')[1]);
    await call('authEmailRequestCode', email);
    for (let i = 0; i < 4; i++) expect(await envelope('000000')).toMatchObject({ code: 'invalid_code' });
    expect(await envelope('000000')).toMatchObject({ code: 'too_many_attempts' });
    await call('authEmailRequestCode', email);
    // The new code is the second one printed for the address.
    await expect.poll(() => app.logs().backend.split(`sign-in code for ${email}:`).length - 1).toBe(2);
    expect(await envelope(await emailCode(app, email))).toEqual({ message: 'Too many wrong codes. Try again in 15 minutes.', code: 'too_many_attempts' });
  });

  it("edits the signed-in user's own record and the AI-notice consent", async () => {
    await call('authEmailRequestCode', 'you@tavrin.local');
    await call('authEmailVerifyCode', 'you@tavrin.local', await emailCode(app, 'you@tavrin.local'));

    expect(await call('authUpdateProfile', { name: 'Ada Local', username: 'ada' })).toMatchObject({ name: 'Ada Local', username: 'ada' });
    expect(await call('authStatus')).toMatchObject({ user: { name: 'Ada Local', username: 'ada' } });
    expect(await failure('authUpdateProfile', { username: 'second' })).toBe("Error invoking remote method 'auth:updateProfile': Error: That username is taken");

    const png = await app.page.evaluate(async () => {
      const canvas = Object.assign(document.createElement('canvas'), { width: 4, height: 4 });
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
      return (window as any).api.authUploadAvatar(new Uint8Array(await blob.arrayBuffer()));
    });
    expect(png.avatarURL).toMatch(/\/auth\/avatars\//);
    expect((await fetch(png.avatarURL)).headers.get('content-type')).toBe('image/png');
    expect(await call('authRemoveAvatar')).not.toHaveProperty('avatarURL');

    expect(await call('authAIConsent')).toEqual({ version: '', accepted: false });
    expect(await call('authSetAIConsent', 'yes')).toEqual({ version: '2026-11-23', accepted: false });
    expect(await call('authSetAIConsent', true)).toEqual({ version: '2026-11-23', accepted: true });
    expect(await call('authAIConsent')).toEqual({ version: '2026-11-23', accepted: true });
  });
});
