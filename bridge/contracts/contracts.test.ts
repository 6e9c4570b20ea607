// The contracts and the member tables the page builds `api` from must describe the same bridge.
import { describe, expect, it } from 'vitest';
import { bridgeMembers } from '../members/index.js';
import { outgoingArguments } from '../reshape.js';
import type { CallContract, MemberContract } from './contract.js';
import { bridgeContracts, checkArguments } from './index.js';

const contracts: Record<string, MemberContract> = bridgeContracts;

function asMemberRow(name: string, contract: MemberContract): Record<string, unknown> {
  const row: Record<string, unknown> = { name, kind: contract.kind };
  if (contract.kind !== 'plain') row.channel = contract.channel;
  if (contract.kind === 'request' || contract.kind === 'send') {
    row.argc = contract.rest ? 'any' : contract.args.length;
    if (contract.reshape) row.reshape = contract.reshape;
  }
  if (contract.kind === 'sync') {
    row.argc = 0;
    row.syncResult = contract.syncResult ?? 'raw';
  }
  if (contract.kind === 'subscription') {
    if (contract.push !== 'payload') row.push = contract.push;
    if (contract.dropWhileMuted) row.dropWhileMuted = true;
    if (contract.coalesce) row.coalesce = true;
  }
  return row;
}

describe('the contracts', () => {
  it('give every member of the tables its kind, channel, count and reshaping, and nothing more', () => {
    expect(Object.keys(contracts).sort()).toEqual(bridgeMembers.map((m) => m.name).sort());
    for (const member of bridgeMembers) {
      expect(asMemberRow(member.name, contracts[member.name]), member.name).toEqual({ ...member });
    }
  });

  it('say what the handler receives exactly where the reshape changes the arguments', () => {
    const withWire = Object.entries(contracts).filter(([, c]) => (c as CallContract).wire).map(([name]) => name);
    expect(withWire.sort()).toEqual(['k8sWatchRefresh', 'k8sWatchSubscribe', 'saveTextFile', 'updaterSetAutoInstall']);
  });

  it.each([
    ['saveTextFile', ['/tmp/notes.txt', 'hello']],
    ['updaterSetAutoInstall', [true]],
    ['agentStart', [{ streamId: 's1', messages: [{ role: 'user', content: 'hi' }], baseIndex: 2 }]],
    ['agentSyncConversationTranscript', [{ sessionId: 's1', messages: [], import: true }]],
  ])('accept on the main side what the page sends for %s', (name, args) => {
    const member = bridgeMembers.find((m) => m.name === name)!;
    expect(() => checkArguments(member.channel!, outgoingArguments(member, args))).not.toThrow();
  });

  it.each<[string, unknown[], string | null]>([
    ['a tab id', ['tab-1'], null],
    ['an empty id', [''], 'stopDockTabWatch: argument 1 (tabId)'],
    ['a number', [7], 'stopDockTabWatch: argument 1 (tabId)'],
  ])('check the phone view stop of %s', (_case, args, failure) => {
    const check = () => checkArguments('dock:stopWatch', args);
    if (failure === null) expect(check).not.toThrow();
    else expect(check).toThrow(failure);
  });
});
