import { afterAll, describe, expect, it } from 'vitest';
import { consoleReferenceRows } from '../../consoles';
import { installResourceReferences, type ResourceReferenceRows } from './referenceRows';
import { resolveResourceLabel, resourceRefIcon, resourceRefLabel } from './resourceLabels';
import { resourceRefFromPath } from './resourcePaths';
import { navStateForResourceRef } from './resourceRefs';
import { makeNavState } from '../../navigation/navState';

const T = 'aaaaaaaaaaaaaaaaaaaaaaaa';
const at = (path: string) => `https://app.example.dev/teams/${T}/${path}`;

// An area's references as one row: its type's icon, label and lookup, its infra addresses (with a
// cluster inside read by the references' own reader) and a connector page naming its account.
const fixture: ResourceReferenceRows = {
  types: { 'fixture-box': { icon: 'server', label: (ref) => `Box ${String(ref.boxId)}`, lookup: async (ref, call) => (typeof call === 'function' ? `Named ${String(ref.boxId)}` : ''), nav: (ref) => makeNavState({ kind: 'team', teamId: ref.teamId }, 'team.plans', { filter: String(ref.boxId) }) } },
  infra: {
    word: 'fixture',
    read: ({ teamId, id, rest, cluster }) =>
      rest[0] === 'boxes' && rest[1] ? { type: 'fixture-box', teamId, accountId: id, boxId: rest[1] } : rest[0] === 'clusters' && rest[1] ? cluster({ provider: 'fixture', parentId: id, clusterName: rest[1] }, rest.slice(2)) : null,
  },
  connectorPages: { machines: (teamId, id) => ({ type: 'fixture-box', teamId, accountId: id, boxId: 'all' }) },
};

describe("an area's resource references", () => {
  afterAll(() => installResourceReferences(consoleReferenceRows));

  it('reads, labels and looks up the addresses and types its row gives, and refuses a type given twice', async () => {
    installResourceReferences([...consoleReferenceRows, fixture]);
    const box = resourceRefFromPath(at('infra/fixture/f1/boxes/b1'));
    expect(box).toEqual({ type: 'fixture-box', teamId: T, accountId: 'f1', boxId: 'b1' });
    expect(resourceRefFromPath(at('infra/fixture/f1/clusters/c1/resources/Pod/p1'))).toEqual(expect.objectContaining({ type: 'k8s-resource', provider: 'fixture', clusterName: 'c1', kind: 'Pod', name: 'p1' }));
    expect(resourceRefFromPath(at('connectors/f1/machines'))).toEqual({ type: 'fixture-box', teamId: T, accountId: 'f1', boxId: 'all' });
    expect(resourceRefFromPath(at('infra/fixture/f1/other'))).toBeNull();
    expect([resourceRefIcon(box!), resourceRefLabel(box!)]).toEqual(['server', 'Box b1']);
    await expect(resolveResourceLabel(box!)).resolves.toBe('Named b1');
    expect(navStateForResourceRef(box)).toEqual(expect.objectContaining({ active: 'team.plans', filter: 'b1' }));

    expect(() => installResourceReferences([...consoleReferenceRows, fixture, { types: { 'fixture-box': fixture.types!['fixture-box'] } }])).toThrow(/given twice/);
    expect(resourceRefFromPath(at('infra/fixture/f1/boxes/b1'))).toEqual(box);
  });

  it('reads nothing of a row installed again without it, and the consoles still read theirs', () => {
    installResourceReferences(consoleReferenceRows);
    expect(resourceRefFromPath(at('infra/fixture/f1/boxes/b1'))).toBeNull();
    expect(resourceRefLabel({ type: 'fixture-box', teamId: T, boxId: 'b1' })).toBe('');
    expect(navStateForResourceRef({ type: 'fixture-box', teamId: T, boxId: 'b1' })).toBeNull();
    expect(resourceRefFromPath(at('infra/gcp/shop-prod/vpcs/v1'))).toEqual({ type: 'gcp-vpc', teamId: T, projectId: 'shop-prod', vpcId: 'v1' });
  });
});
