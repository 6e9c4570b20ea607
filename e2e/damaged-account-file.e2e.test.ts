import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import YAML from 'yaml';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { emailCode, windowCalls } from './sign-in-steps.js';

// A saved sign-in that went bad on disk: the app starts signed out and says nothing of the
// token, and the next sign-in loses none of the accounts the file still held.

const person = { id: 'u-kept', name: 'Kept Person', email: 'kept@tavrin.local', username: 'kept' };

describe('a saved token a request header cannot carry', () => {
  const token = 'saved\u0000token-7f3a';
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await startApp({
      beforeStart: ({ configDir, backendUrl }) => {
        writeFileSync(join(configDir, 'desktop.yaml'), YAML.stringify({ api: backendUrl, token, user: person.name, username: person.username, userInfo: person }), { mode: 0o600 });
      },
    });
  });
  afterAll(() => app?.stop());

  const { call, failure } = windowCalls(() => app.page);

  it('starts signed out on the sign-in screen, shows the token nowhere, and keeps the account', async () => {
    await expect.poll(() => app.page.getByRole('button', { name: 'Continue with email' }).count(), { timeout: 15_000 }).toBe(1);
    expect(await call('authStatus')).toEqual({ loggedIn: false });
    expect(await failure('peltoListTeams')).toBe("Error invoking remote method 'pelto:listTeams': Error: Not signed in");
    expect(await app.page.content()).not.toContain('token-7f3a');
    await app.waitForLog(/counts as signed out/);
    expect(app.logs().main).not.toContain('token-7f3a');
    const saved = YAML.parse(readFileSync(join(app.configDir, 'desktop.yaml'), 'utf8'));
    expect(saved).toMatchObject({ userInfo: person });
  });
});

describe('an account file that no longer parses', () => {
  let app: AppUnderTest;
  let damaged = '';

  beforeAll(async () => {
    app = await startApp({
      beforeStart: ({ configDir, backendUrl }) => {
        const file = YAML.stringify({ api: backendUrl, accounts: [{ api: backendUrl, token: 'parked-token-1', userInfo: person }] });
        // One tab where YAML allows only spaces.
        damaged = file.replace('\n  - ', '\n\t- ');
        writeFileSync(join(configDir, 'desktop.yaml'), damaged, { mode: 0o600 });
      },
    });
  });
  afterAll(() => app?.stop());

  const { call } = windowCalls(() => app.page);

  it('is kept aside by the next sign-in, with the parked account in the copy', async () => {
    expect(await call('authStatus')).toEqual({ loggedIn: false });
    await call('authEmailRequestCode', 'fresh@tavrin.local');
    const code = await emailCode(app, 'fresh@tavrin.local');
    expect(await call('authEmailVerifyCode', 'fresh@tavrin.local', code)).toMatchObject({ email: 'fresh@tavrin.local' });

    const saved = YAML.parse(readFileSync(join(app.configDir, 'desktop.yaml'), 'utf8'));
    expect(saved).toMatchObject({ userInfo: { email: 'fresh@tavrin.local' } });
    const copies = readdirSync(app.configDir).filter((name) => name.startsWith('desktop.yaml.corrupt-'));
    expect(copies).toHaveLength(1);
    expect(readFileSync(join(app.configDir, copies[0]), 'utf8')).toBe(damaged);
    expect(app.logs().main).toContain(`kept it as ${join(app.configDir, copies[0])}`);
  });
});
