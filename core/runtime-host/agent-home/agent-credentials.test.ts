import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { clearAgentCredentials, OPENCODE_UNREADABLE, remainingSignInError, removeJsonKeys, STILL_SIGNED_IN } from './agent-credentials.js';

let home: string;
afterEach(() => rmSync(home, { recursive: true, force: true }));

function put(path: string, text: string): string {
  const full = join(home, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, text);
  return full;
}

describe('clearing an agent\'s sign-in', () => {
  it('deletes the sign-in files in the home and every session home, and only the API key of the settings', () => {
    home = mkdtempSync(join(tmpdir(), 'agent-home-'));
    const files = ['.credentials.json', '.tavrin-oauth-token.json', '.tavrin/session-homes/s1/.credentials.json'].map((path) => put(path, '{"token":"x"}'));
    const kept = put('.claude.json', '{"oauthAccount":{}}');
    const settings = put('settings.json', JSON.stringify({ env: { ANTHROPIC_API_KEY: 'sk-1', OTHER: '1' }, theme: 'dark' }));
    clearAgentCredentials('claude-code', home);
    expect(files.filter((file) => existsSync(file))).toEqual([]);
    expect(existsSync(kept)).toBe(true);
    expect(readFileSync(settings, 'utf8')).toBe(`${JSON.stringify({ env: { OTHER: '1' }, theme: 'dark' }, null, 2)}\n`);
    expect(statSync(settings).mode & 0o777).toBe(0o600);
  });

  it('clears the table\'s credential file of a provider and both places of OpenCode\'s keys', () => {
    home = mkdtempSync(join(tmpdir(), 'agent-home-'));
    const grok = put('.grok/auth.json', '{"k":1}');
    clearAgentCredentials('grok', home);
    expect(existsSync(grok)).toBe(false);

    const config = put('.config/opencode/opencode.json', JSON.stringify({ provider: { openrouter: { key: 'a' }, 'amazon-bedrock': { options: { apiKey: 'b', region: 'eu' } } } }));
    clearAgentCredentials('opencode', home);
    expect(JSON.parse(readFileSync(config, 'utf8'))).toEqual({ provider: { 'amazon-bedrock': { options: { region: 'eu' } } } });
  });

  it('refuses antigravity, whose sign-in the system shares', () => {
    home = mkdtempSync(join(tmpdir(), 'agent-home-'));
    expect(() => clearAgentCredentials('antigravity', home)).toThrow('Sign out with the official Antigravity CLI; this may sign out other local Antigravity apps');
  });

  it.each([
    ['unreadable JSON', '{ not json'],
    ['a path that leads to no object', '{"env":"text"}'],
    ['an object without the keys', '{"env":{"OTHER":"1"}}'],
  ])('leaves a settings file with %s as it was', (_name, text) => {
    home = mkdtempSync(join(tmpdir(), 'agent-home-'));
    const file = put('settings.json', text);
    expect(removeJsonKeys(file, ['env'], ['ANTHROPIC_API_KEY'])).toBe(false);
    expect(readFileSync(file, 'utf8')).toBe(text);
  });
});

describe('a sign-in that remains', () => {
  it.each([
    ['codex', { installed: true, loggedIn: true }, STILL_SIGNED_IN],
    ['codex', { installed: true, loggedIn: null }, null],
    ['codex', { installed: false }, null],
    ['opencode', { installed: true, loggedIn: true }, OPENCODE_UNREADABLE],
    ['opencode', { installed: false }, null],
  ] as const)('%s probed as %j answers %j', async (provider, cli, error) => {
    home = mkdtempSync(join(tmpdir(), 'agent-home-'));
    expect(await remainingSignInError(provider, async () => cli)).toBe(error);
  });
});
