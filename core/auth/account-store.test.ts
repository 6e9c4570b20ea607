import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync, chmodSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import YAML from 'yaml';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { siblingConfigPath, writeYamlFileAtomic } from './account-file.js';
import { createAccountStore, type KeychainStore } from './account-store.js';
import { applyAccountToSession } from './request-context.js';
import { AccountUnavailableError, AuthSession, OtherBackendError } from './session.js';

const HERE = 'http://127.0.0.1:7000';
const THERE = 'https://there.example.test';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

class FakeKeychain implements KeychainStore {
  items = new Map<string, string>();
  deleted: string[] = [];
  failSet = false;
  async get(account: string) {
    return this.items.get(account) ?? null;
  }
  async set(account: string, secret: string) {
    if (this.failSet) throw new Error('keychain locked');
    this.items.set(account, secret);
  }
  async delete(account: string) {
    this.deleted.push(account);
    this.items.delete(account);
  }
}

function fixture(options: { secure?: boolean; api?: string } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'accounts-'));
  dirs.push(dir);
  const cli = join(dir, 'cli.yaml');
  const path = siblingConfigPath(cli, 'desktop');
  const keychain = new FakeKeychain();
  const session = new AuthSession(options.api ?? HERE);
  const backendWrites: Array<string | null> = [];
  const warn = vi.fn();
  let beforeBackendWrite: (() => void) | null = null;
  const store = createAccountStore({
    path,
    legacyPath: cli,
    store: keychain,
    secure: options.secure ?? true,
    apiUrl: () => session.context().api,
    onAccount: (api, token, userId) => applyAccountToSession(api, token, userId, session),
    saveBackend: (url) => {
      backendWrites.push(url);
      beforeBackendWrite?.();
      beforeBackendWrite = null;
    },
    warn,
  });
  const file = () => YAML.parse(readFileSync(path, 'utf8'));
  const writeFile = (content: unknown) => writeFileSync(path, YAML.stringify(content));
  return { dir, cli, path, keychain, session, store, file, writeFile, backendWrites, warn, onNextBackendWrite: (fn: () => void) => (beforeBackendWrite = fn) };
}

const alice = { id: 'alice', name: 'Alice', email: 'a@x.test', username: 'alice' };
const bob = { id: 'bob', name: 'Bob', email: 'b@x.test', username: 'bob' };
const carol = { id: 'carol', name: 'Carol', email: 'c@x.test', username: 'carol' };
const signIn = (user: typeof alice, token: string, api = HERE) => ({ token, api, user: user.name, username: user.username, userInfo: user });

describe('account file', () => {
  it.each([
    ['/c/cli.yaml', '/c/desktop.yaml'],
    ['/c/cli-staging.yaml', '/c/desktop-staging.yaml'],
    ['/c/work.yml', '/c/work.desktop.yaml'],
    ['/c/config', '/c/config.desktop.yaml'],
  ])('%s has the account file %s', (cli, expected) => {
    expect(siblingConfigPath(cli, 'desktop')).toBe(expected);
  });

  it('writes owner-only through a temporary file, and a failed rename keeps the old file and leaves no temporary', async () => {
    const { dir, path } = fixture();
    writeFileSync(path, 'api: old\n');
    chmodSync(path, 0o644);
    await writeYamlFileAtomic(path, { api: 'new', token: undefined });
    expect(readFileSync(path, 'utf8')).toBe('api: new\n');
    expect(statSync(path).mode & 0o777).toBe(0o600);

    const blocked = join(dir, 'blocked.yaml');
    mkdirSync(blocked);
    writeFileSync(join(blocked, 'inside'), 'x');
    await expect(writeYamlFileAtomic(blocked, { api: 'x' })).rejects.toThrow();
    expect(readdirSync(dir).filter((name) => name.endsWith('.tmp'))).toEqual([]);
    expect(readFileSync(path, 'utf8')).toBe('api: new\n');
  });
});

describe('account store', () => {
  it('signing in as B while A is active parks A and keeps its keychain item; the session carries B', async () => {
    const { store, file, keychain, session } = fixture();
    await store.write(signIn(alice, 'tok-a'));
    await store.write(signIn(bob, 'tok-b'));
    expect(file()).toEqual({
      api: HERE,
      keychainAccount: `bob@${HERE}`,
      user: 'Bob',
      username: 'bob',
      userInfo: bob,
      accounts: [{ api: HERE, keychainAccount: `alice@${HERE}`, user: 'Alice', username: 'alice', userInfo: alice }],
    });
    expect(keychain.items).toEqual(new Map([[`alice@${HERE}`, 'tok-a'], [`bob@${HERE}`, 'tok-b']]));
    expect(session.context()).toMatchObject({ token: 'tok-b', userId: 'bob' });
    expect((await store.list()).map((entry) => [entry.key, entry.active])).toEqual([[`bob@${HERE}`, true], [`alice@${HERE}`, false]]);
  });

  it('refuses a sign-in without a backend or from another backend and writes nothing', async () => {
    const { store, path, session } = fixture();
    await expect(store.write({ token: 't', userInfo: alice })).rejects.toThrow('A sign-in must name the backend that issued it');
    await expect(store.write(signIn(alice, 't', THERE))).rejects.toBeInstanceOf(OtherBackendError);
    expect(() => statSync(path)).toThrow();
    expect(session.context().token).toBeNull();
  });

  it('without a keychain the token stays in the owner-only file; a failing keychain falls back the same way', async () => {
    const plain = fixture({ secure: false });
    await plain.store.write(signIn(alice, 'tok-a'));
    expect(plain.file()).toMatchObject({ token: 'tok-a' });
    expect(plain.file().keychainAccount).toBeUndefined();
    expect(statSync(plain.path).mode & 0o777).toBe(0o600);

    const locked = fixture();
    locked.keychain.failSet = true;
    await locked.store.write(signIn(alice, 'tok-a'));
    expect(locked.file()).toMatchObject({ token: 'tok-a' });
    expect(locked.warn).toHaveBeenCalledWith(`auth: keeping the session token in ${locked.path} instead`, expect.any(Error));
  });

  it('switching to the active account changes nothing and spends no epoch', async () => {
    const { store, session, path } = fixture();
    await store.write(signIn(alice, 'tok-a'));
    const before = readFileSync(path, 'utf8');
    const epoch = session.context().epoch;
    await store.switchTo(`alice@${HERE}`);
    expect(session.context().epoch).toBe(epoch);
    expect(readFileSync(path, 'utf8')).toBe(before);
  });

  it('park and switch: an account of another backend moves the backend, swaps the file and moves the session', async () => {
    const { store, file, session, backendWrites } = fixture();
    await store.write(signIn(alice, 'tok-a'));
    await store.park(HERE);
    session.moveTo(THERE);
    await store.write(signIn(bob, 'tok-b', THERE));
    expect(file().accounts.map((entry: { api: string }) => entry.api)).toEqual([HERE]);

    const old = session.context();
    await store.switchTo(`alice@${HERE}`);
    expect(backendWrites).toEqual([HERE]);
    expect(old.signal.aborted).toBe(true);
    expect(session.context()).toMatchObject({ api: HERE, token: 'tok-a', userId: 'alice' });
    expect(file()).toMatchObject({ api: HERE, keychainAccount: `alice@${HERE}`, accounts: [{ api: THERE, keychainAccount: `bob@${THERE}` }] });
  });

  it('a switch whose file write fails puts the backend override back and leaves the session alone', async () => {
    const { store, session, backendWrites, path, onNextBackendWrite } = fixture();
    await store.write(signIn(alice, 'tok-a'));
    await store.park(HERE);
    session.moveTo(THERE);
    await store.write(signIn(bob, 'tok-b', THERE));
    onNextBackendWrite(() => {
      rmSync(path);
      mkdirSync(path);
      writeFileSync(join(path, 'blocker'), 'x');
    });
    const before = session.context();
    await expect(store.switchTo(`alice@${HERE}`)).rejects.toThrow();
    expect(backendWrites).toEqual([HERE, THERE]);
    expect(session.context()).toBe(before);
  });

  it('an account whose keychain item is gone must sign in again; an unknown one is not signed in here', async () => {
    const { store, keychain } = fixture();
    await store.write(signIn(alice, 'tok-a'));
    await store.write(signIn(bob, 'tok-b'));
    keychain.items.delete(`alice@${HERE}`);
    await expect(store.switchTo(`alice@${HERE}`)).rejects.toEqual(new AccountUnavailableError('Sign in to that account again'));
    await expect(store.switchTo(`nobody@${HERE}`)).rejects.toEqual(new AccountUnavailableError('That account is not signed in on this computer'));
    expect(await store.credentialsOf(`alice@${HERE}`)).toBeNull();
  });

  it('forgetAll empties the file, deletes every keychain item, signs out and answers every token', async () => {
    const { store, path, keychain, session } = fixture();
    await store.write(signIn(alice, 'tok-a'));
    await store.write(signIn(bob, 'tok-b'));
    await store.write(signIn(carol, 'tok-c'));
    keychain.deleted = [];
    const pairs = await store.forgetAll();
    expect(readFileSync(path, 'utf8')).toBe('{}\n');
    expect(keychain.deleted.sort()).toEqual([`alice@${HERE}`, `bob@${HERE}`, `carol@${HERE}`]);
    expect(keychain.items.size).toBe(0);
    expect(session.context().token).toBeNull();
    expect(pairs.map((pair) => pair.token).sort()).toEqual(['tok-a', 'tok-b', 'tok-c']);
  });

  it('signing out drops the active account at once, keeps the parked ones and answers its token', async () => {
    const { store, file, session, keychain } = fixture();
    await store.write(signIn(alice, 'tok-a'));
    await store.write(signIn(bob, 'tok-b'));
    const pending = store.signOut();
    expect(session.context().token).toBeNull();
    expect(await pending).toEqual({ api: HERE, token: 'tok-b' });
    expect(file()).toEqual({ accounts: [expect.objectContaining({ keychainAccount: `alice@${HERE}` })] });
    expect(keychain.items.has(`bob@${HERE}`)).toBe(false);
    expect(await store.forgetAccount(`alice@${HERE}`)).toEqual({ api: HERE, token: 'tok-a' });
    expect(file()).toEqual({});
  });

  it('the first packaged read moves a file token into the keychain', async () => {
    const { store, file, keychain, session, writeFile } = fixture();
    writeFile({ api: HERE, token: 'tok-a', user: 'Alice', userInfo: alice });
    expect(await store.read()).toMatchObject({ token: 'tok-a' });
    expect(file().token).toBeUndefined();
    expect(file().keychainAccount).toBe(`alice@${HERE}`);
    expect(keychain.items.get(`alice@${HERE}`)).toBe('tok-a');
    expect(session.context().token).toBe('tok-a');
    expect(await store.read()).toMatchObject({ token: 'tok-a', keychainAccount: `alice@${HERE}` });
  });

  it('a saved active account of another backend is parked by the first read', async () => {
    const { store, file, writeFile } = fixture();
    writeFile({ api: THERE, keychainAccount: `alice@${THERE}`, userInfo: alice });
    const read = await store.read();
    expect(read.keychainAccount).toBeUndefined();
    expect(file()).toEqual({ accounts: [{ api: THERE, keychainAccount: `alice@${THERE}`, userInfo: alice }] });
  });

  it('adopts a sign-in found only in the CLI configuration, and with the keychain removes it from there', async () => {
    const { store, cli, keychain, session } = fixture();
    writeFileSync(cli, YAML.stringify({ token: 'cli-tok', user: 'Alice', userInfo: alice, server: 'kept' }));
    expect(await store.read()).toMatchObject({ token: 'cli-tok', api: HERE });
    expect(keychain.items.get(`alice@${HERE}`)).toBe('cli-tok');
    expect(YAML.parse(readFileSync(cli, 'utf8'))).toEqual({ user: 'Alice', userInfo: alice, server: 'kept' });
    expect(session.context().token).toBe('cli-tok');
  });

  it('runs operations one after another in the order called; commitIf checks its condition on its turn', async () => {
    const { store, session } = fixture();
    const order: string[] = [];
    const epoch = () => session.context().epoch;
    const start = epoch();
    const first = store.write(signIn(alice, 'tok-a')).then(() => order.push('write'));
    const second = store.commitIf(() => epoch() === start, () => 'ran').then((result) => order.push(`commit:${result}`));
    const third = store.list().then((list) => order.push(`list:${list.length}`));
    await Promise.all([first, second, third]);
    expect(order).toEqual(['write', 'commit:null', 'list:1']);
  });
});

describe('damaged account files', () => {
  it('an unreadable account file is kept aside before the next sign-in writes, and its parked accounts survive there', async () => {
    const { store, path, dir, file, warn } = fixture({ secure: false });
    await store.write(signIn(alice, 'tok-a'));
    await store.write(signIn(bob, 'tok-b'));
    // One tab where YAML allows only spaces: the whole file no longer parses.
    const damaged = readFileSync(path, 'utf8').replace('\n  - ', '\n\t- ');
    writeFileSync(path, damaged);
    expect(await store.read()).toEqual({});

    await store.write(signIn(carol, 'tok-c'));
    expect(file()).toMatchObject({ token: 'tok-c', userInfo: { id: 'carol' } });
    expect(file().accounts).toBeUndefined();
    const copies = readdirSync(dir).filter((name) => name.startsWith('desktop.yaml.corrupt-'));
    expect(copies).toHaveLength(1);
    expect(copies[0]).toMatch(/^desktop\.yaml\.corrupt-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d-\d{3}Z$/);
    const kept = readFileSync(join(dir, copies[0]), 'utf8');
    expect(kept).toBe(damaged);
    expect(kept).toContain('tok-a');
    expect(warn).toHaveBeenCalledWith(`auth: the account file could not be read; kept it as ${join(dir, copies[0])}`);

    // A readable file is written over in place, as before.
    await store.write(signIn(alice, 'tok-a2'));
    expect(readdirSync(dir).filter((name) => name.startsWith('desktop.yaml.corrupt-'))).toHaveLength(1);
  });

  it('a saved token a header cannot carry counts as signed out, says so without the token, and keeps the account', async () => {
    const { store, path, file, warn, session } = fixture({ secure: false });
    const token = 'tok\u0000a';
    writeFileSync(path, YAML.stringify({ api: HERE, token, userInfo: alice, accounts: [{ api: HERE, token: 'tok-b', userInfo: bob }] }));
    const read = await store.read();
    expect(read.token).toBeUndefined();
    expect(read.userInfo).toEqual(alice);
    expect(file()).toMatchObject({ token, userInfo: alice });
    const logged = JSON.stringify(warn.mock.calls);
    expect(logged).toContain('counts as signed out');
    expect(logged).not.toContain('\\u0000');

    // A new sign-in as the same person takes the account's place.
    await store.write(signIn(alice, 'tok-a'));
    expect(file()).toMatchObject({ token: 'tok-a', accounts: [{ token: 'tok-b' }] });
    expect(session.context().token).toBe('tok-a');

    // A parked account whose keychain secret cannot be sent must sign in again.
    const secure = fixture();
    await secure.store.write(signIn(bob, 'tok-b'));
    await secure.store.write(signIn(alice, 'tok-a'));
    secure.keychain.items.set(`bob@${HERE}`, 'tok\nb');
    await expect(secure.store.switchTo(`bob@${HERE}`)).rejects.toEqual(new AccountUnavailableError('Sign in to that account again'));
  });
});
