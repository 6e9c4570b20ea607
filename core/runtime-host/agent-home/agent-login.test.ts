import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AgentSignIn, claudeSignInUrl, codexDeviceCode, type SignInState } from './agent-login.js';
import { createLocalLogins } from './local-logins.js';
import { STAND_IN_BUNDLE_DIR } from '../adapter/stand-in.test-support.js';

let dir: string;
let bin: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'agent-login-'));
  bin = join(dir, 'bin');
  mkdirSync(bin);
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function cli(name: string, body: string): string {
  const path = join(bin, name);
  writeFileSync(path, `#!/bin/sh\n${body}`);
  chmodSync(path, 0o755);
  return path;
}
const env = () => ({ PATH: `${bin}:/usr/bin:/bin`, HOME: dir });

function until(flow: AgentSignIn, states: SignInState['state'][]): Promise<SignInState> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const poll = () => {
      if (states.includes(flow.current.state)) return resolve(flow.current);
      if (Date.now() - started > 5_000) return reject(new Error(`still ${JSON.stringify(flow.current)}`));
      setTimeout(poll, 10);
    };
    poll();
  });
}

const PAGE = 'https://auth.openai.com/codex/device';

describe('reading the sign-in output', () => {
  it.each([
    ['the code on the line after the prompt, in colour', `Open \x1b[94m${PAGE}\x1b[0m\nEnter this one-time code (expires in 15 minutes)\n   \x1b[94mABCD-12345\x1b[0m  \n`, { url: PAGE, userCode: 'ABCD-12345' }],
    ['a code of 3 characters', `${PAGE}\nEnter this one-time code\n  ABC\n`, null],
    ['a code beside other words', `${PAGE}\nEnter this one-time code\ncode: ABCD-1234\n`, null],
    ['no device page', 'Enter this one-time code\n ABCD-1234\n', null],
  ])('Codex: %s', (_name, output, expected) => {
    expect(codexDeviceCode(output, PAGE)).toEqual(expected);
  });

  it.each([
    ['the authorize page', 'Visit: https://claude.ai/oauth/authorize?code=true&state=x\n', 'https://claude.ai/oauth/authorize?code=true&state=x'],
    ['a port number, then a good one', 'https://claude.ai:8443/oauth/authorize?a=1 https://console.anthropic.com/cai/oauth/authorize?b=2', 'https://console.anthropic.com/cai/oauth/authorize?b=2'],
    ['a user name', 'https://me@claude.ai/oauth/authorize', null],
    ['another host', 'https://claude.ai.evil.test/oauth/authorize', null],
    ['another path', 'https://claude.ai/login', null],
  ])('Claude: %s', (_name, output, expected) => {
    expect(claudeSignInUrl(output, ['claude.ai', 'console.anthropic.com'])).toBe(expected);
  });
});

describe('an account sign-in', () => {
  const codexOutput = `printf 'Open ${PAGE}\\nEnter this one-time code\\n  WXYZ-9876\\n'`;

  it('shows the page and code, runs one CLI for two starts, and ends connected once the probe agrees', async () => {
    const counter = join(dir, 'runs');
    const codex = cli('codex', `echo run >> "${counter}"\n[ "$*" = '-c cli_auth_credentials_store="file" login --device-auth' ] || exit 9\n${codexOutput}\nsleep 0.3\n`);
    let settled = 0;
    const flow = new AgentSignIn('codex', { connected: async () => true, signedIn: async () => void (settled += 1), changed: () => undefined });
    expect(flow.start(codex, env())).toEqual({ state: 'waiting' });
    expect(await until(flow, ['waiting']).then(() => new Promise((r) => setTimeout(() => r(flow.current), 150)))).toEqual({ state: 'waiting', url: PAGE, userCode: 'WXYZ-9876' });
    expect(flow.start(codex, env())).toEqual({ state: 'waiting', url: PAGE, userCode: 'WXYZ-9876' });
    expect(await until(flow, ['connected', 'failed'])).toEqual({ state: 'connected' });
    expect(readFileSync(counter, 'utf8')).toBe('run\n');
    expect(settled).toBe(1);
  });

  it.each([
    ['an exit 0 whose probe still says signed out', 'exit 0', async () => false, 'Sign-in finished, but Codex is not ready yet. Please try again.'],
    ['a probe that fails', 'exit 0', async () => Promise.reject(new Error('x')), 'Could not verify sign-in. Please try again.'],
    ['a non-zero exit', 'exit 1', async () => true, 'Codex sign-in did not finish. Please try again.'],
  ])('fails on %s', async (_name, body, connected, error) => {
    let settled = false;
    const flow = new AgentSignIn('codex', { connected, signedIn: async () => void (settled = true), changed: () => undefined });
    flow.start(cli('codex', body), env());
    expect(await until(flow, ['connected', 'failed'])).toEqual({ state: 'failed', error });
    expect(settled).toBe(false);
  });

  it('fails a CLI that cannot start, times out, and cancels by ending the child', async () => {
    const missing = new AgentSignIn('claude-code', { connected: async () => true, signedIn: async () => undefined, changed: () => undefined });
    missing.start(join(bin, 'nothing-here'), env());
    expect(await until(missing, ['failed'])).toEqual({ state: 'failed', error: 'Could not open Claude sign-in. Check that it is installed and try again.' });

    const slow = cli('claude', 'sleep 5');
    const timed = new AgentSignIn('claude-code', { connected: async () => true, signedIn: async () => undefined, changed: () => undefined, timeoutMs: 100 });
    timed.start(slow, env());
    expect(await until(timed, ['failed'])).toEqual({ state: 'failed', error: 'Sign-in timed out. Please try again.' });

    const cancelled = new AgentSignIn('claude-code', { connected: async () => true, signedIn: async () => undefined, changed: () => undefined });
    cancelled.start(slow, env());
    cancelled.cancel();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(cancelled.current).toEqual({ state: 'cancelled' });
  });

  it('hands a well-formed Claude code to the waiting CLI and refuses others', async () => {
    const got = join(dir, 'code');
    const claude = cli('claude', `printf 'Browse to https://claude.ai/oauth/authorize?x=1\\n'\nread line\necho "$line" > "${got}"\n`);
    const flow = new AgentSignIn('claude-code', { connected: async () => true, signedIn: async () => undefined, changed: () => undefined });
    expect(() => flow.submitCode('abc#def')).toThrow('Start Claude sign-in before submitting a code.');
    flow.start(claude, env());
    await new Promise<void>((resolve) => {
      const poll = () => (flow.current.url ? resolve() : setTimeout(poll, 10));
      poll();
    });
    expect(() => flow.submitCode('no-hash-here')).toThrow('Paste the authorization code from the Claude sign-in page.');
    flow.submitCode('  abc_DEF.1~-#state-2  ');
    expect(await until(flow, ['connected', 'failed'])).toEqual({ state: 'connected' });
    expect(readFileSync(got, 'utf8')).toBe('abc_DEF.1~-#state-2\n');
  });
});

describe('API-key sign-in', () => {
  function logins(probe: { loggedIn: boolean }) {
    const refreshed: string[] = [];
    const settled: string[] = [];
    cli('claude', 'echo 2.1.0');
    const service = createLocalLogins({
      changed: () => undefined,
      refresh: async (provider) => (refreshed.push(provider), { installed: true, loggedIn: probe.loggedIn }),
      userId: () => 'u1',
      userEnv: async () => env(),
      userDir: (userId) => join(dir, 'data', 'users', userId),
      ownerHome: dir,
      bundleRoot: () => STAND_IN_BUNDLE_DIR,
      settle: async (provider) => void settled.push(provider),
      nodeExecPath: process.execPath,
    });
    return { service, refreshed, settled, settings: join(dir, 'data', 'users', 'u1', 'claude-home', 'settings.json') };
  }
  const key = `sk-ant-api03-${'a'.repeat(30)}`;

  it('writes a trimmed key through the helper, and removing it ends idle without a check', async () => {
    const { service, refreshed, settled, settings } = logins({ loggedIn: true });
    expect(await service.applyApiKey('claude-code', `  ${key}\n`)).toEqual({ state: 'connected' });
    expect(JSON.parse(readFileSync(settings, 'utf8')).env.ANTHROPIC_API_KEY).toBe(key);
    expect(settled).toEqual(['claude-code']);
    refreshed.length = 0;
    expect(await service.applyApiKey('claude-code', null)).toEqual({ state: 'idle' });
    expect(JSON.parse(readFileSync(settings, 'utf8')).env).toBeUndefined();
    expect(settled).toEqual(['claude-code']);
  });

  it.each([
    ['grok', key, 'Unknown runtime.'],
    ['claude-code', 'sk-ant-short', 'Paste the whole API key.'],
    ['codex', key, 'Paste the whole API key.'],
  ])('refuses %s with %s before anything runs', async (provider, value, error) => {
    const { service, settings } = logins({ loggedIn: true });
    await expect(service.applyApiKey(provider, value)).rejects.toThrow(error);
    expect(existsSync(settings)).toBe(false);
  });

  it('fails a saved key whose runtime is not signed in', async () => {
    const { service } = logins({ loggedIn: false });
    await expect(service.applyApiKey('claude-code', key)).rejects.toThrow('The API key was saved, but the runtime is not ready yet.');
    expect(service.state('claude-code')).toEqual({ state: 'failed', error: 'The API key was saved, but the runtime is not ready yet.' });
  });
});
