// What the contracts say beyond the page's member rows (which are read off them): the arguments the
// main process checks, against what the page sends.
import { describe, expect, it } from 'vitest';
import { bridgeMembers } from '../members/index.js';
import { outgoingArguments } from '../reshape.js';
import type { CallContract, MemberContract } from './contract.js';
import { bridgeContracts, checkArguments } from './index.js';

const contracts: Record<string, MemberContract> = bridgeContracts;

describe('the contracts', () => {
  it('say what the handler receives exactly where the reshape changes the arguments', () => {
    const withWire = Object.entries(contracts).filter(([, c]) => (c as CallContract).wire).map(([name]) => name);
    expect(withWire.sort()).toEqual(['k8sWatchRefresh', 'k8sWatchSubscribe', 'saveTextFile', 'updaterSetAutoInstall']);
  });

  it.each([
    ['saveTextFile', ['/tmp/notes.txt', 'hello']],
    ['updaterSetAutoInstall', [true]],
    ['agentStart', [{ streamId: 's1', sessionId: 'c1', messages: [{ role: 'user', content: 'hi' }], baseIndex: 2 }]],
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
