import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ensureUnpackedPackages, unpackedFolder, unpackedProgram, type UnpackedPackage } from './debian-unpacked.mjs';

const KUBECTL: UnpackedPackage = { pkg: 'kubernetes-client', program: 'usr/bin/kubectl', feature: 'the kubectl 1.20 tests' };

describe('Debian packages unpacked beside an installed program', () => {
  const bases: string[] = [];
  afterEach(() => bases.splice(0).forEach((base) => rmSync(base, { recursive: true, force: true })));

  /** A project folder and an apt-get/dpkg-deb stand-in: `download` fails until `update` when the lists lack it. */
  function setup({ listed = true, unpacks = true, mayUpdate = true } = {}) {
    const base = mkdtempSync(join(tmpdir(), 'unpacked-'));
    bases.push(base);
    const calls: string[] = [];
    const lines: string[] = [];
    let lists = listed;
    const run = (command: string, args: string[], cwd: string) => {
      calls.push([command, ...args.filter((arg) => arg !== '-qq')].join(' '));
      if (args.includes('update')) lists = true;
      if (args.includes('download')) {
        if (!lists) return { status: 100, error: 'E: Unable to locate package kubernetes-client' };
        writeFileSync(join(cwd, 'kubernetes-client_1.20_amd64.deb'), 'deb');
        return { status: 0, error: '' };
      }
      if (command === 'dpkg-deb') {
        if (!unpacks) return { status: 2, error: 'dpkg-deb: error: not a Debian format archive' };
        const target = join(args[2], KUBECTL.program);
        mkdirSync(dirname(target), { recursive: true });
        writeFileSync(target, '#!/bin/sh\n');
      }
      return { status: 0, error: '' };
    };
    const ensure = () => ensureUnpackedPackages([KUBECTL], { base, run, log: (line) => lines.push(line), mayUpdate: () => mayUpdate });
    return { base, calls, lines, ensure };
  }

  it('fetches and unpacks into the cache once, with one line, and finds the program there', () => {
    const { base, calls, lines, ensure } = setup();
    expect(ensure()).toEqual(['kubernetes-client']);
    expect(calls).toEqual(['apt-get download kubernetes-client', expect.stringMatching(/^dpkg-deb -x \S+kubernetes-client_1\.20_amd64\.deb \S+kubernetes-client\.partial$/)]);
    expect(lines).toEqual([`[setup] unpacking Debian's kubernetes-client into ${unpackedFolder('kubernetes-client', base)} (not installed)`]);
    expect(unpackedProgram('kubernetes-client', 'usr/bin/kubectl', base)).toBe(join(base, 'node_modules/.cache/debian/kubernetes-client/usr/bin/kubectl'));
    // The second run finds it and says nothing.
    expect(ensure()).toEqual([]);
    expect(calls).toHaveLength(2);
    expect(lines).toHaveLength(1);
  });

  it('updates the package lists once when the package is not in them', () => {
    const { calls, ensure } = setup({ listed: false });
    expect(ensure()).toEqual(['kubernetes-client']);
    expect(calls.slice(0, 3)).toEqual(['apt-get download kubernetes-client', 'apt-get update', 'apt-get download kubernetes-client']);
  });

  it.each([
    ['the package cannot be fetched', { listed: false, mayUpdate: false }, 'E: Unable to locate package kubernetes-client'],
    ['the archive does not unpack', { unpacks: false }, 'dpkg-deb: error: not a Debian format archive'],
  ])('says what is off and leaves nothing half-unpacked when %s', (_what, options, error) => {
    const { base, lines, ensure } = setup(options);
    expect(ensure()).toEqual([]);
    expect(lines.at(-1)).toBe(`[setup] off without Debian's kubernetes-client: the kubectl 1.20 tests (${error})`);
    expect(existsSync(unpackedFolder('kubernetes-client', base))).toBe(false);
    expect(existsSync(`${unpackedFolder('kubernetes-client', base)}.partial`)).toBe(false);
  });
});
