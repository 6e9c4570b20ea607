import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ControllerDeps } from '../controller/controller.js';
import { harness, type Harness } from '../controller/controller.test-support.js';
import { VAULT_TOKEN_FILE, withVaultTokens, type DesktopVaultTokens } from './vault-token-layer.js';

let h: Harness;
let userDir: string;
let rateLimited: string[];
let vaultText: () => Promise<string>;
beforeEach(() => {
  h = harness({ readUsage: async (provider) => ({ own: provider }) });
  h.probe = (provider) => ({ installed: true, path: `/bin/${provider}`, loggedIn: false });
  userDir = mkdtempSync(join(tmpdir(), 'vault-layer-'));
  mkdirSync(userDir, { recursive: true });
  rateLimited = [];
  vaultText = async () => '  sk-ant-oat01-shared  ';
});
afterEach(() => {
  h.cleanup();
  rmSync(userDir, { recursive: true, force: true });
});

const vault: DesktopVaultTokens = { read: () => vaultText() };
const layered = (): ControllerDeps =>
  withVaultTokens(h.deps, vault, {
    userDir: () => userDir,
    rateLimitUsage: async (token) => {
      rateLimited.push(token);
      return { five_hour: { utilization: 45.7, resets_at: null } };
    },
  });
const bind = (reference: unknown) => writeFileSync(join(userDir, VAULT_TOKEN_FILE), JSON.stringify(reference));

describe('a Claude Code runtime bound to a shared vault token', () => {
  it('counts as signed in with a readable token and reads its usage through the rate-limit headers', async () => {
    bind({ owner: 'u-owner', item: 'claude-token' });
    const deps = layered();
    expect(await deps.probeCli('claude-code', {}, undefined)).toMatchObject({ installed: true, loggedIn: true });
    expect(await deps.readUsage!('claude-code', {})).toEqual({ five_hour: { utilization: 45.7, resets_at: null } });
    expect(rateLimited).toEqual(['sk-ant-oat01-shared']);
  });

  it.each([
    ['an item that is not a Claude token', async () => 'hunter2'],
    ['an item the vault cannot open', () => Promise.reject(new Error('claude-token is not shared with this device.'))],
  ])('is signed out with no usage for %s', async (_name, text) => {
    vaultText = text;
    bind({ owner: 'u-owner', item: 'claude-token' });
    const deps = layered();
    expect((await deps.probeCli('claude-code', {}, undefined)).loggedIn).toBe(false);
    expect(await deps.readUsage!('claude-code', {})).toBeUndefined();
    expect(rateLimited).toEqual([]);
  });

  it.each([
    ['no reference file', null, 'claude-code'],
    ['a reference without its item', { owner: 'u-owner' }, 'claude-code'],
    ['another provider', { owner: 'u-owner', item: 'claude-token' }, 'codex'],
  ] as const)('leaves the CLI its own sign-in and usage with %s', async (_name, reference, provider) => {
    if (reference) bind(reference);
    const deps = layered();
    expect((await deps.probeCli(provider, {}, undefined)).loggedIn).toBe(false);
    expect(await deps.readUsage!(provider, {})).toEqual({ own: provider });
    expect(rateLimited).toEqual([]);
  });

  it('changes nothing without a vault', () => {
    expect(withVaultTokens(h.deps, null, { userDir: () => userDir })).toBe(h.deps);
  });
});

describe('the token socket variables', () => {
  it('reach the Claude probe and adapter start only while a reference is bound, and the socket answers the bound token', async () => {
    const probed: Record<string, string>[] = [];
    const started: Record<string, string>[] = [];
    let socketToken: (() => Promise<string | null>) | null = null;
    const base: ControllerDeps = {
      ...h.deps,
      probeCli: async (_provider, env) => {
        probed.push(env);
        return { installed: true, loggedIn: false };
      },
      startAdapter: async (_adapter, start) => {
        started.push(start.env);
        return null;
      },
    };
    const deps = withVaultTokens(base, vault, {
      userDir: () => userDir,
      tokenSocket: async (token) => {
        socketToken = token;
        return { TAVRIN_VAULT_SOCKET: '/tmp/s', TAVRIN_VAULT_KEY: 'k' };
      },
    });
    const start = (provider: 'claude-code' | 'codex') => deps.startAdapter({} as never, { provider, userId: 'u', cliPath: '/c', env: { PATH: '/bin' }, agentHome: '/h', current: () => true }, {} as never);
    await deps.probeCli('claude-code', { PATH: '/bin' });
    await start('claude-code');
    bind({ owner: 'u-owner', item: 'claude-token' });
    await deps.probeCli('claude-code', { PATH: '/bin' });
    await deps.probeCli('codex', { PATH: '/bin' });
    await start('claude-code');
    await start('codex');
    expect(probed.map((env) => env.TAVRIN_VAULT_SOCKET ?? null)).toEqual([null, '/tmp/s', null]);
    expect(started.map((env) => env.TAVRIN_VAULT_KEY ?? null)).toEqual([null, 'k', null]);
    expect(await socketToken!()).toBe('sk-ant-oat01-shared');
  });
});
