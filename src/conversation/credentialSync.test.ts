import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  allCredentialAccess,
  credentialAccessFromOptions,
  credentialAccessKey,
  emptyCredentialOptions,
  hasCredentialOptions,
  intersectCredentialAccess,
  normalizeCredentialAccess,
  normalizeCredentialOptions,
  type CredentialAccess,
} from './credentialAccess';
import { createCredentialSync, debouncedTrigger, type CredentialSyncApi } from './credentialSync';

const options = normalizeCredentialOptions({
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

  it('knows unloaded options by identity only', () => {
    expect(hasCredentialOptions(emptyCredentialOptions)).toBe(false);
    expect(hasCredentialOptions(normalizeCredentialOptions({}))).toBe(true);
  });
});

describe('credential sync', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup(session: string | null = 's1') {
    const saves: { credentialAccess: CredentialAccess; resolve: (answer: unknown) => void }[] = [];
    const api: CredentialSyncApi = {
      agentGetCredentialOptions: vi.fn(async () => ({ awsRoles: [{ roleId: 'r1' }] })),
      agentUpdateConversationCredentials: vi.fn(
        (update) =>
          new Promise((resolve) => {
            saves.push({ credentialAccess: update.credentialAccess, resolve });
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

  it('loads the team options and reports a failed load', async () => {
    const { sync, api, failedToLoad } = setup();
    sync.setTeam('t1');
    await vi.waitFor(() => expect(hasCredentialOptions(sync.view().options)).toBe(true));
    vi.mocked(api.agentGetCredentialOptions).mockRejectedValueOnce(new Error('down'));
    sync.setTeam('t2');
    await vi.waitFor(() => expect(failedToLoad).toHaveBeenCalled());
    expect(sync.view().options).toBe(emptyCredentialOptions);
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
