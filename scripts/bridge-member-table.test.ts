// The page builds `api` from rows read off the contracts at build time: a member written in a
// contract and nowhere else reaches the page's bundle and its `api`, with its reshape and its count.
import { build } from 'esbuild';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { MemberSpec } from '../bridge/member-types.js';
import { createBridge, type BridgeTransport } from '../bridge/page/create-bridge.js';
import { memberTable } from '../bridge/members/table.js';
import { readMemberTable } from './bridge-member-table.mjs';
import { bridgePageBundle, esbuildOptions } from './builds.mjs';

const repo = process.cwd();
// A copy of the bridge beside this checkout's packages, with one contract row more.
mkdirSync(join(repo, 'build'), { recursive: true });
const copy = mkdtempSync(join(repo, 'build', 'member-table-test-'));
cpSync(join(repo, 'bridge'), join(copy, 'bridge'), { recursive: true });
symlinkSync(join(repo, 'node_modules'), join(copy, 'node_modules'));
const auth = join(copy, 'bridge', 'contracts', 'auth.ts');
const extraRow = "  authForgetDevice: request('auth:forgetDevice', [['deviceId', text], ['label', text], ['reason', text], ['force', value]], { reshape: 'forceDefaultFalse', result: returns<void>() }),\n";
writeFileSync(auth, readFileSync(auth, 'utf8').replace('  // auth\n', `  // auth\n${extraRow}`));
afterAll(() => rmSync(copy, { recursive: true, force: true }));

function recordingTransport() {
  const invoked: { channel: string; args: unknown[] }[] = [];
  const transport: BridgeTransport = {
    invoke: (channel, args) => (invoked.push({ channel, args }), Promise.resolve(undefined)),
    send: () => {},
    sendSync: () => undefined,
    on: () => () => {},
    zoomFactor: () => 1,
    pathForFile: () => '',
  };
  return { transport, invoked };
}

describe('the member table made at build time', () => {
  it('holds a member added to a contract only, with its count and reshape, and the page calls it so', async () => {
    const { rows, inputs } = await readMemberTable(copy);
    expect(inputs).toContain('bridge/contracts/auth.ts');
    const added = rows.auth.find((row: MemberSpec) => row.name === 'authForgetDevice');
    expect(added).toEqual({ name: 'authForgetDevice', kind: 'request', channel: 'auth:forgetDevice', argc: 4, reshape: 'forceDefaultFalse' });

    const { transport, invoked } = recordingTransport();
    const api = createBridge(transport, {}, Object.values(rows).flat() as MemberSpec[]);
    await api.authForgetDevice('d1', 'Laptop', 'lost');
    await api.authForgetDevice('d1', 'Laptop', 'lost', true, 'dropped');
    expect(invoked).toEqual([
      { channel: 'auth:forgetDevice', args: ['d1', 'Laptop', 'lost', false] },
      { channel: 'auth:forgetDevice', args: ['d1', 'Laptop', 'lost', true] },
    ]);
  });

  it('puts the rows into the page bundle as data, without the contracts or zod', async () => {
    const read: string[] = [];
    const result = await build({ ...esbuildOptions(copy, bridgePageBundle(copy, read)), write: false, minify: false });
    const bundled = Object.keys(result.metafile!.inputs);
    expect(bundled.filter((path) => path.includes('node_modules/zod') || path.includes('bridge/contracts/'))).toEqual([]);
    expect(result.outputFiles[0].text).toContain('"auth:forgetDevice"');
    // The build's inputs name the contracts, so a changed contract builds the page script again.
    expect(read).toContain('bridge/contracts/auth.ts');
  });

  it('reads in node the same rows the build puts into the bundles', async () => {
    const { rows } = await readMemberTable(repo);
    expect(rows).toEqual(JSON.parse(JSON.stringify(memberTable)));
  });
});
