import { describe, expect, it } from 'vitest';
import { createWorkspaceTab, MAIN_PAGE_BUCKET_KEY, MAIN_PAGE_DOCK_BUCKET_KEY, type TabBucket, type WorkspaceTab } from '../tab';
import { createWorkspaceState, makeTeamScope, type WorkspaceState } from '../workspaceState';
import { findSessionPane, splitKeyAction, splitSeed, transientTabIds, type SplitKeyPress } from './paneDecisions';

const T1 = 'a'.repeat(24);
const T2 = 'b'.repeat(24);
const known = (patch: Partial<WorkspaceState> = {}): WorkspaceState => ({ ...createWorkspaceState(), teamsKnown: true, teamScope: makeTeamScope(T1), ...patch });
const bucket = (tabs: WorkspaceTab[]): TabBucket => ({ tabs, activeTabId: tabs[0]?.id ?? null, mountedTabIds: new Set(), dockOpen: false });

describe('splitSeed', () => {
  it('does nothing before the teams are known or without a team', () => {
    expect(splitSeed({ ...known(), teamsKnown: false })).toBeNull();
    expect(splitSeed(known({ teamScope: null }))).toBeNull();
  });

  it.each<[string, string | undefined, string]>([
    ['keeps the pane team without a given one', undefined, T1],
    ['keeps the pane team when the same is given', T1, T1],
    ['takes another given team', T2, T2],
  ])('%s', (_name, teamId, expected) => {
    const seed = splitSeed(known(), { sessionId: 's1', teamId }, 5)!;
    expect(seed).toMatchObject({ teamsKnown: true, sessionId: 's1', mainPageOpen: false, teamScope: { teamId: expected } });
    expect(seed.buckets.size).toBe(0);
  });

  it('a split without a session starts on no conversation', () => {
    expect(splitSeed(known({ sessionId: 's9' }))?.sessionId).toBeNull();
  });
});

describe('findSessionPane', () => {
  const states = new Map<string, WorkspaceState>([
    ['a', known({ sessionId: 's1' })],
    ['b', known({ sessionId: 's1' })],
    ['c', known({ sessionId: 's2', mainPageOpen: true })],
    ['d', known({ sessionId: 's3', teamScope: makeTeamScope(T2) })],
  ]);
  const find = (active: string, sessionId: string, teamId?: string) => findSessionPane(active, ['a', 'b', 'c', 'd', 'gone'], (id) => states.get(id), { sessionId, teamId });

  it.each<[string, string, string, string | undefined, string | null]>([
    ['the active pane first', 'b', 's1', undefined, 'b'],
    ['else the first in order', 'd', 's1', undefined, 'a'],
    ['not a pane whose main page is open', 'a', 's2', undefined, null],
    ['only in the given team', 'a', 's3', T1, null],
    ['in the given team', 'a', 's3', T2, 'd'],
    ['a session no pane shows', 'a', 's4', undefined, null],
  ])('%s', (_name, active, sessionId, teamId, expected) => {
    expect(find(active, sessionId, teamId)).toBe(expected);
  });
});

describe('transientTabIds', () => {
  it('lists main-page tabs and SSH terminals still connecting, not the rest', () => {
    const kept = createWorkspaceTab(T1);
    const connected = { ...createWorkspaceTab(T1), sshTerminal: { instanceName: 'w', region: 'eu', publicIp: '1.2.3.4', username: null, sessionId: 'x', status: 'connected' as const, error: null } };
    const connecting = { ...connected, id: 'connecting', sshTerminal: { ...connected.sshTerminal, status: 'connecting' as const } };
    const main = createWorkspaceTab(T1);
    const mainDock = createWorkspaceTab(T1);
    const buckets = new Map([
      ['s1', bucket([kept, connected, connecting])],
      [MAIN_PAGE_BUCKET_KEY, bucket([main])],
      [MAIN_PAGE_DOCK_BUCKET_KEY, bucket([mainDock])],
    ]);
    expect(transientTabIds({ buckets }).sort()).toEqual(['connecting', main.id, mainDock.id].sort());
  });
});

describe('splitKeyAction', () => {
  const press = (patch: Partial<SplitKeyPress>): SplitKeyPress => ({ code: 'KeyD', metaKey: false, ctrlKey: false, altKey: false, shiftKey: false, repeat: false, isComposing: false, ...patch });
  it.each<[string, Partial<SplitKeyPress>, boolean, ReturnType<typeof splitKeyAction>]>([
    ['Cmd+D on macOS splits right', { metaKey: true }, true, { zone: 'right' }],
    ['Shift+Cmd+D on macOS splits down', { metaKey: true, shiftKey: true }, true, { zone: 'bottom' }],
    ['Ctrl+D elsewhere splits right', { ctrlKey: true }, false, { zone: 'right' }],
    ['a held key is swallowed without a split', { ctrlKey: true, repeat: true }, false, { zone: null }],
    ['Ctrl+D on macOS is not ours', { ctrlKey: true }, true, null],
    ['Cmd+Ctrl+D on macOS is not ours', { metaKey: true, ctrlKey: true }, true, null],
    ['Cmd+D elsewhere is not ours', { metaKey: true }, false, null],
    ['with Alt it is not ours', { ctrlKey: true, altKey: true }, false, null],
    ['during composition it is not ours', { ctrlKey: true, isComposing: true }, false, null],
    ['another physical key is not ours', { ctrlKey: true, code: 'KeyF' }, false, null],
  ])('%s', (_name, patch, mac, expected) => {
    expect(splitKeyAction(press(patch), mac)).toEqual(expected);
  });
});
