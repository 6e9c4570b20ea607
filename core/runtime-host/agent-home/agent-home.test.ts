import { lstatSync, mkdirSync, mkdtempSync, readFileSync, readlinkSync, rmSync, statSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { claudeMdExcludes, prepareAgentHome, prepareInstanceAgentHome, resetDefaultAgentHome, withNotifyHook } from './agent-home.js';
import type { CliRun } from '../agent-cli/agent-cli-run.js';
import { removeClaudeKeychainEntries } from '../agent-cli/claude-keychain.js';
import { CODEX_BLOCK_BEGIN, withoutCodexBlock } from '../custom-providers/custom-provider-codex.js';
import { linkOwnerEntry, linkOwnerFile } from './owner-file-link.js';

let dir: string;
let userDir: string;
let owner: string;
const place = () => ({ platform: 'linux' as const, ownerHome: owner });
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'agent-home-'));
  userDir = join(dir, 'data', 'users', 'u1');
  owner = join(dir, 'owner');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function write(path: string, text: string): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
}
const read = (path: string) => readFileSync(path, 'utf8');
const json = (path: string) => JSON.parse(read(path)) as Record<string, unknown>;
const mode = (path: string) => statSync(path).mode & 0o777;

describe('Claude homes', () => {
  it.each([
    ['/Users/a/ws', 'linux', ['/Users/a', '/Users', '']],
    ['C:\\Users\\a\\ws', 'win32', ['C:/Users/a', 'C:/Users', 'C:']],
  ] as const)('a workspace at %s excludes the memory files of every folder above it', (workspace, platform, folders) => {
    const expected = folders.flatMap((folder) => [`${folder}/CLAUDE.md`, `${folder}/CLAUDE.local.md`, `${folder}/.claude/CLAUDE.md`, `${folder}/.claude/rules/**`]);
    expect(claudeMdExcludes(workspace, platform)).toEqual(expected);
  });

  it('keeps an API key of the settings without a custom provider, and drops it for one', () => {
    const settings = join(userDir, 'claude-home', 'settings.json');
    write(settings, JSON.stringify({ env: { ANTHROPIC_API_KEY: 'sk-kept', OTHER: 'x' }, theme: 'dark' }));
    expect(prepareAgentHome('claude-code', userDir, join(userDir, 'workspace'), {}, place())).toBe(join(userDir, 'claude-home'));
    expect(json(settings)).toMatchObject({ syncClaudeAiSkills: false, syncClaudeAiPlugins: false, env: { ANTHROPIC_API_KEY: 'sk-kept' } });
    expect(json(settings).theme).toBeUndefined();
    expect(mode(settings)).toBe(0o600);
    write(join(userDir, 'custom-providers.json'), JSON.stringify({ 'claude-code': { baseUrl: 'https://llm.example.com', models: ['m-1', 'm-2'] } }));
    prepareAgentHome('claude-code', userDir, join(userDir, 'workspace'), {}, place());
    expect(json(settings)).toMatchObject({ env: { ANTHROPIC_BASE_URL: 'https://llm.example.com' }, availableModels: ['m-1', 'm-2'], model: 'm-1' });
    expect(read(settings)).not.toContain('sk-kept');
  });
});

describe('Codex homes', () => {
  const PLUGIN = '[plugins."unified-computer-use@openai-bundled"]\nenabled = true\n';
  const ownerCodex = () => join(owner, '.codex');
  const env = () => ({ HOME: owner });

  it('links the owner sign-in and the computer-use plug-in, enabling it once', () => {
    write(join(ownerCodex(), 'plugins/cache/openai-bundled/unified-computer-use/plugin.json'), '{}');
    const home = prepareAgentHome('codex', userDir, join(userDir, 'workspace'), env(), place())!;
    expect(readlinkSync(join(home, 'auth.json'))).toBe(join(ownerCodex(), 'auth.json'));
    expect(lstatSync(join(home, 'plugins/cache/openai-bundled/unified-computer-use')).isSymbolicLink()).toBe(true);
    prepareAgentHome('codex', userDir, join(userDir, 'workspace'), env(), place());
    expect(read(join(home, 'config.toml')).match(/enabled = true/g)).toHaveLength(1);
    expect(read(join(home, 'config.toml'))).toContain('[plugins."unified-computer-use@openai-bundled"]');
  });

  it('leaves a real auth.json in the home in place', () => {
    write(join(userDir, 'codex-home', 'auth.json'), '{"own":true}');
    prepareAgentHome('codex', userDir, join(userDir, 'workspace'), env(), place());
    expect(lstatSync(join(userDir, 'codex-home', 'auth.json')).isSymbolicLink()).toBe(false);
    expect(read(join(userDir, 'codex-home', 'auth.json'))).toBe('{"own":true}');
  });

  it('writes the custom provider block and removes it with the entry', () => {
    const config = join(userDir, 'codex-home', 'config.toml');
    write(config, 'model = "gpt-x"\n');
    write(join(userDir, 'custom-providers.json'), JSON.stringify({ codex: { baseUrl: 'https://acme.openai.azure.com', models: ['dep'], type: 'azure' } }));
    prepareAgentHome('codex', userDir, join(userDir, 'workspace'), env(), place());
    expect(read(config)).toBe(
      [CODEX_BLOCK_BEGIN, 'model_provider = "tavrin-custom"', 'model = "dep"',
        'model_providers.tavrin-custom = { name = "Azure", base_url = "https://acme.openai.azure.com/openai/v1", env_key = "TAVRIN_CODEX_PROVIDER_KEY" }',
        '# Tavrin custom provider (end)', 'model = "gpt-x"', '', PLUGIN].join('\n'),
    );
    write(join(userDir, 'custom-providers.json'), '{}');
    prepareAgentHome('codex', userDir, join(userDir, 'workspace'), env(), place());
    expect(read(config)).toBe(['model = "gpt-x"', '', PLUGIN].join('\n'));
  });

  it('gives an instance its own file-kept sign-in and no owner links', () => {
    const instanceDir = join(dir, 'data', 'instances', 'i1', 'users', 'u1');
    const home = prepareInstanceAgentHome('codex', instanceDir, join(instanceDir, 'workspace'), place())!;
    expect(read(join(home, 'config.toml'))).toBe('cli_auth_credentials_store = "file"\n');
    expect(() => lstatSync(join(home, 'auth.json'))).toThrow();
  });

  it.each([
    ['no notify', 'model = "a"\n[profiles.x]\nnotify = ["mine"]\n', 'NEW\nmodel = "a"\n[profiles.x]\nnotify = ["mine"]\n'],
    ['the earlier computer-use form', 'a = 1\nnotify = ["/c","turn-ended"]\n', 'a = 1\nNEW\n'],
    ['a hook of another program', '"notify" = ["say","done"]\n', '"notify" = ["say","done"]\n'],
    ['an empty file', '', 'NEW\n'],
  ])('the notify hook with %s', (_name, before, after) => {
    const hook = 'notify = ["/usr/bin/env","CODEX_HOME=/o","/c","turn-ended"]';
    expect(withNotifyHook(before, '/o', '/c')).toBe(after.replace('NEW', hook));
  });

  it.each([
    ['a whole block', `${CODEX_BLOCK_BEGIN}\nx = 1\n# Tavrin custom provider (end)\nrest\n`, 'rest\n'],
    ['an end marker before the begin marker', `# Tavrin custom provider (end)\n${CODEX_BLOCK_BEGIN}\nrest\n`, `# Tavrin custom provider (end)\n${CODEX_BLOCK_BEGIN}\nrest\n`],
    ['no block', 'rest\n', 'rest\n'],
  ])('removing %s', (_name, before, after) => {
    expect(withoutCodexBlock(before)).toBe(after);
  });

  it('resets a default home with the owner sign-in it shares', () => {
    write(join(ownerCodex(), 'auth.json'), '{}');
    const home = prepareAgentHome('codex', userDir, join(userDir, 'workspace'), env(), place())!;
    resetDefaultAgentHome('codex', userDir, env(), place());
    expect(() => lstatSync(home)).toThrow();
    expect(() => lstatSync(join(ownerCodex(), 'auth.json'))).toThrow();
  });
});

describe('owner links', () => {
  it('replaces a stale link and answers true for the right one', () => {
    mkdirSync(join(dir, 'home'), { recursive: true });
    symlinkSync(join(dir, 'elsewhere', 'f'), join(dir, 'home', 'f'));
    expect(linkOwnerEntry(join(dir, 'own'), join(dir, 'home'), 'f')).toBe(true);
    expect(readlinkSync(join(dir, 'home', 'f'))).toBe(join(dir, 'own', 'f'));
    expect(linkOwnerEntry(join(dir, 'own'), join(dir, 'home'), 'f')).toBe(true);
  });

  it('copies a home file the CLI refreshed back to the owner before linking it', () => {
    write(join(dir, 'own', 'auth.json'), 'old');
    write(join(dir, 'home', 'auth.json'), 'refreshed');
    utimesSync(join(dir, 'own', 'auth.json'), new Date(1_000_000), new Date(1_000_000));
    linkOwnerFile(join(dir, 'own'), join(dir, 'home'), 'auth.json');
    expect(read(join(dir, 'own', 'auth.json'))).toBe('refreshed');
    expect(readlinkSync(join(dir, 'home', 'auth.json'))).toBe(join(dir, 'own', 'auth.json'));
  });

  it('keeps the home file when the owner has none', () => {
    write(join(dir, 'home', 'auth.json'), 'mine');
    linkOwnerFile(join(dir, 'own'), join(dir, 'home'), 'auth.json');
    expect(read(join(dir, 'home', 'auth.json'))).toBe('mine');
  });
});

describe('OpenCode homes', () => {
  const config = () => join(userDir, 'opencode-home', '.config', 'opencode', 'opencode.json');

  it('writes the keyless local provider, keeps the earlier model, and drops the empty OpenRouter leftover', () => {
    write(config(), JSON.stringify({ model: 'openrouter/deepseek/deepseek-v4.1-flash', provider: { openrouter: { options: {} } } }));
    prepareAgentHome('opencode', userDir, '', {}, place());
    expect(json(config())).toEqual({ model: 'openrouter/deepseek/deepseek-v4.1-flash', provider: {} });
    write(join(userDir, 'custom-providers.json'), JSON.stringify({ opencode: { baseUrl: 'http://localhost:11434/v1', models: ['llama', 'qwen'] } }));
    write(config(), JSON.stringify({ model: 'tavrin-custom/qwen', share: 'off' }));
    prepareAgentHome('opencode', userDir, '', {}, place());
    expect(json(config())).toEqual({
      model: 'tavrin-custom/qwen',
      share: 'off',
      provider: { 'tavrin-custom': { npm: '@ai-sdk/openai-compatible', name: 'Custom provider', options: { baseURL: 'http://localhost:11434/v1', apiKey: '{env:TAVRIN_OPENCODE_PROVIDER_KEY}' }, models: { llama: { name: 'llama' }, qwen: { name: 'qwen' } } } },
    });
    expect(mode(config())).toBe(0o600);
  });

  it('never replaces a configuration it cannot read', () => {
    write(join(userDir, 'custom-providers.json'), JSON.stringify({ opencode: { baseUrl: 'https://x.example', models: ['m'] } }));
    write(config(), '{ broken');
    expect(prepareAgentHome('opencode', userDir, '', {}, place())).toBe(join(userDir, 'opencode-home'));
    expect(read(config())).toBe('{ broken');
  });
});

describe('instance keychain items', () => {
  const result = (ok: boolean, code: number, output = ''): CliRun => ({ ok, code, stdout: output, output });

  it('deletes until none is left, and reports another failure with its service', async () => {
    const answers = [result(true, 0), result(true, 0), result(false, 44)];
    const calls: string[][] = [];
    await removeClaudeKeychainEntries({ CLAUDE_SECURESTORAGE_CONFIG_DIR: '' }, 'darwin', async (file, args) => {
      calls.push([file, ...args]);
      return answers.shift()!;
    });
    expect(calls).toEqual(Array(3).fill(['/usr/bin/security', 'delete-generic-password', '-s', 'Claude Code-credentials']));
    await expect(removeClaudeKeychainEntries({ CLAUDE_SECURESTORAGE_CONFIG_DIR: '' }, 'darwin', async () => result(false, 51, 'denied'))).rejects.toThrow(
      'Could not delete the Keychain entry "Claude Code-credentials": denied',
    );
    let ran = false;
    await removeClaudeKeychainEntries({ CLAUDE_SECURESTORAGE_CONFIG_DIR: '/h' }, 'linux', async () => ((ran = true), result(true, 0)));
    expect(ran).toBe(false);
  });
});
