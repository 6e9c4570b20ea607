import { describe, expect, it } from 'vitest';
import {
  fitChipCount,
  getFinishedGroupOutcome,
  getResourceState,
  getResourceStateLabel,
  githubIssueState,
  listSummaryItemTitles,
  reservedChipRowWidth,
  resourceChipParts,
  resourceCountLabel,
  resourceShortLabel,
  resourcesSummaryText,
  resourceStateClass,
  summarizeFinishedResources,
  summarizeResourcesByOutcome,
  type SessionResource,
} from './resourceLabels';

const pr = (fields: Partial<SessionResource> = {}): SessionResource => ({ provider: 'github', kind: 'pull_request', state: 'open', number: 42, title: 'Fix login', repository: 'acme/web', ...fields });
const linear = (stateType: string, fields: Partial<SessionResource> = {}): SessionResource => ({ provider: 'linear', kind: 'issue', stateType, title: 'ENG-7 Speed up build', ...fields });

describe('resource labels', () => {
  it.each<[SessionResource, string]>([
    [pr({ provider: 'gitlab' }), '!42'],
    [pr(), '#42'],
    [{ provider: 'slack', title: 'Deploy thread today' }, 'Deploy thread today'],
    [linear('started'), 'ENG-7'],
  ])('%j is short %s', (resource, label) => {
    expect(resourceShortLabel(resource)).toBe(label);
  });

  it.each<[SessionResource, string, string]>([
    [pr({ health: 'checks_failed' }), 'open · checks failing', 'open'],
    [pr({ health: 'changes_requested' }), 'open · changes requested', 'open'],
    [pr({ health: 'conflict' }), 'open · merge conflict', 'open'],
    [pr({ draft: true, health: 'checks_failed' }), 'draft · checks failing', 'draft'],
    [pr({ draft: true, health: 'conflict' }), 'draft · merge conflict', 'draft'],
    [pr({ draft: true }), 'draft', 'draft'],
    [pr({ state: 'merged', health: 'checks_failed' }), 'merged', 'merged'],
    [pr({ state: 'closed', draft: true }), 'closed', 'closed'],
    [pr(), 'open', 'open'],
    [linear('completed', { state: 'done' }), 'done', 'merged'],
  ])('%j reads "%s" in the %s colour', (resource, label, colour) => {
    expect(getResourceStateLabel(resource)).toBe(label);
    expect(resourceStateClass(resource)).toBe(colour);
  });

  it.each<[SessionResource, string]>([
    [linear('completed'), 'merged'],
    [linear('canceled'), 'closed'],
    [linear('duplicate'), 'open'],
    [pr({ state: 'merged' }), 'merged'],
    [{ provider: 'slack', state: 'closed' }, 'open'],
  ])('%j is %s', (resource, state) => {
    expect(getResourceState(resource)).toBe(state);
  });

  it('knows the state of GitHub issues only', () => {
    expect(githubIssueState(pr({ kind: 'issue', state: 'closed' }))).toBe('closed');
    expect(githubIssueState(pr({ kind: 'issue', state: 'merged' }))).toBe('open');
    expect(githubIssueState(pr())).toBeNull();
    expect(githubIssueState(pr({ provider: 'gitlab', kind: 'issue' }))).toBeNull();
  });

  it.each([
    ['linear', '3 issues'],
    ['gitlab', '3 pull requests'],
    ['discord', '3 threads'],
  ])('counts %s as "%s"', (provider, text) => {
    expect(resourceCountLabel(provider, 3)).toBe(text);
  });

  it('splits chips into place, label and title', () => {
    expect(resourceChipParts(pr())).toEqual({ place: 'acme/web', label: '#42', title: 'Fix login' });
    expect(resourceChipParts(pr({ repository: null }))).toEqual({ place: 'GitHub', label: '#42', title: 'Fix login' });
    expect(resourceChipParts(linear('started'))).toEqual({ place: 'Linear', label: 'ENG-7', title: 'Speed up build' });
    expect(resourceChipParts(linear('started', { title: 'ENG-7' }))).toEqual({ place: 'Linear', label: 'ENG-7', title: 'ENG-7' });
    expect(resourceChipParts({ provider: 'discord', title: 'Release chat' })).toEqual({ place: 'Discord', title: 'Release chat' });
  });
});

describe('resource summaries', () => {
  it('summarises finished resources by what was merged', () => {
    expect(summarizeFinishedResources([linear('completed'), linear('completed'), linear('completed')])).toBe('3 done');
    expect(summarizeFinishedResources([pr({ state: 'merged' }), linear('completed')])).toBe('2 merged');
    expect(summarizeFinishedResources([pr({ state: 'merged' })])).toBe('1 merged');
    expect(summarizeFinishedResources([pr({ state: 'closed' }), linear('canceled')])).toBe('2 closed');
    expect(getFinishedGroupOutcome([pr({ state: 'closed' }), linear('completed')])).toBe('merged');
    expect(getFinishedGroupOutcome([pr({ state: 'closed' })])).toBe('closed');
  });

  it('counts outcomes most first, ties in first-seen order, as a narrow list', () => {
    const list = [linear('canceled'), pr({ state: 'merged' }), pr({ state: 'merged', number: 43 })];
    expect(summarizeResourcesByOutcome(list, 'en')).toBe('2 merged, 1 canceled');
    expect(summarizeResourcesByOutcome([pr({ state: 'closed' }), linear('completed')], 'en')).toBe('1 closed, 1 done');
    expect(resourcesSummaryText(list, 'en')).toBe('2 merged, 1 canceled\nENG-7 Speed up build\n#42 Fix login\n#43 Fix login');
  });

  it('lists the titles of every kind of summary entry in order', () => {
    expect(
      listSummaryItemTitles([
        { kind: 'resource', resource: pr() },
        { kind: 'terminal', terminal: { name: 'build' } },
        { kind: 'finished', resources: [linear('completed'), pr({ number: 7, title: 'Docs' })] },
        { kind: 'terminals', terminals: [{ name: 'a' }, { name: 'b' }] },
      ]),
    ).toEqual(['#42 Fix login', 'build', 'ENG-7 Speed up build', '#7 Docs', 'a', 'b']);
  });
});

describe('fitting chips', () => {
  it.each<[number[], number, number, number, number]>([
    [[80, 80, 80], 200, 4, 30, 2],
    [[80, 80, 80], 248, 4, 30, 3],
    [[80, 80, 80], 247, 4, 30, 2],
    [[80, 80], 100, 4, 30, 0],
    [[300], 100, 4, 30, 1],
    [[], 100, 4, 30, 0],
  ])('%j in %i px (gap %i, overflow %i) fit %i', (widths, available, gap, overflow, count) => {
    expect(fitChipCount(widths, available, gap, overflow)).toBe(count);
  });

  it('holds back the overflow chip for several chips, the chip for one, nothing for none', () => {
    expect(reservedChipRowWidth([80, 90], 30)).toBe(30);
    expect(reservedChipRowWidth([80], 30)).toBe(80);
    expect(reservedChipRowWidth([], 30)).toBe(0);
  });
});
