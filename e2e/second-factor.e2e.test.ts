import { hostname } from 'node:os';
import { TOTP } from 'otpauth';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_ERROR_MARKER } from '../core/pelto/api-error.js';
import { startApp, type AppUnderTest } from './harness.js';
import { emailCode, signOutAndReload, windowCalls } from './sign-in-steps.js';
import { localWebOrigin, systemBrowser, type SystemBrowser } from './system-browser.js';

// A second factor as a user sets it up and uses it through the bridge: an authenticator app's
// codes, recovery codes, and a passkey made and used in Chromium's virtual authenticator.

describe('second factor', () => {
  let app: AppUnderTest;
  let opener: SystemBrowser;
  let webOrigin: string;
  let recoveryCodes: string[];

  beforeAll(async () => {
    opener = systemBrowser();
    const env: Record<string, string> = { ...opener.env };
    app = await startApp({
      env,
      beforeStart: ({ backendUrl }) => {
        webOrigin = localWebOrigin(backendUrl);
        env.TAVRIN_WEB_URL = webOrigin;
      },
    });
  });
  afterAll(async () => {
    await app?.stop();
    opener?.remove();
  });

  const { call, failure } = windowCalls(() => app.page);
  const envelopeOf = (message: string) => JSON.parse(message.slice(message.indexOf(API_ERROR_MARKER) + API_ERROR_MARKER.length));

  /** The first step of an e-mail sign-in, which a second factor has to finish: answers the envelope's details. */
  async function firstStep(email: string): Promise<{ mfaToken: string; methods: string[] }> {
    await call('authEmailRequestCode', email);
    const message = await failure('authEmailVerifyCode', email, await emailCode(app, email));
    const envelope = envelopeOf(message);
    expect(envelope.code).toBe('mfa_required');
    return envelope.details;
  }

  const signOut = () => signOutAndReload(app.page);

  it('sets up an authenticator app and signs in with its code, then with a recovery code', async () => {
    await call('authEmailRequestCode', 'you@tavrin.local');
    await call('authEmailVerifyCode', 'you@tavrin.local', await emailCode(app, 'you@tavrin.local'));

    const setup = await call('peltoStartMfaSetup');
    expect(setup.otpauthUrl).toMatch(/^otpauth:\/\/totp\/Tavrin:you%40tavrin\.local\?/);
    const codeAt = (offsetMs: number) => TOTP.generate({ secret: setup.secret, timestamp: Date.now() + offsetMs });
    recoveryCodes = await call('peltoConfirmMfaSetup', codeAt(0));
    expect(recoveryCodes).toHaveLength(10);
    expect(await call('peltoGetMfaStatus')).toMatchObject({ enabled: true, totpEnabled: true, recoveryCodesLeft: 10 });

    await signOut();
    const { mfaToken, methods } = await firstStep('you@tavrin.local');
    expect(methods).toEqual(['totp', 'recovery_code']);
    expect(await call('authStatus')).toEqual({ loggedIn: false });
    expect(envelopeOf(await failure('authMfaVerify', mfaToken, '123456'))).toMatchObject({ code: 'invalid_code' });
    // The code of the next time step: the one of this step was used up by the set-up.
    expect(await call('authMfaVerify', mfaToken, codeAt(30_000))).toMatchObject({ email: 'you@tavrin.local' });
    expect(await call('authStatus')).toMatchObject({ loggedIn: true, user: { email: 'you@tavrin.local' } });

    await signOut();
    const second = await firstStep('you@tavrin.local');
    expect(await call('authMfaVerify', second.mfaToken, recoveryCodes[0])).toMatchObject({ email: 'you@tavrin.local' });
    await signOut();
    const third = await firstStep('you@tavrin.local');
    expect(envelopeOf(await failure('authMfaVerify', third.mfaToken, recoveryCodes[0]))).toMatchObject({ code: 'invalid_code' });
    await call('authMfaVerify', third.mfaToken, recoveryCodes[1]);
  });

  it('registers a passkey in the browser and signs in with it as the second factor', async () => {
    // The passkey alone is the second factor from here on.
    await call('peltoDisableMfa', recoveryCodes[2]);
    const browser = await app.context.newPage();
    const cdp = await browser.context().newCDPSession(browser);
    await cdp.send('WebAuthn.enable');
    await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: true },
    });

    const passkeyPage = async (mode: 'create' | 'get', page: Page) => {
      const address = await opener.nextOpened();
      expect(address.startsWith(`${webOrigin}/passkey#mode=${mode}&options=`)).toBe(true);
      await page.goto(address);
      await page.waitForURL(/^http:\/\/127\.0\.0\.1:\d+\/callback\?/);
      expect(await page.locator('h1').textContent()).toBe('Return to Tavrin');
    };

    const adding = failure('peltoAddPasskey');
    await passkeyPage('create', browser);
    expect(await adding).toBe('answered');
    expect(await call('peltoGetMfaStatus')).toMatchObject({ enabled: true, totpEnabled: false, passkeys: [{ name: hostname().slice(0, 64) }] });

    await signOut();
    const { mfaToken, methods } = await firstStep('you@tavrin.local');
    expect(methods).toEqual(['passkey']);
    const verifying = call('authMfaVerifyPasskey', mfaToken);
    await passkeyPage('get', browser);
    expect(await verifying).toMatchObject({ email: 'you@tavrin.local' });
    expect(await call('authStatus')).toMatchObject({ loggedIn: true, user: { email: 'you@tavrin.local' } });
    await browser.close();
  });
});
