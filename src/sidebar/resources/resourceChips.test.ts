import { describe, expect, it } from 'vitest';
import { summarizeFinishedResources, summarizeResourcesByOutcome, type SessionResource } from '../../sessions';
import { groupSessionResources, moreResourcesLabel } from './resourceChips';

const linear = (id: string, stateType = 'started'): SessionResource => ({ id, provider: 'linear', title: `${id} Fix it`, stateType });
const pr = (id: string, state: string, kind?: string): SessionResource => ({ id, provider: 'github', number: Number(id.replace(/\D/g, '')), state, kind, title: `PR ${id}` });
const terminal = (tabId: string) => ({ tabId, name: `shell ${tabId}` });

describe('groupSessionResources', () => {
  it.each([
    ['three open Linear issues make one group', [linear('L-1'), linear('L-2'), linear('L-3')], [], ['group:group-linear:3']],
    ['two open Linear issues stay two chips', [linear('L-1'), linear('L-2')], [], ['resource:L-1', 'resource:L-2']],
    ['one terminal is a chip of its own', [], [terminal('t1')], ['terminal:t1']],
    ['two terminals are one chip', [], [terminal('t1'), terminal('t2')], ['terminals:terminals:2']],
    ['finished work comes last, after terminals', [pr('g1', 'merged'), linear('L-9', 'canceled'), pr('g2', 'open')], [terminal('t1')], ['resource:g2', 'terminal:t1', 'finished:finished:2']],
  ])('%s', (_name, resources, terminals, expected) => {
    const chips = groupSessionResources(resources as SessionResource[], terminals);
    expect(chips.map((chip) => [chip.kind, chip.key, 'resources' in chip ? chip.resources.length : 'terminals' in chip ? chip.terminals.length : null].filter((part) => part !== null).join(':'))).toEqual(expected);
  });

  it('keeps a group at the place of its provider’s first open resource', () => {
    const chips = groupSessionResources([pr('g1', 'open'), linear('L-1'), linear('L-2'), pr('g2', 'open'), linear('L-3')], []);
    expect(chips.map((chip) => chip.key)).toEqual(['g1', 'group-linear', 'g2']);
  });
});

describe('finished summaries', () => {
  it('counts two merged pull requests and a canceled issue', () => {
    const finished = [pr('g1', 'merged'), pr('g2', 'merged'), linear('L-1', 'canceled')];
    expect(summarizeFinishedResources(finished)).toBe('2 merged');
    expect(summarizeResourcesByOutcome(finished, 'en')).toBe('2 merged, 1 canceled');
  });

  it('says "1 closed" for one closed issue and nothing merged', () => {
    expect(summarizeFinishedResources([pr('g1', 'closed', 'issue')])).toBe('1 closed');
  });
});

describe('moreResourcesLabel', () => {
  const finished = groupSessionResources([pr('g1', 'merged')], []);
  it.each([
    ['one hidden resource', groupSessionResources([pr('g1', 'open')], []), '1 more linked resource, show all'],
    ['a hidden group counts its members', groupSessionResources([linear('A'), linear('B'), linear('C')], []), '3 more linked resources, show all'],
    ['only the finished chip', finished, '1 merged, show all'],
    ['one more and the finished chip', [...groupSessionResources([], [terminal('t')]), ...finished], '1 more linked resource and 1 merged, show all'],
    ['two more and the finished chip', [...groupSessionResources([], [terminal('t'), terminal('u')]), ...finished], '2 more linked resources and 1 merged, show all'],
  ])('%s', (_name, hidden, text) => {
    expect(moreResourcesLabel(hidden)).toBe(text);
  });
});
