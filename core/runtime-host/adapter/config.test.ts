import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parse } from 'smol-toml';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { adapterEnv, loginCommandEnv, molvexEnv, molvexToml, readRuntimeBundle, runtimeBundleDir, runtimeControlKey, runtimeJobsEnv, type AdapterRun, type RuntimeBundle } from './config.js';
import { installShellGuard } from './shell-guard.js';

const PROVIDERS = ['claude-code', 'codex', 'cursor'];
let root: string;

function writeFile(path: string, text = ''): void {
  mkdirSync(join(path, '..'), { recursive: true });
  writeFileSync(path, text);
}

function bundleWith(manifest: unknown, files: string[]): RuntimeBundle | null {
  writeFile(join(root, 'manifest.json'), JSON.stringify(manifest));
  for (const file of files) writeFile(join(root, file));
  return readRuntimeBundle(root, PROVIDERS);
}

function runOf(bundle: RuntimeBundle, provider: string, overrides: Partial<AdapterRun> = {}): AdapterRun {
  return {
    provider,
    bundle,
    adapter: bundle.adapters[provider] ?? { entry: join(root, 'adapters', provider, 'index.mjs'), bridge: join(root, 'adapters', provider, 'mcp-http-bridge.mjs'), version: '1' },
    nodeExecPath: '/usr/bin/node',
    cliPath: `/opt/bin/${provider}`,
    agentHome: `/data/${provider}-home`,
    workspace: '/data/workspace',
    molvexHome: `/data/molvex-home-${provider}`,
    port: 4100,
    authKey: 'a'.repeat(64),
    env: { HOME: '/home/u', PATH: '/usr/bin', SECRET_OF_SHELL: 'never', TAVRIN_VAULT_KEY: 'vault-key-value' },
    platform: 'linux',
    ...overrides,
  };
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'tavrin-bundle-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('reading the runtime bundle', () => {
  const adapters = { 'claude-code': { entry: 'index.mjs', version: '2.1' }, codex: { entry: 'index.mjs', version: '0.9' }, grok: { entry: 'index.mjs', version: '1' } };

  it('keeps adapters whose entry file exists, of known providers only', () => {
    const bundle = bundleWith({ molvex: 'bin/molvex', molvexCommit: 'abc', adapters }, ['bin/molvex', 'adapters/claude-code/index.mjs', 'adapters/grok/index.mjs']);
    expect(bundle?.molvex).toBe(join(root, 'bin/molvex'));
    expect(bundle?.molvexCommit).toBe('abc');
    expect(Object.keys(bundle?.adapters ?? {})).toEqual(['claude-code']);
    expect(bundle?.adapters['claude-code']).toEqual({ entry: join(root, 'adapters/claude-code/index.mjs'), bridge: join(root, 'adapters/claude-code/mcp-http-bridge.mjs'), version: '2.1' });
  });

  it.each([
    ['no molvex field', { adapters }, ['bin/molvex']],
    ['a missing program', { molvex: 'bin/molvex', adapters }, []],
    ['a manifest that is no object', ['molvex'], ['bin/molvex']],
  ])('is nothing with %s', (_name, manifest, files) => {
    expect(bundleWith(manifest, files)).toBeNull();
  });

  it.each([
    ['the variable first', { env: { TAVRIN_LOCAL_RUNTIME_DIR: '/opt/bundle' }, packaged: true, resourcesPath: '/app/resources' }, '/opt/bundle'],
    ['a packaged app’s resources', { env: {}, packaged: true, resourcesPath: '/app/resources' }, '/app/resources/local-runtime'],
    ['the build of a shell without a resources folder', { env: {}, packaged: true, resourcesPath: '' }, '/repo/build/local-runtime/linux-x64'],
    ['the build of a development run', { env: {}, packaged: false, resourcesPath: '' }, '/repo/build/local-runtime/linux-x64'],
  ])('lies in %s', (_name, facts, dir) => {
    expect(runtimeBundleDir({ ...facts, appPath: '/repo', platform: 'linux', arch: 'x64' })).toBe(dir);
  });

  it('is nothing without a readable manifest', () => {
    writeFile(join(root, 'manifest.json'), '{ not json');
    expect(readRuntimeBundle(root, PROVIDERS)).toBeNull();
  });
});

describe('the adapter configuration file', () => {
  let bundle: RuntimeBundle;
  beforeEach(() => {
    bundle = bundleWith({ molvex: 'molvex', adapters: { cursor: { entry: 'a.mjs', version: '1' }, codex: { entry: 'a.mjs', version: '1' } } }, ['molvex', 'adapters/cursor/a.mjs', 'adapters/codex/a.mjs'])!;
  });

  it('keeps a workspace path with a double quote and a backslash one string', () => {
    const workspace = '/data/we"ird\\path\nnext';
    const toml = parse(molvexToml(runOf(bundle, 'codex', { workspace }))) as { agent: { working_dir: string; env: Record<string, string> } };
    expect(toml.agent.working_dir).toBe(workspace);
    expect(toml.agent.env.TAVRIN_RUNTIME_WORKSPACE).toBe(workspace);
  });

  it.each([
    ['cursor', true],
    ['codex', false],
  ])('writes prewarm for %s only', (provider, prewarm) => {
    const toml = parse(molvexToml(runOf(bundle, provider))) as { pool: Record<string, unknown> };
    expect(toml.pool).toEqual(prewarm ? { session_ttl_hours: 1, prewarm: true } : { session_ttl_hours: 1 });
  });

  it('writes no secret: the vault key, proxy passwords and provider keys reach the agent through inherit_env', () => {
    const run = runOf(bundle, 'claude-code', {
      env: { PATH: '/usr/bin', TAVRIN_VAULT_KEY: 'vault-key-value', HTTPS_PROXY: 'http://me:hunter2@proxy:8080', HTTP_PROXY: 'http://proxy:3128', SECRET_OF_SHELL: 'never' },
      secretEnv: { ANTHROPIC_API_KEY: 'sk-provider-key' },
    });
    const text = molvexToml(run);
    for (const secret of ['vault-key-value', 'hunter2', 'sk-provider-key']) expect(text).not.toContain(secret);
    const toml = parse(text) as { agent: { inherit_env: string[]; env: Record<string, string> } };
    expect(toml.agent.inherit_env.sort()).toEqual(['ANTHROPIC_API_KEY', 'HTTPS_PROXY', 'TAVRIN_VAULT_KEY']);
    expect(toml.agent.env.HTTP_PROXY).toBe('http://proxy:3128');
    expect(toml.agent.env.SECRET_OF_SHELL).toBeUndefined();
    // The adapter must hold each inherited value itself.
    const env = molvexEnv(run);
    expect(env).toMatchObject({ TAVRIN_VAULT_KEY: 'vault-key-value', HTTPS_PROXY: 'http://me:hunter2@proxy:8080', ANTHROPIC_API_KEY: 'sk-provider-key' });
  });

  it('fails plainly on a value no TOML document can hold', () => {
    expect(() => molvexToml(runOf(bundle, 'codex', { workspace: '/data/\ud800' }))).toThrow(/not valid TOML/);
  });
});

describe('the agent and adapter environments', () => {
  let bundle: RuntimeBundle;
  beforeEach(() => {
    bundle = bundleWith({ molvex: 'molvex', molvexCommit: 'c0ffee', adapters: {} }, ['molvex', 'claude-login.mjs', 'codex-login.mjs', 'attachment-job.mjs', 'session-home-reclaim-job.mjs', 'panel-job.mjs'])!;
  });

  it('gives each provider its own CLI variables and only allowed user variables', () => {
    expect(adapterEnv(runOf(bundle, 'claude-code'))).toMatchObject({ CLAUDE_CODE_EXECUTABLE: '/opt/bin/claude-code', CLAUDE_CONFIG_DIR: '/data/claude-code-home', CLAUDE_SECURESTORAGE_CONFIG_DIR: '/data/claude-code-home', TAVRIN_VAULT_KEY: 'vault-key-value' });
    const codex = adapterEnv(runOf(bundle, 'codex'));
    expect(codex).toMatchObject({ CODEX_PATH: '/opt/bin/codex', CODEX_HOME: '/data/codex-home', BASH_ENV: join(root, 'runtime-guard.sh'), ZDOTDIR: '/data/molvex-home-codex/zsh', TAVRIN_RUNTIME_WORKSPACE: '/data/workspace' });
    expect(codex.TAVRIN_VAULT_KEY).toBeUndefined();
    expect(codex.SECRET_OF_SHELL).toBeUndefined();
    expect(adapterEnv(runOf(bundle, 'grok'))).toMatchObject({ HOME: '/data/grok-home', TAVRIN_AGENT_EXECUTABLE: '/opt/bin/grok', TAVRIN_AGENT_HOME: '/data/grok-home' });
    expect(adapterEnv(runOf(bundle, 'claude-code', { platform: 'darwin', env: { CLAUDE_CONFIG_DIR: '/u/.claude' } })).CLAUDE_SECURESTORAGE_CONFIG_DIR).toBe('/u/.claude');
    expect(adapterEnv(runOf(bundle, 'codex', { platform: 'win32', env: { Path: 'C:\\bin' } })).PATH).toBe('C:\\bin');
  });

  it('builds the login command, and none on macOS without HOME or without a login script', () => {
    const codex = loginCommandEnv(runOf(bundle, 'codex'))!;
    expect(JSON.parse(codex.MOLVEX_RUNTIME_LOGIN_COMMAND)).toEqual(['/usr/bin/node', join(root, 'codex-login.mjs'), '--install']);
    expect(codex.TAVRIN_CODEX_AUTH_DIRECTORY).toBe('/data/codex-home');
    const mac = loginCommandEnv(runOf(bundle, 'claude-code', { platform: 'darwin' }))!;
    expect(JSON.parse(mac.MOLVEX_RUNTIME_LOGIN_COMMAND)).toEqual(['/usr/bin/env', 'HOME=/home/u', 'USERPROFILE=/home/u', '/usr/bin/node', join(root, 'claude-login.mjs')]);
    expect(loginCommandEnv(runOf(bundle, 'claude-code', { platform: 'darwin', env: { PATH: '/usr/bin' } }))).toBeNull();
    expect(loginCommandEnv(runOf(bundle, 'grok'))).toBeNull();
  });

  it('lists the jobs whose programs exist, the panel job only on a hosted machine, none on Windows', () => {
    const jobs = JSON.parse(runtimeJobsEnv(runOf(bundle, 'codex'))!.MOLVEX_RUNTIME_JOBS) as Record<string, string[]>;
    expect(Object.keys(jobs)).toEqual(['attachments', 'session-homes', 'session-homes-v2']);
    expect(jobs['session-homes']).toEqual(['/usr/bin/env', 'TAVRIN_RUN_AS_NODE=1', 'HOME=/home/u', '/usr/bin/node', join(root, 'session-home-reclaim-job.mjs')]);
    const hosted = runtimeJobsEnv(runOf(bundle, 'codex', { ownsMachine: true }))!;
    expect(JSON.parse(hosted.MOLVEX_RUNTIME_JOBS).panel).toEqual(['/usr/bin/env', 'TAVRIN_RUN_AS_NODE=1', '/usr/bin/node', '--max-old-space-size=512', join(root, 'panel-job.mjs')]);
    expect(hosted.MOLVEX_RUNTIME_JOB_MAX_TIMEOUT_MS).toBe('300000');
    const windows = molvexEnv(runOf(bundle, 'codex', { platform: 'win32' }));
    expect(windows.MOLVEX_RUNTIME_JOBS).toBeUndefined();
  });

  it('gives molvex its home, listen address and both keys', () => {
    const env = molvexEnv(runOf(bundle, 'codex'), { PATH: '/ignored' });
    expect(env).toMatchObject({ HOME: '/data/molvex-home-codex', USERPROFILE: '/data/molvex-home-codex', PATH: '/usr/bin', GATEWAY_LISTEN: '127.0.0.1:4100', MOLVEX_ACP_AUTH_KEY: 'a'.repeat(64), MOLVEX_BUILD_SHA: 'c0ffee' });
    expect(env.MOLVEX_ACP_CONTROL_KEY).toMatch(/^[0-9a-f]{64}$/);
    expect(env.MOLVEX_ACP_CONTROL_KEY).toBe(runtimeControlKey('a'.repeat(64)));
    expect(runtimeControlKey('b'.repeat(64))).not.toBe(env.MOLVEX_ACP_CONTROL_KEY);
  });
});

describe('the shell guard', () => {
  it('writes a .zshenv that a shell sources, with a single quote in the guard path', () => {
    const quoted = join(root, "it's");
    mkdirSync(quoted);
    writeFileSync(join(quoted, 'runtime-guard.sh'), 'echo guarded\n');
    const molvexHome = join(root, 'home');
    installShellGuard({ bundle: { root: quoted }, molvexHome });
    const file = join(molvexHome, 'zsh', '.zshenv');
    expect(readFileSync(file, 'utf8')).toBe(`. '${quoted.replace("'", "'\\''")}/runtime-guard.sh'\n`);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(statSync(join(molvexHome, 'zsh')).mode & 0o777).toBe(0o700);
    expect(execFileSync('/bin/sh', [file], { encoding: 'utf8' })).toBe('guarded\n');
  });
});
