import { mkdirSync, mkdtempSync, readlinkSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { agentCliCredentialFile, agentCliHomeEnv, agentCliHomeName, agentCliInstallHints, agentHomeErrorTexts, unixOnlyAgentProviders } from '../../../src/api/local-agent-providers.js';
import { hasAgentCliCredentials } from '../agent-cli/agent-account.js';
import { prepareGenericAgentHome } from './agent-home.js';

const agentCliSignedIn = hasAgentCliCredentials;
const prepareAgentCliHome = (provider: Parameters<typeof prepareGenericAgentHome>[0], base: string, options: { platform?: NodeJS.Platform; userHome?: string } = {}) =>
  prepareGenericAgentHome(provider, base, { platform: options.platform ?? process.platform, ownerHome: options.userHome ?? '/home/nobody' });

const made: string[] = [];
const scratch = () => {
  const dir = mkdtempSync(join(tmpdir(), 'agent-home-'));
  made.push(dir);
  return dir;
};
afterEach(() => made.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

function withFile(home: string, relative: string, content: string | null): void {
  mkdirSync(dirname(join(home, relative)), { recursive: true });
  if (content === null) mkdirSync(join(home, relative));
  else writeFileSync(join(home, relative), content);
}

describe('the signed-in test', () => {
  it.each<[string, 'pi' | 'cursor', NodeJS.Platform, string, string | null, boolean | null]>([
    ['a 2-byte Pi auth.json is signed out', 'pi', 'linux', '.pi/agent/auth.json', '{}', false],
    ['a 3-byte one is signed in', 'pi', 'linux', '.pi/agent/auth.json', '{ }', true],
    ['a folder in its place is signed out', 'pi', 'linux', '.pi/agent/auth.json', null, false],
    ['Cursor on Linux reads .config/cursor', 'cursor', 'linux', '.config/cursor/auth.json', '{"t":1}', true],
    ['Cursor on macOS ignores the Linux path', 'cursor', 'darwin', '.config/cursor/auth.json', '{"t":1}', false],
  ])('%s', (_label, provider, platform, file, content, expected) => {
    const home = scratch();
    withFile(home, file, content);
    expect(agentCliSignedIn(provider, home, platform)).toBe(expected);
  });

  it('is unknown for a provider without a sign-in file, and false when the file is missing', () => {
    expect(agentCliSignedIn('codex', scratch())).toBeNull();
    expect(agentCliSignedIn('grok', scratch())).toBe(false);
  });
});

describe('separate homes', () => {
  it('makes the home owner-only under the base, named by the provider', () => {
    const base = scratch();
    const home = prepareAgentCliHome('opencode', join(base, 'homes'));
    expect(home).toBe(join(base, 'homes', 'opencode-home'));
    expect(statSync(home!).mode & 0o777).toBe(0o700);
    expect(agentCliHomeName('claude-code')).toBe('claude-home');
  });

  it('links the keychains for Antigravity on macOS, and a second preparation keeps the link', () => {
    const base = scratch();
    const owner = scratch();
    mkdirSync(join(owner, 'Library', 'Keychains'), { recursive: true });
    const options = { platform: 'darwin' as const, userHome: owner };
    expect(prepareAgentCliHome('antigravity', base, options)).toBe(join(base, 'antigravity-home'));
    expect(prepareAgentCliHome('antigravity', base, options)).toBe(join(base, 'antigravity-home'));
    expect(readlinkSync(join(base, 'antigravity-home', 'Library', 'Keychains'))).toBe(join(owner, 'Library', 'Keychains'));
  });

  it('answers no path when the home cannot be made', () => {
    const base = scratch();
    writeFileSync(join(base, 'file'), 'x');
    expect(prepareAgentCliHome('pi', join(base, 'file'))).toBeNull();
  });
});

describe('the provider table columns', () => {
  it('gives every provider its texts, the unix-only providers and the home environment', () => {
    expect(unixOnlyAgentProviders).toEqual(['cursor', 'codebuddy']);
    expect(agentHomeErrorTexts.codex).toBe('Sign in to Codex on this computer with `codex login`, then check again.');
    expect(agentHomeErrorTexts.hermes).toBe('Tavrin could not prepare a separate Hermes Agent home on this computer.');
    for (const hint of Object.values(agentCliInstallHints)) expect(hint).toMatch(/to run it as a local runtime\.$/);
    expect(agentCliHomeEnv('/bin/pi', '/h/pi-home')).toEqual({ HOME: '/h/pi-home', TAVRIN_AGENT_EXECUTABLE: '/bin/pi', TAVRIN_AGENT_HOME: '/h/pi-home' });
    expect(agentCliCredentialFile('codebuddy', 'darwin')).toBe('Library/Application Support/CodeBuddyExtension/Data/Public/auth/Tencent-Cloud.coding-copilot.info');
  });
});
