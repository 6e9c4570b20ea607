import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { findAgentCli, parseCliVersion, probeAgentCli } from './agent-cli.js';

let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function program(folder: string, name: string, body: string, mode = 0o755): void {
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, name), `#!/bin/sh\n${body}`);
  chmodSync(join(folder, name), mode);
}

describe('finding a CLI on PATH', () => {
  it('takes the first executable file of the command name, skipping relative and unusable entries', async () => {
    dir = mkdtempSync(join(tmpdir(), 'agent-cli-'));
    const [relative, plain, runnable, later] = ['rel', 'plain', 'bin', 'later'].map((name) => join(dir, name));
    program(plain, 'cursor-agent', 'exit 0', 0o644);
    program(runnable, 'cursor-agent', 'echo "cursor-agent v2.4.1-beta (build 7)"');
    program(later, 'cursor-agent', 'exit 0');
    mkdirSync(join(runnable, 'codex'));
    const env = { PATH: ['rel', relative, plain, runnable, later].join(':') };
    expect(findAgentCli('cursor', env)).toBe(join(runnable, 'cursor-agent'));
    expect(findAgentCli('codex', env)).toBeNull();
    expect(await probeAgentCli('cursor', env)).toEqual({ installed: true, path: join(runnable, 'cursor-agent'), version: '2.4.1-beta', loggedIn: null });
    expect(await probeAgentCli('codex', env)).toEqual({ installed: false });
  });

  it.each([
    ['claude 2.1.3 (Claude Code)', '2.1.3'],
    ['codex-cli v0.155.0', '0.155.0'],
    ['version 1.2', undefined],
    ['', undefined],
  ])('reads the version of %j as %j', (text, version) => {
    expect(parseCliVersion(text)).toBe(version);
  });
});
