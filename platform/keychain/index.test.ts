import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openKeychain, runSecretTool, secretServiceKeychain, type SecretToolRunner, type ToolRun } from './index.js';

function scripted(answers: ToolRun[]) {
  const calls: Array<{ args: string[]; input?: string }> = [];
  const run: SecretToolRunner = async (args, input) => {
    calls.push({ args, input });
    return answers.shift() ?? { code: 0, stdout: '', stderr: '' };
  };
  return { run, calls };
}

describe('Secret Service keychain', () => {
  it('stores the secret through standard input, never on the command line', async () => {
    const { run, calls } = scripted([{ code: 0, stdout: '', stderr: '' }]);
    await secretServiceKeychain('app.test.session', run).set('alice@https://x', 's3cret; rm -rf /');
    expect(calls).toEqual([
      { args: ['store', '--label=app.test.session alice@https://x', 'service', 'app.test.session', 'account', 'alice@https://x'], input: 's3cret; rm -rf /' },
    ]);
  });

  it.each([
    ['found', { code: 0, stdout: 'tok\n', stderr: '' }, 'tok'],
    ['no such item', { code: 1, stdout: '', stderr: '' }, null],
  ])('lookup of a %s item answers %j', async (_name, answer, expected) => {
    const { run } = scripted([answer]);
    expect(await secretServiceKeychain('svc', run).get('a')).toBe(expected);
  });

  it('a lookup the Secret Service cannot answer fails with its words', async () => {
    const { run } = scripted([{ code: 1, stdout: '', stderr: 'Cannot autolaunch D-Bus without X11 $DISPLAY\n' }]);
    await expect(secretServiceKeychain('svc', run).get('a')).rejects.toThrow('secret-tool lookup failed: Cannot autolaunch D-Bus');
  });

  it.each([
    ['answers', { code: 1, stdout: '', stderr: '' }, true],
    ['is not installed', { code: null, stdout: '', stderr: '', failure: 'spawn secret-tool ENOENT' }, false],
    ['has no Secret Service', { code: 1, stdout: '', stderr: 'Cannot autolaunch D-Bus' }, false],
  ])('openKeychain when secret-tool %s', async (_name, probe, available) => {
    const { run } = scripted([probe]);
    expect((await openKeychain('svc', run)) !== null).toBe(available);
  });
});

describe('running secret-tool', () => {
  const path = process.env.PATH;
  afterEach(() => {
    process.env.PATH = path;
  });

  function toolOnPath(): void {
    const dir = mkdtempSync(join(tmpdir(), 'secret-tool-'));
    // Echoes its arguments and what it read on standard input; a lookup of "missing" has no item.
    writeFileSync(join(dir, 'secret-tool'), '#!/bin/sh\n[ "$3" = missing ] && exit 1\nprintf "%s|" "$*"; cat\n');
    chmodSync(join(dir, 'secret-tool'), 0o755);
    process.env.PATH = `${dir}:${path}`;
  }

  it.each([
    ['a store hands the secret on standard input', ['store', '--label=x', 'service', 's'], 'the secret', { code: 0, stdout: 'store --label=x service s|the secret', stderr: '' }],
    ['a lookup writes nothing there', ['lookup', 'service', 's', 'account', 'a'], undefined, { code: 0, stdout: 'lookup service s account a|', stderr: '' }],
    ['a lookup of no item ends with code 1', ['lookup', 'service', 'missing'], undefined, { code: 1, stdout: '', stderr: '' }],
  ])('%s', async (_name, args, input, expected) => {
    toolOnPath();
    expect(await runSecretTool(args, input)).toEqual(expected);
  });

  it('answers a missing tool with the reason, and no keychain', async () => {
    process.env.PATH = mkdtempSync(join(tmpdir(), 'no-secret-tool-'));
    const run = await runSecretTool(['lookup', 'service', 's'], undefined);
    expect(run.failure).toContain('ENOENT');
    expect(await openKeychain('svc')).toBeNull();
  });
});
