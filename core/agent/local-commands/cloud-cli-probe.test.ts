import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { createCloudCliProbe, executableCandidates, findCloudCli, findExecutableOnPath, parseCloudCliVersion, PROBE_LIFETIME_MS, readCloudCliVersion, type CloudCliProvider } from './cloud-cli-probe.js';

const root = mkdtempSync(join(tmpdir(), 'cloud-cli-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** An executable shell script named `name` in `folder` under the temporary root. */
function fakeCli(folder: string, name: string, script: string, mode = 0o755): string {
  const directory = join(root, folder);
  mkdirSync(directory, { recursive: true });
  const path = join(directory, name);
  writeFileSync(path, `#!/bin/sh\n${script}\n`);
  chmodSync(path, mode);
  return path;
}

describe('the executable search', () => {
  it('tries every directory for the first command before the second', async () => {
    fakeCli('a', 'volcengine-cli', 'exit 0');
    const ve = fakeCli('b', 've', 'exit 0');
    expect(await findCloudCli('volcengine', { PATH: `${join(root, 'a')}:${join(root, 'b')}` })).toEqual({ installed: true, command: 've', path: ve });
  });

  it('passes over a file it may not run, a directory named like the command and a relative directory', async () => {
    fakeCli('plain', 'gcloud', 'exit 0', 0o644);
    mkdirSync(join(root, 'dir', 'gcloud'), { recursive: true });
    const found = fakeCli('good', 'gcloud', 'exit 0');
    const env = { PATH: ['plain', 'dir', 'good'].map((name) => join(root, name)).join(':') };
    expect(await findExecutableOnPath(['gcloud'], env, 'linux')).toMatchObject({ path: found });
    // Relative to where the app happens to run: never searched.
    expect(await findExecutableOnPath(['gcloud'], { PATH: 'good' }, 'linux')).toEqual({ installed: false, command: null, path: null });
  });

  it('searches no directory when PATH is empty, even with Path set', async () => {
    fakeCli('hc', 'hcloud', 'exit 0');
    expect(await findCloudCli('huawei', { PATH: '', Path: join(root, 'hc') })).toEqual({ installed: false, command: null, path: null });
    expect(await findCloudCli('huawei', { Path: join(root, 'hc') })).toMatchObject({ installed: true, command: 'hcloud' });
  });

  it('follows the Windows rules: default extensions in order, quotes dropped, empty entries skipped', () => {
    expect(executableCandidates(['aws'], { PATH: 'C:\\tools;;"D:\\cli"' }, 'win32').map((candidate) => candidate.path)).toEqual([
      'C:\\tools\\aws.COM',
      'C:\\tools\\aws.EXE',
      'C:\\tools\\aws.BAT',
      'C:\\tools\\aws.CMD',
      'D:\\cli\\aws.COM',
      'D:\\cli\\aws.EXE',
      'D:\\cli\\aws.BAT',
      'D:\\cli\\aws.CMD',
    ]);
    expect(executableCandidates(['az'], { Path: 'C:\\bin;tools', PATHEXT: '.EXE;' }, 'win32').map((candidate) => candidate.path)).toEqual(['C:\\bin\\az.EXE', 'C:\\bin\\az']);
  });

  it('fails for a provider outside the table, compared exactly', async () => {
    await expect(findCloudCli('AWS', {})).rejects.toThrow('Unsupported cloud CLI provider');
    await expect(findCloudCli('toString', {})).rejects.toThrow('Unsupported cloud CLI provider');
  });
});

describe('version texts', () => {
  it.each<[CloudCliProvider, string, string | null]>([
    ['aws', 'aws-cli/2.15.0 Python/3.11.6 Linux/6.1 exe/x86_64', '2.15.0'],
    ['gcp', 'Google Cloud SDK 460.0.0\nbq 2.0.101\ncore 2024.01.26', '460.0.0'],
    ['azure', '{\n}\nazure-cli                         2.57.0\n', '2.57.0'],
    ['aliyun', 'Alibaba Cloud CLI v3.0.190\n', '3.0.190'],
    ['tencent', 'some banner\nv1.2.3-beta\n', '1.2.3-beta'],
    ['tencent', 'tccli 3.0.1057.1', '3.0.1057.1'],
    ['volcengine', 'VE version: 1.0.19\n', '1.0.19'],
    ['volcengine', 'volcengine-cli 1.0.2', '1.0.2'],
    ['huawei', 'hcloud version: 5.1.2', '5.1.2'],
    ['huawei', 'Current Cloud CLI 4.2.0', '4.2.0'],
    ['huawei', 'build 5.1.2 is out', null],
    ['aws', 'AWS-CLI/2.15.0', null],
    ['tencent', `v1.2.3-${'x'.repeat(100)}`, `1.2.3-${'x'.repeat(74)}`],
  ])('%s reads %j as %j', (provider, text, version) => {
    expect(parseCloudCliVersion(provider, text)).toBe(version);
  });
});

describe('running a CLI for its version', () => {
  it('reads the version from a CLI that exits 0, and null from one that then exits 1 or says too much', async () => {
    const aws = fakeCli('run', 'aws', 'echo "aws-cli/2.15.0 Python/3.11"');
    expect(await readCloudCliVersion('aws', aws, { PATH: '/usr/bin:/bin' })).toBe('2.15.0');
    const failing = fakeCli('run', 'aws-fails', 'echo "aws-cli/2.15.0 Python/3.11"; exit 1');
    expect(await readCloudCliVersion('aws', failing, {})).toBeNull();
    const chatty = fakeCli('run', 'gcloud', 'echo "Google Cloud SDK 460.0.0"; head -c 40000 /dev/zero');
    expect(await readCloudCliVersion('gcp', chatty, { PATH: '/usr/bin:/bin' })).toBeNull();
    expect(await readCloudCliVersion('gcp', join(root, 'missing'), {})).toBeNull();
  });

  it('runs the CLI with the provider\'s version arguments only', async () => {
    const echoing = fakeCli('run', 'hcloud2', '[ "$1" = version ] && [ $# -eq 1 ] && echo "hcloud 5.1.2"');
    expect(await readCloudCliVersion('huawei', echoing, {})).toBe('5.1.2');
  });

  it('kills a CLI that keeps running after 5 seconds and answers null', async () => {
    const hanging = fakeCli('run', 'hang', 'echo "aws-cli/2.15.0"; exec sleep 30');
    const started = Date.now();
    expect(await readCloudCliVersion('aws', hanging, { PATH: '/usr/bin:/bin' })).toBeNull();
    expect(Date.now() - started).toBeGreaterThanOrEqual(4_900);
    expect(Date.now() - started).toBeLessThan(8_000);
  }, 10_000);
});

describe('probes', () => {
  const cliFolder = join(root, 'probe');
  fakeCli('probe', 'aws', 'echo "aws-cli/2.15.0"');

  function probeWith(now: { value: number }) {
    const readVersion = vi.fn(async () => '2.15.0');
    const probe = createCloudCliProbe({ platform: 'linux', environment: async () => ({ PATH: cliFolder, HOME: '/home/u' }), now: () => now.value, readVersion });
    return { probe, readVersion };
  }

  it('remembers a found CLI under a fresh id, with the searched environment, and answers its version until it expires', async () => {
    const now = { value: 1_000 };
    const { probe, readVersion } = probeWith(now);
    const answer = await probe.probeCloudCli('aws');
    expect(answer).toEqual({ installed: true, command: 'aws', path: join(cliFolder, 'aws'), probeId: expect.stringMatching(/^[0-9a-f-]{36}$/) });
    now.value += PROBE_LIFETIME_MS;
    expect(await probe.handleCloudProbeCliVersion('aws', answer.probeId)).toBe('2.15.0');
    expect(readVersion).toHaveBeenCalledWith('aws', join(cliFolder, 'aws'), { PATH: `${cliFolder}:/opt/homebrew/bin:/usr/local/bin:/usr/bin:/bin:/usr/sbin:/sbin`, HOME: '/home/u' });
    now.value += 1;
    expect(await probe.handleCloudProbeCliVersion('aws', answer.probeId)).toBeNull();
  });

  it('answers null and runs nothing for another provider, an unknown id or no id', async () => {
    const { probe, readVersion } = probeWith({ value: 0 });
    const { probeId } = await probe.probeCloudCli('aws');
    expect(await probe.handleCloudProbeCliVersion('gcp', probeId)).toBeNull();
    expect(await probe.handleCloudProbeCliVersion('aws', 'nope')).toBeNull();
    expect(await probe.handleCloudProbeCliVersion('aws', undefined)).toBeNull();
    expect(readVersion).not.toHaveBeenCalled();
  });

  it('keeps at most 100 probes: the 101st pushes out the oldest', async () => {
    const { probe } = probeWith({ value: 0 });
    const ids: string[] = [];
    for (let index = 0; index < 101; index++) ids.push((await probe.probeCloudCli('aws')).probeId!);
    expect(await probe.handleCloudProbeCliVersion('aws', ids[0])).toBeNull();
    expect(await probe.handleCloudProbeCliVersion('aws', ids[1])).toBe('2.15.0');
    expect(await probe.handleCloudProbeCliVersion('aws', ids[100])).toBe('2.15.0');
  });

  it('makes no entry when nothing is found, and fails an unknown provider', async () => {
    const { probe } = probeWith({ value: 0 });
    expect(await probe.probeCloudCli('tencent')).toEqual({ installed: false, command: null, path: null });
    await expect(probe.probeCloudCli(42)).rejects.toThrow('Unsupported cloud CLI provider');
  });
});
