import { createHash } from 'node:crypto';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { posix, win32 } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cmdShellCommand } from '../../../runtime/image/cmd-shell.mjs';
import { parseLoginStatus, readSignIn, signInContext } from './agent-account.js';
import { isBundledCliPath } from './agent-cli-apps.js';
import { dropStorePackageCache, findAgentCli, locateAgentCli, systemSearchHost, type CliSearchHost } from './agent-cli-find.js';
import { opencodeSignIn } from './agent-cli-opencode.js';
import { createLatestVersions, lookUpLatestVersions } from './agent-cli-update.js';
import { isVersionBelow, parseCliVersion } from './agent-cli-version.js';
import { probeAgentCli } from './agent-cli.js';
import { claudeKeychainService } from './claude-keychain.js';
import { findInstalledAgents } from './installed-scan.js';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(posix.join(tmpdir(), 'agent-cli-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function program(folder: string, name: string, body: string, mode = 0o755): string {
  mkdirSync(folder, { recursive: true });
  writeFileSync(posix.join(folder, name), `#!/bin/sh\n${body}`);
  chmodSync(posix.join(folder, name), mode);
  return posix.join(folder, name);
}

function file(path: string, text: string): void {
  mkdirSync(posix.dirname(path), { recursive: true });
  writeFileSync(path, text);
}

/** A search host over an in-memory set of files, for the other platforms' branches. */
function memoryHost(platform: NodeJS.Platform, files: Record<string, string>, powershell: CliSearchHost['powershell'] = async () => ''): CliSearchHost {
  const paths = platform === 'win32' ? win32 : posix;
  return {
    platform,
    executable: (path) => path in files,
    readText: (path) => files[path] ?? null,
    listDir: (folder) => {
      const prefix = folder.endsWith(paths.sep) ? folder : folder + paths.sep;
      return [...new Set(Object.keys(files).filter((path) => path.startsWith(prefix)).map((path) => path.slice(prefix.length).split(paths.sep)[0]))];
    },
    realpath: (path) => path,
    homedir: () => (platform === 'win32' ? 'C:\\Users\\a' : '/Users/a'),
    powershell,
  };
}

describe('finding a CLI', () => {
  it('takes the first executable of PATH, skipping relative and unusable entries, then the known folders', async () => {
    const [plain, runnable, later] = ['plain', 'bin', 'later'].map((name) => posix.join(dir, name));
    program(plain, 'cursor-agent', 'exit 0', 0o644);
    program(runnable, 'cursor-agent', 'echo "cursor-agent v2.4.1-beta (build 7)"');
    program(later, 'cursor-agent', 'exit 0');
    program(posix.join(dir, 'rel'), 'grok', 'exit 0');
    const known = program(posix.join(dir, 'home', '.local', 'bin'), 'grok', 'exit 0');
    mkdirSync(posix.join(runnable, 'codex'));
    const env = { PATH: ['rel', plain, runnable, later].join(':'), HOME: posix.join(dir, 'home') };
    const host = systemSearchHost('linux');
    expect(findAgentCli('cursor', env, host)).toBe(posix.join(runnable, 'cursor-agent'));
    expect(findAgentCli('grok', { ...env, PATH: `rel:${env.PATH}` }, host)).toBe(known);
    expect(findAgentCli('codex', env, host)).toBeNull();
    expect(await probeAgentCli('codex', env)).toEqual({ installed: false });
  });

  it.each<[string, NodeJS.Platform, Record<string, string>, Parameters<typeof findAgentCli>[0], Record<string, string>, string | null]>([
    ['an npm shim is the exe it launches', 'win32', {
      'C:\\Users\\a\\AppData\\Roaming\\npm\\claude.cmd': '@"%~dp0\\node_modules\\@anthropic-ai\\claude-code\\bin\\claude.exe" %*',
      'C:\\Users\\a\\AppData\\Roaming\\npm\\node_modules\\@anthropic-ai\\claude-code\\bin\\claude.exe': '',
    }, 'claude-code', { USERPROFILE: 'C:\\Users\\a' }, 'C:\\Users\\a\\AppData\\Roaming\\npm\\node_modules\\@anthropic-ai\\claude-code\\bin\\claude.exe'],
    ['a shim whose exe is missing stays the shim', 'win32', {
      'C:\\Users\\a\\AppData\\Roaming\\npm\\claude.cmd': '@"%dp0%\\node_modules\\x\\claude.exe" %*',
    }, 'claude-code', { USERPROFILE: 'C:\\Users\\a' }, 'C:\\Users\\a\\AppData\\Roaming\\npm\\claude.cmd'],
    ['the exe comes before the shim, PATH matched ignoring case', 'win32', {
      'D:\\tools\\codex.cmd': '', 'D:\\tools\\codex.exe': '',
    }, 'codex', { Path: 'D:\\tools;relative', USERPROFILE: 'C:\\Users\\a' }, 'D:\\tools\\codex.exe'],
    ['OpenCode desktop on Windows, under LOCALAPPDATA', 'win32', {
      'E:\\local\\Programs\\OpenCode\\resources\\opencode-cli.exe': '',
    }, 'opencode', { LOCALAPPDATA: 'E:\\local', USERPROFILE: 'C:\\Users\\a' }, 'E:\\local\\Programs\\OpenCode\\resources\\opencode-cli.exe'],
    ['the ChatGPT app copy of Codex, /Applications before ~/Applications', 'darwin', {
      '/Users/a/Applications/ChatGPT.app/Contents/Resources/codex-cli/bin/codex': '',
      '/Applications/ChatGPT.app/Contents/Resources/codex-cli/bin/codex': '',
    }, 'codex', { HOME: '/Users/a' }, '/Applications/ChatGPT.app/Contents/Resources/codex-cli/bin/codex'],
    ['the Claude app copy: newest version folder, app bundle first', 'darwin', {
      '/Users/a/Library/Application Support/Claude/claude-code/2.9.0/claude': '',
      '/Users/a/Library/Application Support/Claude/claude-code/2.10.1+build/claude.app/Contents/MacOS/claude': '',
      '/Users/a/Library/Application Support/Claude/claude-code/2.10.1+build/claude': '',
      '/Users/a/Library/Application Support/Claude/claude-code/notes/claude': '',
    }, 'claude-code', { HOME: '/Users/a' }, '/Users/a/Library/Application Support/Claude/claude-code/2.10.1+build/claude.app/Contents/MacOS/claude'],
    ['the Claude app copy of a Store package, one folder down', 'win32', {
      'C:\\Users\\a\\AppData\\Local\\Packages\\Claude_pzs8\\LocalCache\\Roaming\\Claude\\claude-code\\1.0.2\\bin\\claude.exe': '',
    }, 'claude-code', { USERPROFILE: 'C:\\Users\\a' }, 'C:\\Users\\a\\AppData\\Local\\Packages\\Claude_pzs8\\LocalCache\\Roaming\\Claude\\claude-code\\1.0.2\\bin\\claude.exe'],
    ['cursor on Windows has no .exe', 'win32', { 'C:\\Users\\a\\.local\\bin\\cursor-agent': '' }, 'cursor', { USERPROFILE: 'C:\\Users\\a' }, null],
  ])('%s', (_name, platform, files, provider, env, expected) => {
    expect(findAgentCli(provider, env, memoryHost(platform, files))).toBe(expected);
  });

  it('asks the Windows Store once, searches matching packages below node_modules-free folders, and remembers the hit', async () => {
    dropStorePackageCache();
    let asked = 0;
    const exe = 'C:\\Program Files\\WindowsApps\\OpenAI.Codex_1\\app\\resources\\codex.exe';
    const files = { [exe]: '', 'C:\\Program Files\\WindowsApps\\OpenAI.Codex_1\\node_modules\\codex.exe': '', 'C:\\Program Files\\WindowsApps\\OpenAI.Codex_1\\.hidden\\codex.exe': '' };
    const host = memoryHost('win32', files, async () => {
      asked += 1;
      return 'Claude_pzs8|C:\\Program Files\\WindowsApps\\Claude_pzs8\r\nOpenAI.Codex_1|C:\\Program Files\\WindowsApps\\OpenAI.Codex_1\r\n';
    });
    const env = { USERPROFILE: 'C:\\Users\\a' };
    expect(await locateAgentCli('codex', env, host)).toBe(exe);
    expect(await locateAgentCli('claude-code', env, host)).toBeNull();
    expect(asked).toBe(1);
    expect(findAgentCli('codex', env, host)).toBe(exe);
    expect(await locateAgentCli('grok', env, host)).toBeNull();
    expect(asked).toBe(1);
  });

  it('finds a CLI in the folder npm installs global programs into, off PATH, asking npm once per PATH', async () => {
    dropStorePackageCache();
    let asked = 0;
    const files = { '/Users/a/.npm-global/bin/codex': '' };
    const host = { ...memoryHost('linux', files), npmGlobalPrefix: async () => ((asked += 1), '/Users/a/.npm-global\n') };
    const env = { HOME: '/Users/a', PATH: '/usr/bin' };
    expect(findAgentCli('codex', env, host)).toBeNull();
    expect(await locateAgentCli('codex', env, host)).toBe('/Users/a/.npm-global/bin/codex');
    expect(await locateAgentCli('pi', env, host)).toBeNull();
    expect(asked).toBe(1);
    expect(findAgentCli('codex', env, host)).toBe('/Users/a/.npm-global/bin/codex');
    // No npm on PATH, or an answer that names no folder: nothing found there, and no failure.
    const failing = { ...memoryHost('linux', {}), npmGlobalPrefix: () => Promise.reject(new Error('npm is not on PATH')) };
    expect(await locateAgentCli('opencode', { HOME: '/Users/b', PATH: '/opt/none' }, failing)).toBeNull();
    const odd = { ...memoryHost('linux', {}), npmGlobalPrefix: async () => 'relative/place' };
    expect(await locateAgentCli('opencode', { HOME: '/Users/c', PATH: '/opt/odd' }, odd)).toBeNull();
  });

  it.each([
    ['/Applications/ChatGPT.app/Contents/Resources/codex-cli/bin/codex', 'darwin', true],
    ['/Users/a/Library/Application Support/Claude/claude-code/2.1.0/claude', 'darwin', true],
    ['/usr/local/bin/codex', 'darwin', false],
    ['C:\\Program Files\\WindowsApps\\OpenAI.Codex\\codex.exe', 'win32', true],
    ['C:\\Users\\a\\AppData\\Roaming\\npm\\codex.exe', 'win32', false],
  ] as const)('%s is bundled: %s', (path, platform, bundled) => {
    const claude = platform === 'darwin' ? ['/Users/a/Library/Application Support/Claude'] : ['C:\\Users\\a\\AppData\\Roaming\\Claude'];
    expect(isBundledCliPath(path, platform, claude)).toBe(bundled);
  });

  it('scans every provider at once; a failing search counts as not found', async () => {
    const found = await findInstalledAgents({}, async (provider) => {
      if (provider === 'pi') throw new Error('broken');
      return provider === 'codex' || provider === 'cursor' ? `/bin/${provider}` : null;
    });
    expect(found).toEqual(['codex', 'cursor']);
  });
});

describe('probing a CLI', () => {
  const bin = () => posix.join(dir, 'bin');
  const home = () => posix.join(dir, 'agent-home');
  const env = () => ({ PATH: bin(), HOME: posix.join(dir, 'home') });

  it.each([
    ['0.154.9', { installed: false, error: 'Codex 0.154.9 is too old to run here. Update Codex to 0.155.0 or newer, then try again.' }],
    ['0.155.0', { installed: true, version: '0.155.0', loggedIn: true, account: 'ChatGPT' }],
  ])('codex %s', async (version, expected) => {
    const path = program(bin(), 'codex', `case "$1" in --version) echo "codex-cli ${version}";; login) echo "Logged in using ChatGPT";; esac`);
    mkdirSync(home());
    const status = await probeAgentCli('codex', env(), home());
    expect(status).toMatchObject(expected);
    if (status.installed) expect(status.path).toBe(path);
  });

  it('keys a signed-in Codex account by its ID token, and not without a home', async () => {
    program(bin(), 'codex', 'case "$1" in --version) echo "0.160.1";; login) echo "Logged in using ChatGPT";; esac');
    const payload = Buffer.from(JSON.stringify({ 'https://api.openai.com/auth': { chatgpt_account_id: 'acc-1', chatgpt_user_id: 'user-9' } })).toString('base64url');
    file(posix.join(home(), 'auth.json'), JSON.stringify({ tokens: { id_token: `x.${payload}.y` } }));
    const key = createHash('sha256').update('codex:acc-1:user-9').digest('hex').slice(0, 20);
    expect((await probeAgentCli('codex', env(), home())).accountKey).toBe(key);
    const withoutHome = await probeAgentCli('codex', env());
    expect(withoutHome).toMatchObject({ installed: true, loggedIn: null });
    expect(withoutHome.accountKey).toBeUndefined();
  });

  it.each([
    ['Node.js 22 and a silent --version name the Node.js version', 'exit 0', 'echo v22.3.0', "DeepSeek Harness couldn't start on this computer. It needs Node.js 24.9 or newer, and this computer has v22.3.0. Update Node.js, then try again."],
    ['no working node gives the reinstall text with the reason', 'exit 0', null, "DeepSeek Harness couldn't start on this computer (dsh --version printed nothing). Reinstall it, then try again."],
    ['a failing --version with Node.js 24.10', 'echo boom >&2; exit 3', 'echo v24.10.0', "DeepSeek Harness couldn't start on this computer (dsh --version failed). Reinstall it, then try again."],
  ])('dsh: %s', async (_name, dsh, node, error) => {
    program(bin(), 'dsh', dsh);
    if (node) program(bin(), 'node', node);
    expect(await probeAgentCli('dsh', env(), home())).toEqual({ installed: false, error });
  });

  it.each([
    ['{}', false],
    ['{ }', true],
  ])('a grok credential file %j is signed in: %s', async (text, loggedIn) => {
    program(bin(), 'grok', 'echo "grok 1.2.3"');
    file(posix.join(home(), '.grok', 'auth.json'), text);
    expect(await probeAgentCli('grok', env(), home())).toMatchObject({ installed: true, version: '1.2.3', loggedIn });
  });

  it.each([
    ['a named connection', 'echo \'[{"name":"none","connections":[]},{"name":"work","connections":[{"id":1}]}]\'', { loggedIn: true, account: 'work' }],
    ['no connections', "echo '[]'", { loggedIn: true }],
    ['a failing run', 'echo "auth store locked" >&2; exit 1', { loggedIn: null }],
    ['unreadable output', 'echo "not json"', { loggedIn: null }],
  ])('opencode with %s', async (_name, auth, expected) => {
    program(bin(), 'opencode', `if [ "$1" = auth ]; then ${auth}; else echo 0.9.1; fi`);
    const status = await probeAgentCli('opencode', env(), home());
    expect(status).toMatchObject({ installed: true, ...expected });
    expect('account' in status).toBe('account' in expected);
  });

  it.each([
    ['a model list', 'echo gemini-3', true],
    ['the sign-in prompt', 'echo "Please sign in to view available models."; exit 1', false],
    ['another failure', 'exit 1', null],
  ])('antigravity answering %s', async (_name, models, loggedIn) => {
    program(bin(), 'agy', `if [ "$1" = models ]; then ${models}; else echo 1.5.2; fi`);
    expect(await probeAgentCli('antigravity', env(), home())).toMatchObject({ loggedIn });
  });
});

describe('the Claude check', () => {
  const claudeDir = () => posix.join(dir, 'claude-home');
  const context = (extra: Partial<Parameters<typeof signInContext>[0]> = {}) =>
    signInContext({ provider: 'claude-code', cliPath: '/bin/claude', env: { CLAUDE_CONFIG_DIR: claudeDir(), HOME: dir }, home: claudeDir(), platform: 'linux', ...extra });

  it.each([
    ['an OAuth refresh token and the account e-mail', { '.credentials.json': { claudeAiOauth: { accessToken: '', refreshToken: 'r' } }, '.claude.json': { oauthAccount: { emailAddress: 'a@b.c' } } }, { loggedIn: true, account: 'a@b.c' }],
    ['an API key in settings wins over missing credentials', { 'settings.json': { env: { ANTHROPIC_API_KEY: 'k' } } }, { loggedIn: true, apiKey: true }],
    ['empty tokens', { '.credentials.json': { claudeAiOauth: { accessToken: '' } } }, { loggedIn: false }],
    ['nothing at all', {}, { loggedIn: false }],
  ])('%s', async (_name, files, expected) => {
    for (const [name, value] of Object.entries(files)) file(posix.join(claudeDir(), name), JSON.stringify(value));
    expect(await readSignIn(context())).toEqual(expected);
  });

  it('on macOS reads the keychain item of the folder, and keeps the file when the keychain fails', async () => {
    file(posix.join(claudeDir(), '.credentials.json'), JSON.stringify({ claudeAiOauth: { accessToken: 'from-file' } }));
    const asked: string[][] = [];
    const keychain = (answer: string | null) => async (path: string, args: readonly string[]) => {
      asked.push([path, ...args]);
      return answer === null ? { ok: false, stdout: '', output: '' } : { ok: true, stdout: answer, output: answer };
    };
    expect(await readSignIn(context({ platform: 'darwin', run: keychain('{"claudeAiOauth":{}}'), userName: () => 'ann' }))).toEqual({ loggedIn: false });
    expect(asked[0]).toEqual(['/usr/bin/security', 'find-generic-password', '-a', 'ann', '-s', claudeKeychainService({ CLAUDE_CONFIG_DIR: claudeDir() }), '-w']);
    expect(await readSignIn(context({ platform: 'darwin', run: keychain(null), userName: () => 'ann' }))).toEqual({ loggedIn: true });
  });

  it.each([
    [{}, 'Claude Code-credentials'],
    [{ CLAUDE_CONFIG_DIR: '/x' }, `Claude Code-credentials-${createHash('sha256').update('/x').digest('hex').slice(0, 8)}`],
    [{ CLAUDE_CONFIG_DIR: '/x', CLAUDE_SECURESTORAGE_CONFIG_DIR: '' }, 'Claude Code-credentials'],
    [{ CLAUDE_SECURESTORAGE_CONFIG_DIR: 'e\u0301' }, `Claude Code-credentials-${createHash('sha256').update('\u00e9').digest('hex').slice(0, 8)}`],
  ])('the keychain service for %j', (env, service) => {
    expect(claudeKeychainService(env)).toBe(service);
  });
});

describe('reading CLI output', () => {
  it.each([
    ['Logged in using an API key - sk-…', { loggedIn: true, apiKey: true }],
    ['warning: x\nAPI key configured', { loggedIn: true, apiKey: true }],
    ['Logged in using ChatGPT  ', { loggedIn: true, account: 'ChatGPT' }],
    ['You are Not Logged In', { loggedIn: false }],
    ['something else', { loggedIn: null }],
  ])('login status %j', (text, expected) => {
    expect(parseLoginStatus(text)).toEqual(expected);
  });

  it.each([
    ['claude 2.1.3 (Claude Code)', '2.1.3'],
    ['codex-cli v0.155.0', '0.155.0'],
    ['version 1.2', undefined],
  ])('the version of %j is %j', (text, version) => {
    expect(parseCliVersion(text)).toBe(version);
  });

  it.each([
    ['0.154.9', '0.155.0', true],
    ['0.155.0', '0.155.0', false],
    ['22.3.0', '24.9', true],
    ['24.10.0', '24.9', false],
    ['24', '24.9', true],
    ['0.155.0-beta', '0.155.1', false],
    ['unavailable', '24.9', false],
  ])('%s below %s: %s', (version, minimum, below) => {
    expect(isVersionBelow(version, minimum)).toBe(below);
  });

  it.each([
    ['C:\\npm\\claude.cmd', ['--version', 'say "hi"'], { file: '"C:\\npm\\claude.cmd" "--version" "say \\"hi\\""', args: [], shell: true }],
    ['/usr/bin/claude', ['a b', '"'], { file: '/usr/bin/claude', args: ['a b', '"'], shell: false }],
  ])('starting %s', (path, args, command) => {
    expect(cmdShellCommand(path, args)).toEqual(command);
  });

  it('reads opencode output as unknown when the run failed', () => {
    expect(opencodeSignIn({ ok: false, output: '[{"name":"a","connections":[1]}]' })).toEqual({ loggedIn: null });
  });
});

describe('newest published versions', () => {
  let server: Server;
  let requests: string[];
  afterEach(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('reads each package from the registry and leaves out one that fails', async () => {
    requests = [];
    server = createServer((request, response) => {
      requests.push(request.url ?? '');
      if (request.url === '/@openai/codex/latest') return void response.writeHead(500).end();
      response.setHeader('content-type', 'application/json');
      response.end(JSON.stringify({ version: '2.3.4' }));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
    const registry = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    expect(await lookUpLatestVersions(registry)).toEqual({ 'claude-code': '2.3.4' });
    expect(requests.sort()).toEqual(['/@anthropic-ai/claude-code/latest', '/@openai/codex/latest']);
  });

  it('shares one round for an hour', async () => {
    server = createServer();
    let rounds = 0;
    let clock = 0;
    const latest = createLatestVersions(async () => ({ codex: String((rounds += 1)) }), () => clock);
    expect(await Promise.all([latest(), latest()])).toEqual([{ codex: '1' }, { codex: '1' }]);
    clock = 59 * 60_000;
    expect(await latest()).toEqual({ codex: '1' });
    clock = 60 * 60_000;
    expect(await latest()).toEqual({ codex: '2' });
  });
});
