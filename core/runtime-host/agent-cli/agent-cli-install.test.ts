import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LocalAgentProvider } from '../../../src/api/local-agent-providers.js';
import { agentCliHosts } from './agent-cli-hosts.js';
import { installAgentCli, installCommandFor, installFailureText, updateAgentCli, type InstallPlace } from './agent-cli-install.js';

let dir: string;
let bin: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'agent-install-'));
  bin = join(dir, 'bin');
  mkdirSync(bin);
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const cli = (name: string, body: string) => {
  writeFileSync(join(bin, name), `#!/bin/sh\n${body}`);
  chmodSync(join(bin, name), 0o755);
};
const place = (platform: NodeJS.Platform, files: string[] = [], hosts = {}): InstallPlace => ({ platform, hosts: { ...agentCliHosts({}), ...hosts }, executable: (path) => files.includes(path) });
const WIN_ENV = { Path: 'C:\\node;relative', SystemRoot: 'D:\\Win' };

describe('the install command', () => {
  it.each<[string, LocalAgentProvider, InstallPlace, Record<string, string>, ReturnType<typeof installCommandFor>]>([
    ['grok needs no npm on Linux', 'grok', place('linux'), {}, { file: '/bin/bash', args: ['-c', "curl --proto '=https' --tlsv1.2 -fsSL 'https://x.ai/cli/install.sh' | bash"], shell: false }],
    ['hermes runs without questions', 'hermes', place('darwin'), {}, { file: '/bin/bash', args: ['-c', "curl --proto '=https' --tlsv1.2 -fsSL 'https://hermes-agent.nousresearch.com/install.sh' | bash -s -- --non-interactive"], shell: false }],
    ['claude on Windows through PowerShell', 'claude-code', place('win32'), WIN_ENV, { file: 'D:\\Win\\System32\\WindowsPowerShell\\v1.0\\powershell.exe', args: ['-NoProfile', '-NonInteractive', '-ExecutionPolicy', 'Bypass', '-Command', "irm 'https://claude.ai/install.ps1' | iex"], shell: false }],
    ['hermes on Windows as a script block', 'hermes', place('win32'), WIN_ENV, { file: 'D:\\Win\\System32\\WindowsPowerShell\\v1.0\\powershell.exe', args: ['-NoProfile', '-NonInteractive', '-ExecutionPolicy', 'Bypass', '-Command', "& ([scriptblock]::Create((irm 'https://hermes-agent.nousresearch.com/install.ps1'))) -NonInteractive"], shell: false }],
    ['cursor on Windows has none', 'cursor', place('win32', ['C:\\node\\npm.cmd']), WIN_ENV, null],
    ['codebuddy on Windows has none, even with npm', 'codebuddy', place('win32', ['C:\\node\\npm.cmd']), WIN_ENV, null],
    ['pi through the npm shim on Windows', 'pi', place('win32', ['C:\\node\\npm.cmd']), WIN_ENV, { file: '"C:\\node\\npm.cmd" "install" "-g" "@earendil-works/pi-coding-agent"', args: [], shell: true }],
    ['codex on Windows without npm from the Store', 'codex', place('win32', ['C:\\node\\winget.exe']), WIN_ENV, { file: 'C:\\node\\winget.exe', args: ['install', '--id', '9PLM9XGG6VKS', '--source', 'msstore', '--accept-package-agreements', '--accept-source-agreements', '--disable-interactivity'], shell: false }],
    ['pi without npm', 'pi', place('linux', ['rel/npm']), { PATH: 'rel' }, null],
    ['an installer address that is not https', 'grok', place('linux', [], { grokInstaller: 'http://x.ai/i.sh' }), {}, null],
    ['an installer address that would need quoting', 'grok', place('linux', [], { grokInstaller: "https://x.ai/i.sh';rm -rf ~'" }), {}, null],
  ])('%s', (_name, provider, at, env, expected) => {
    expect(installCommandFor(provider, env, at)).toEqual(expected);
  });

  it.each([
    ['cursor', 'win32', 'Cursor runs as a local runtime on macOS and Linux.'],
    ['pi', 'linux', 'Install Node.js from https://nodejs.org on this computer, then try again.'],
    ['gemini', 'linux', 'Unknown runtime: gemini'],
    ['constructor', 'linux', 'Unknown runtime: constructor'],
    ['__proto__', 'linux', 'Unknown runtime: __proto__'],
    ['toString', 'linux', 'Unknown runtime: toString'],
  ] as const)('refuses %s on %s without running anything', async (provider, platform, error) => {
    await expect(installAgentCli(provider, { PATH: bin }, place(platform))).rejects.toThrow(error);
  });
});

describe('running installs and updates', () => {
  it('runs npm install -g for pi once npm is on PATH', async () => {
    const log = join(dir, 'npm.log');
    cli('npm', `echo "$@" > '${log}'\n`);
    await installAgentCli('pi', { PATH: bin }, { ...place('linux'), executable: (path) => path === join(bin, 'npm') });
    expect(readFileSync(log, 'utf8')).toBe('install -g @earendil-works/pi-coding-agent\n');
  });

  it('reports the last three lines of a failing installer', async () => {
    cli('npm', 'echo one >&2; echo two >&2; echo three; echo four; echo five; exit 1\n');
    await expect(installAgentCli('opencode', { PATH: bin }, { ...place('linux'), executable: (path) => path === join(bin, 'npm') })).rejects.toThrow(/^three\nfour\nfive$/);
    expect(installFailureText('', '', 'spawn failed')).toBe('spawn failed');
  });

  it('updates Claude Code with its own update and refuses what it cannot update', async () => {
    const log = join(dir, 'update.log');
    cli('claude', `echo "$@" > '${log}'\n`);
    await updateAgentCli('claude-code', { PATH: bin, HOME: dir });
    expect(readFileSync(log, 'utf8')).toBe('update\n');
    await expect(updateAgentCli('codex', { PATH: bin, HOME: dir })).rejects.toThrow('Install the runtime on this computer first.');
    await expect(updateAgentCli('pi', { PATH: bin, HOME: dir })).rejects.toThrow('Install the runtime on this computer first.');
  });
});
