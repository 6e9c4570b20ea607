import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import YAML from 'yaml';
import { afterAll, describe, expect, it } from 'vitest';
import type { KeychainStore } from './account-store.js';
import { initMainAuth, signedInLastTime } from './main-auth.js';
import { requireSignedIn } from './request-context.js';
import { authSession } from './session.js';

const dir = mkdtempSync(join(tmpdir(), 'main-auth-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('main-process account set-up', () => {
  it('starts on the configured backend; a request before the first decision uses the saved token; the keychain probe is awaited', async () => {
    const api = 'http://127.0.0.1:6123';
    writeFileSync(join(dir, 'desktop.yaml'), YAML.stringify({ api, token: 'saved-token', userInfo: { id: 'u1' } }));
    let probed!: (keychain: KeychainStore | null) => void;
    const { accountStore, paths } = initMainAuth({
      env: { TAVRIN_CLI_CONFIG: join(dir, 'cli.yaml'), TAVRIN_API_URL: 'http://localhost:6123' },
      keychain: new Promise((resolve) => (probed = resolve)),
    });
    expect(paths.accountFilePath).toBe(join(dir, 'desktop.yaml'));
    expect(authSession.context().api).toBe('http://localhost:6123');

    const pending = requireSignedIn();
    probed(null);
    expect((await pending).token).toBe('saved-token');
    expect(authSession.settled()).toBe(false);

    await accountStore.write({ token: 'fresh', api, userInfo: { id: 'u1' } });
    expect(authSession.context()).toMatchObject({ api: 'http://localhost:6123', token: 'fresh', userId: 'u1' });
    const signOut = accountStore.signOut();
    expect(authSession.context().token).toBeNull();
    expect(await signOut).toEqual({ api, token: 'fresh' });
  });
});

describe('whether the last start ended signed in', () => {
  it.each([
    ['a token in the file', YAML.stringify({ token: 'saved', userInfo: { id: 'u1' }, accounts: [] }), true],
    ['a token in the keychain', YAML.stringify({ keychainAccount: 'u1@host', userInfo: { id: 'u1' } }), true],
    ['only parked accounts', YAML.stringify({ accounts: [{ token: 'parked', userInfo: { id: 'u2' } }] }), false],
    ['no account file', null, false],
    ['an unreadable file', '{ token: [unclosed', false],
  ])('with %s: %s', async (_case, text, signedIn) => {
    const folder = mkdtempSync(join(dir, 'last-'));
    if (text !== null) writeFileSync(join(folder, 'desktop.yaml'), text);
    initMainAuth({ env: { TAVRIN_CLI_CONFIG: join(folder, 'cli.yaml'), TAVRIN_API_URL: 'http://localhost:6123' }, keychain: null });
    expect(await signedInLastTime()).toBe(signedIn);
  });
});
