import type { ConversationMoved } from '../../../bridge/contracts/wire/agent';
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tab } from '../fixtures.test-support';
import type { ConversationTab } from '../records';
import { moveConversationWarning } from './moveWarning';
import { useMoveConversationRuntime, type MoveApi, type MoveInput } from './useMoveConversationRuntime';
import { runtimeRecords } from '../../../bridge/contracts/answers/runtime-instances';

afterEach(() => vi.restoreAllMocks());

const laptop = runtimeRecords.parse([{ id: 'local_laptop_claude', provider: 'claude', label: 'Laptop', kind: 'device', deviceId: 'laptop' }])[0];
const cloud = runtimeRecords.parse([{ id: 'cloud-1', provider: 'codex', label: 'Cloud' }])[0];

describe('the warning before a move', () => {
  it.each<[string, string | null, Parameters<typeof moveConversationWarning>[2], string | null]>([
    ['nobody loses anything', null, { losing: [], canGrant: false, computer: null }, null],
    ['no answer', null, null, null],
    ['teammates who can be given use', null, { losing: [{ name: 'Ana' }, { name: 'Bo' }], canGrant: true, computer: { label: 'Desk' } }, 'Moving this conversation will give these teammates use of Desk: Ana, Bo. Continue?'],
    ['teammates who can only view after', null, { losing: [{ name: 'Ana' }], canGrant: false, computer: null }, 'Ana can’t use Laptop, so after the move they can only view this conversation.'],
    ['the owner note alone', 'Its owner can see this work.', null, 'Its owner can see this work.'],
    ['both', 'Its owner can see this work.', { losing: [{ name: 'Ana' }], canGrant: false, computer: null }, 'Its owner can see this work. Ana can’t use Laptop, so after the move they can only view this conversation.'],
  ])('%s', (_name, note, check, text) => expect(moveConversationWarning(laptop, note, check)).toBe(text));
});

function setup(fields: Partial<MoveInput> & { tabFields?: Partial<ConversationTab> } = {}) {
  let current = tab({ sessionId: 's1', runtimeId: cloud.id, agentRuntime: 'codex', stored: true, ...fields.tabFields });
  let release: () => void = () => undefined;
  const api: MoveApi = {
    agentCheckConversationMove: vi.fn(async () => ({ losing: [], canGrant: false, computer: null })),
    agentMoveConversationRuntime: vi.fn(() => new Promise<ConversationMoved>((resolve) => (release = () => resolve({ runtimeId: laptop.id, runtimeLabel: 'Laptop', agentRuntime: 'claude' })))),
    agentGetConversation: vi.fn(async () => ({ timelineEvents: [{ kind: 'runtime_moved' }] })),
  };
  const patchTab = vi.fn((_id: string, patch: Partial<ConversationTab>) => (current = { ...current, ...patch }));
  const hook = renderHook((props: { tab: ConversationTab }) =>
    useMoveConversationRuntime({ teamId: 't1', tab: props.tab, isTeamAdmin: false, viewerId: 'u1', instances: { list: [laptop, cloud], loading: false, error: null }, patchTab, api, ...fields }),
  { initialProps: { tab: current } });
  const sync = () => hook.rerender({ tab: current });
  return { hook, api, patchTab, sync, release: () => release(), tab: () => current };
}

describe('moving the shown conversation', () => {
  it('moves at once when the check names nobody, takes the answer and drops a second pick meanwhile', async () => {
    const onMoved = vi.fn();
    const { hook, api, sync, release, tab: shown } = setup({ onMoved });
    const moved = vi.fn();
    window.addEventListener('tavrin:conversation-runtime-moved', moved);
    await act(async () => hook.result.current.control?.onSelect?.(laptop.id));
    sync();
    expect(shown().movingTo).toBe('Laptop');
    expect(hook.result.current.control?.selectDisabled).toBe(true);
    await act(async () => hook.result.current.control?.onSelect?.(cloud.id));
    await act(async () => release());
    sync();
    expect(api.agentMoveConversationRuntime).toHaveBeenCalledTimes(1);
    expect(api.agentMoveConversationRuntime).toHaveBeenCalledWith('s1', 't1', laptop.id, false);
    expect(shown()).toMatchObject({ runtimeId: laptop.id, runtimeLabel: 'Laptop', agentRuntime: 'claude', timelineEvents: [{ kind: 'runtime_moved' }], movingTo: undefined });
    expect(moved).toHaveBeenCalledTimes(1);
    expect(onMoved).toHaveBeenCalledTimes(1);
    window.removeEventListener('tavrin:conversation-runtime-moved', moved);
  });

  it('asks first when teammates lose access, and moves with the grant once confirmed', async () => {
    const { hook, api, release } = setup();
    vi.mocked(api.agentCheckConversationMove).mockResolvedValue({ losing: [{ name: 'Ana' }], canGrant: true, computer: { label: 'Laptop' } });
    await act(async () => hook.result.current.control?.onSelect?.(laptop.id));
    const confirm = hook.result.current.control?.confirm;
    expect(confirm).toMatchObject({ title: 'Move to Laptop?', confirmLabel: 'Move', sharedComputerDocs: false });
    expect(api.agentMoveConversationRuntime).not.toHaveBeenCalled();
    await act(async () => confirm?.onConfirm());
    await act(async () => release());
    expect(api.agentMoveConversationRuntime).toHaveBeenCalledWith('s1', 't1', laptop.id, true);
    expect(hook.result.current.control?.confirm).toBeUndefined();
  });

  it('moves without asking when the check fails, and skips the check for an id it does not list', async () => {
    const { hook, api, release } = setup();
    vi.mocked(api.agentCheckConversationMove).mockRejectedValue(new Error('offline'));
    await act(async () => hook.result.current.control?.onSelect?.(laptop.id));
    await act(async () => release());
    expect(api.agentMoveConversationRuntime).toHaveBeenCalledTimes(1);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await act(async () => hook.result.current.control?.onSelect?.('elsewhere'));
    expect(api.agentCheckConversationMove).toHaveBeenCalledTimes(1);
    expect(console.warn).toHaveBeenCalledWith('[agent] conversation move skipped', expect.anything());
  });

  it('clears the moving row when the backend refuses', async () => {
    const { hook, api, tab: shown, patchTab } = setup();
    vi.mocked(api.agentMoveConversationRuntime).mockRejectedValue(new Error('boom'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await act(async () => hook.result.current.control?.onSelect?.(laptop.id));
    expect(patchTab.mock.calls.map((call) => call[1])).toEqual([{ movingTo: 'Laptop' }, { movingTo: undefined }]);
    expect(shown().runtimeId).toBe(cloud.id);
    expect(console.warn).toHaveBeenCalledWith('[agent] conversation move failed', expect.any(Error));
  });

  it('shows a foreign conversation its runtime without a choice, and a read-only one no control', () => {
    const foreign = setup({ tabFields: { foreign: true } });
    expect(foreign.hook.result.current.control?.value).toMatchObject({ id: cloud.id, label: 'Cloud' });
    expect(foreign.hook.result.current.control?.onSelect).toBeUndefined();
    expect(setup({ tabFields: { readOnly: true } }).hook.result.current.control).toBeNull();
  });
});
