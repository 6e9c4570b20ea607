import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CredentialsUpdate } from '../../bridge/contracts/wire/agent';
import {
  blankCredentialAccess,
  allCredentialAccess,
  applyIdentityChoices,
  credentialAccessOrDefault,
  homeShown,
  panelVisible,
  togglePersonalCredential,
  withoutIds,
  credentialAccessFromOptions,
  credentialAccessKey,
  emptyCredentialOptions,
  hasCredentialOptions,
  intersectCredentialAccess,
  normalizeCredentialAccess,
  withEveryKindListed,
  type CredentialAccess,
} from '../lib/credentialAccess';
import { createCredentialSync, debouncedTrigger, type CredentialSyncApi } from './credentialSync';

const options = withEveryKindListed({
  awsRoles: [{ roleId: 'r1' }, { roleId: 'r2' }],
  devices: [{ deviceId: 'd1' }, { deviceId: 'd2', available: false }],
  mcpServers: [{ id: 'm1' }],
  personalCredentials: [{ provider: 'github' }],
});

describe('credential records', () => {
  it('compares choices by content, not order, and tells the flags apart', () => {
    const a = normalizeCredentialAccess({ awsRoleIds: ['r1', 'r2'] });
    const b = normalizeCredentialAccess({ awsRoleIds: ['r2', 'r1'] });
    expect(credentialAccessKey(a)).toBe(credentialAccessKey(b));
    expect(credentialAccessKey({ ...a, allDevices: true })).not.toBe(credentialAccessKey(a));
  });

  it('grants every computer from the options but only available ones for "everything"', () => {
    expect(credentialAccessFromOptions(options).deviceIds).toEqual(['d1', 'd2']);
    expect(credentialAccessFromOptions(options).mcpServerIds).toEqual([]);
    expect(allCredentialAccess(options)).toMatchObject({ deviceIds: ['d1'], allCredentials: true, allDevices: true, personalCredentialIds: ['github'] });
  });

  it('drops what is no longer offered and keeps the provider lists as they were', () => {
    const access = normalizeCredentialAccess({ awsRoleIds: ['r1', 'gone'], teamIdentity: ['linear'], personalCredentialIds: ['notion'] });
    expect(intersectCredentialAccess(access, options)).toMatchObject({ awsRoleIds: ['r1'], teamIdentity: ['linear'], personalCredentialIds: ['notion'] });
  });

  it('finds the options that appeared since a tab first saw them', () => {
    const seen = credentialAccessFromOptions(withEveryKindListed({ awsRoles: [{ roleId: 'r1' }] }));
    expect(withoutIds(credentialAccessFromOptions(options), seen)).toMatchObject({ awsRoleIds: ['r2'], deviceIds: ['d1', 'd2'] });
    expect(withoutIds(credentialAccessFromOptions(options), undefined)).toBeUndefined();
  });

  it('toggles personal credentials and applies identity choices for every personal row', () => {
    const access = normalizeCredentialAccess({ personalCredentialIds: ['gmail', 'github'], teamIdentity: ['linear', 'notion'] });
    expect(togglePersonalCredential(access, 'gmail', true).personalCredentialIds).toEqual(['github', 'gmail']);
    expect(togglePersonalCredential(access, 'github', false).personalCredentialIds).toEqual(['gmail']);
    const rows = [
      { provider: 'github', identity: false },
      { provider: 'github', identity: true },
      { provider: 'linear', identity: true },
      { provider: 'gmail', identity: false },
    ];
    expect(applyIdentityChoices(access, rows, true)).toEqual({ teamIdentity: ['notion'], personalCredentialIds: ['github', 'gmail'] });
    expect(applyIdentityChoices(access, rows, false)).toEqual({ teamIdentity: ['notion', 'github', 'linear'], personalCredentialIds: [] });
  });

  it('tells when a panel and its home page show', () => {
    expect([panelVisible('page'), panelVisible('dock'), panelVisible('dock', true), panelVisible('page', false)]).toEqual([true, false, true, false]);
    expect([homeShown(true, false), homeShown(true, true), homeShown(false, false)]).toEqual([true, false, false]);
  });

  it('knows unloaded options by identity only', () => {
    expect(hasCredentialOptions(emptyCredentialOptions)).toBe(false);
    expect(hasCredentialOptions(withEveryKindListed({}))).toBe(true);
  });
});

describe('credential sync', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup(session: string | null = 's1') {
    const saves: { credentialAccess: CredentialAccess; resolve: (answer: CredentialsUpdate) => void; reject: (error: Error) => void }[] = [];
    const api: CredentialSyncApi = {
      agentGetCredentialOptions: vi.fn(async () => ({ awsRoles: [{ roleId: 'r1' }] })),
      agentUpdateConversationCredentials: vi.fn(
        (update) =>
          new Promise<CredentialsUpdate>((resolve, reject) => {
            saves.push({ credentialAccess: update.credentialAccess, resolve, reject });
          }),
      ),
    };
    const applied: [string, CredentialAccess][] = [];
    const failedToLoad = vi.fn();
    const sync = createCredentialSync({
      api,
      teamId: () => 't1',
      activeSessionId: () => session,
      setConversationAccess: (sessionId, access) => applied.push([sessionId, access]),
      failedToLoad,
      log: () => undefined,
    });
    return { sync, api, saves, applied, failedToLoad };
  }
  const choice = (...roles: string[]) => normalizeCredentialAccess({ awsRoleIds: roles });

  it('saves once, 500 ms after the last change, and not at all when the stored choice comes back', async () => {
    const { sync, saves } = setup();
    sync.noteStored('s1', choice('a'));
    sync.updateSelection(choice('b'));
    sync.updateSelection(choice('a'));
    expect(sync.view().saving).toBe(false);
    await vi.advanceTimersByTimeAsync(600);
    expect(saves).toHaveLength(0);
    sync.updateSelection(choice('b'));
    vi.advanceTimersByTime(300);
    sync.updateSelection(choice('c'));
    expect(sync.view().saving).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(saves.map((save) => save.credentialAccess.awsRoleIds)).toEqual([['c']]);
    saves[0].resolve({ credentialAccess: choice('c'), options: { awsRoles: [{ roleId: 'c' }] } });
    await vi.waitFor(() => expect(sync.view().saving).toBe(false));
    expect(sync.view().options.awsRoles).toEqual([{ roleId: 'c' }]);
  });

  it('ignores the answer of an older save that a newer change overtook', async () => {
    const { sync, saves, applied } = setup();
    sync.updateSelection(choice('old'));
    await vi.advanceTimersByTimeAsync(500);
    sync.updateSelection(choice('new'));
    saves[0].resolve({ credentialAccess: choice('old') });
    await vi.advanceTimersByTimeAsync(0);
    expect(applied.at(-1)![1].awsRoleIds).toEqual(['new']);
  });

  it('lets a local change that waits win over one saved elsewhere, and keeps a new-chat choice as the draft', async () => {
    const { sync, applied } = setup();
    sync.updateSelection(choice('mine'));
    sync.applyExternal('s1', choice('bot'));
    expect(applied.at(-1)![1].awsRoleIds).toEqual(['mine']);
    await vi.advanceTimersByTimeAsync(500);
    sync.applyExternal('s2', choice('bot'));
    expect(applied.at(-1)).toEqual(['s2', choice('bot')]);
    const home = setup(null);
    home.sync.updateSelection(choice('draft'));
    expect(home.sync.view()).toMatchObject({ draftTouched: true, draft: choice('draft') });
    expect(home.applied).toEqual([]);
  });

  it('shows a failed save and retries it with a growing pause until it lands', async () => {
    const { sync, saves, applied } = setup();
    sync.updateSelection(choice('r1'));
    await vi.advanceTimersByTimeAsync(500);
    saves[0].reject(new Error('offline'));
    await vi.advanceTimersByTimeAsync(0);
    expect(sync.view()).toMatchObject({ failedSaves: ['s1'], saving: false });
    // A choice saved elsewhere does not replace the one still waiting to be saved.
    sync.applyExternal('s1', choice('bot'));
    expect(applied.at(-1)![1].awsRoleIds).toEqual(['r1']);
    await vi.advanceTimersByTimeAsync(999);
    expect(saves).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(saves.map((save) => save.credentialAccess.awsRoleIds)).toEqual([['r1'], ['r1']]);
    saves[1].reject(new Error('offline'));
    await vi.advanceTimersByTimeAsync(1999);
    expect(saves).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(sync.view().failedSaves).toEqual(['s1']);
    saves[2].resolve({ credentialAccess: choice('r1') });
    await vi.advanceTimersByTimeAsync(0);
    expect(sync.view()).toMatchObject({ failedSaves: [], saving: false });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(saves).toHaveLength(3);
  });

  it('drops the retry of a failed save when a newer choice comes, and clears the failure when the stored choice returns', async () => {
    const { sync, saves } = setup();
    sync.noteStored('s1', choice('stored'));
    sync.updateSelection(choice('a'));
    await vi.advanceTimersByTimeAsync(500);
    saves[0].reject(new Error('offline'));
    await vi.advanceTimersByTimeAsync(0);
    sync.updateSelection(choice('b'));
    await vi.advanceTimersByTimeAsync(500);
    expect(saves.map((save) => save.credentialAccess.awsRoleIds)).toEqual([['a'], ['b']]);
    saves[1].reject(new Error('offline'));
    await vi.advanceTimersByTimeAsync(0);
    sync.updateSelection(choice('stored'));
    expect(sync.view().failedSaves).toEqual([]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(saves).toHaveLength(2);
  });

  it('loads the team options and reports a failed load', async () => {
    const { sync, api, failedToLoad } = setup();
    sync.setTeam('t1');
    await vi.waitFor(() => expect(hasCredentialOptions(sync.view().options)).toBe(true));
    vi.mocked(api.agentGetCredentialOptions).mockRejectedValueOnce(new Error('down'));
    sync.setTeam('t2');
    await vi.waitFor(() => expect(failedToLoad).toHaveBeenCalled());
    expect(sync.view().options).toBe(emptyCredentialOptions);
    // Options that failed to load count as not loaded: a tab's choice starts from the empty one.
    expect(credentialAccessOrDefault(undefined, sync.view().options)).toEqual(blankCredentialAccess());
  });

  it('refreshes quietly once, a second after the last of several focus signals', () => {
    const run = vi.fn();
    const quiet = debouncedTrigger(run, 1000);
    quiet.trigger();
    vi.advanceTimersByTime(400);
    quiet.trigger();
    vi.advanceTimersByTime(400);
    quiet.trigger();
    vi.advanceTimersByTime(999);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
