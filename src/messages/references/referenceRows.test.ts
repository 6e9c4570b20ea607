import { afterAll, describe, expect, it } from 'vitest';
import { consoleReferenceRows } from '../../consoles';
import { installResourceReferences, type ResourceReferenceRows } from './referenceRows';
import { resolveResourceLabel, resourceRefIcon, resourceRefLabel } from './resourceLabels';
import { resourceRefFromPath, routeForAppLink } from './resourcePaths';
import { githubReferences } from '../../connectors';
import { grafanaReferences } from '../../monitoring';
import { navStateForResourceRef } from './resourceRefs';
import { makeNavState } from '../../navigation/navState';

const T = 'aaaaaaaaaaaaaaaaaaaaaaaa';
// The rows the app's list of areas installs.
const resourceReferenceRows = [...consoleReferenceRows, githubReferences, grafanaReferences];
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

// An area other than a console reads addresses of its own pages (/teams/{team}/{word}/…, here the
// plans page's word, which the app also routes), and its type may open a link on the link's own
// route rather than on the reference's place.
const pageFixture: ResourceReferenceRows = {
  types: {
    'fixture-note': { icon: 'file', label: (ref) => `Note ${String(ref.noteId)}`, nav: (ref) => makeNavState({ kind: 'team', teamId: ref.teamId }, 'team.monitoring', { filter: String(ref.noteId) }), routeFirst: true },
    'fixture-pin': { icon: 'file', label: (ref) => `Pin ${String(ref.pinId)}`, nav: (ref) => makeNavState({ kind: 'team', teamId: ref.teamId }, 'team.monitoring', { filter: String(ref.pinId) }) },
  },
  page: { word: 'plans', read: ({ teamId, rest, query }) => (rest[0] === 'pins' && rest[1] ? { type: 'fixture-pin', teamId, pinId: rest[1] } : rest[0] ? { type: 'fixture-note', teamId, noteId: rest[0], view: query.get('view') } : null) },
};

describe("an area's resource references", () => {
  afterAll(() => installResourceReferences(resourceReferenceRows));

  it('reads, labels and looks up the addresses and types its row gives, and refuses a type given twice', async () => {
    installResourceReferences([...resourceReferenceRows, fixture]);
    const box = resourceRefFromPath(at('infra/fixture/f1/boxes/b1'));
    expect(box).toEqual({ type: 'fixture-box', teamId: T, accountId: 'f1', boxId: 'b1' });
    expect(resourceRefFromPath(at('infra/fixture/f1/clusters/c1/resources/Pod/p1'))).toEqual(expect.objectContaining({ type: 'k8s-resource', provider: 'fixture', clusterName: 'c1', kind: 'Pod', name: 'p1' }));
    expect(resourceRefFromPath(at('connectors/f1/machines'))).toEqual({ type: 'fixture-box', teamId: T, accountId: 'f1', boxId: 'all' });
    expect(resourceRefFromPath(at('infra/fixture/f1/other'))).toBeNull();
    expect([resourceRefIcon(box!), resourceRefLabel(box!)]).toEqual(['server', 'Box b1']);
    await expect(resolveResourceLabel(box!)).resolves.toBe('Named b1');
    expect(navStateForResourceRef(box)).toEqual(expect.objectContaining({ active: 'team.plans', filter: 'b1' }));

    expect(() => installResourceReferences([...resourceReferenceRows, fixture, { types: { 'fixture-box': fixture.types!['fixture-box'] } }])).toThrow(/given twice/);
    expect(() => installResourceReferences([...resourceReferenceRows, pageFixture, { page: { word: 'plans', read: () => null } }])).toThrow(/given twice/);
    expect(resourceRefFromPath(at('infra/fixture/f1/boxes/b1'))).toEqual(box);
  });

  it('reads nothing of a row installed again without it, and the consoles still read theirs', () => {
    installResourceReferences([...resourceReferenceRows, fixture, pageFixture]);
    installResourceReferences(resourceReferenceRows);
    expect(resourceRefFromPath(at('infra/fixture/f1/boxes/b1'))).toBeNull();
    expect(resourceRefFromPath(at('plans/n1'))).toEqual({ type: 'plan', teamId: T, planId: 'n1' });
    expect(resourceRefLabel({ type: 'fixture-box', teamId: T, boxId: 'b1' })).toBe('');
    expect(navStateForResourceRef({ type: 'fixture-box', teamId: T, boxId: 'b1' })).toBeNull();
    expect(resourceRefFromPath(at('infra/gcp/shop-prod/vpcs/v1'))).toEqual({ type: 'gcp-vpc', teamId: T, projectId: 'shop-prod', vpcId: 'v1' });
  });

  it("reads a page address of a non-console area's row, and opens its route-first type on the link's route", () => {
    installResourceReferences([...resourceReferenceRows, pageFixture]);
    const note = resourceRefFromPath(at('plans/n1?view=full'));
    expect(note).toEqual({ type: 'fixture-note', teamId: T, noteId: 'n1', view: 'full' });
    expect(resourceRefFromPath(at('plans/pins/p1'))).toEqual({ type: 'fixture-pin', teamId: T, pinId: 'p1' });
    expect(resourceRefFromPath(at('plans'))).toBeNull();
    expect([resourceRefIcon(note!), resourceRefLabel(note!)]).toEqual(['file', 'Note n1']);
    // The pin opens on its reference's place; the note on the link's own route, the plans page.
    expect(routeForAppLink(new URL(at('plans/pins/p1')))).toEqual(expect.objectContaining({ active: 'team.monitoring', filter: 'p1' }));
    expect(routeForAppLink(new URL(at('plans/n1')))).toEqual(expect.objectContaining({ active: 'team.plans' }));
    installResourceReferences(resourceReferenceRows);
  });
});
