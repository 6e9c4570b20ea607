import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tab } from '../fixtures.test-support';
import { readOnlyChatAction } from '../readOnlyActions';
import type { ConversationTab, UiMessage } from '../records';
import { fallbackCandidates, interruptedTurnCause } from './useFallbackSetup';
import { installOutcome, reinstallProgram, useReinstall } from './reinstall';
import { toast } from '../../toast';
import { runtimeRecords } from '../../../bridge/contracts/answers/runtime-instances';

afterEach(cleanup);

describe('the own-chat offer of a read-only conversation', () => {
  const foreign = (fields: Partial<ConversationTab> = {}) => tab({ readOnly: true, foreign: true, runtimeId: 'local_mac_claude', ...fields });
  const runtimes = [
    { id: 'local_mac_claude', usable: true },
    { id: 'cloud-1', usable: true },
  ];
  it.each<[string, ConversationTab, typeof runtimes, string | null, string | null]>([
    ['its own runtime usable', foreign(), runtimes, 'Start your own chat on this computer', null],
    ['another usable runtime', foreign(), [{ id: 'local_mac_claude', usable: false }, runtimes[1]], 'Start your own chat', null],
    ['nothing usable', foreign(), [], 'Set up a runtime', 'Use a cloud runtime instead'],
    ['a chat-service thread', foreign({ slackThread: { id: 't' } }), runtimes, null, null],
    ['an audit view', foreign({ auditForcedReadOnly: true }), runtimes, null, null],
    ['a cloud runtime', foreign({ runtimeId: 'cloud-1' }), runtimes, null, null],
    ['a writable own tab', tab({ runtimeId: 'local_mac_claude' }), runtimes, null, null],
  ])('%s', (_name, shown, list, label, secondary) => {
    const start = vi.fn();
    const offer = readOnlyChatAction(shown, list, start, vi.fn(), vi.fn());
    expect(offer?.action.label ?? null).toBe(label);
    expect(offer?.secondary?.label ?? null).toBe(secondary);
    if (label?.startsWith('Start')) {
      offer?.action.onSelect();
      expect(start).toHaveBeenCalledWith(label.endsWith('computer') ? 'local_mac_claude' : 'cloud-1');
    }
  });
});

describe('the interrupted turn', () => {
  it('names its cause from the last answer only, and offers the other active runtimes', () => {
    const answer = (parts: unknown[]): UiMessage => ({ id: 'a1', role: 'assistant', parts: parts as UiMessage['parts'] });
    const interrupted = { type: 'turn-interrupted', id: 'i1', reason: 'error', message: 'out of usage', cause: 'usage_limit' };
    expect(interruptedTurnCause(tab({ messages: [answer([{ type: 'text', text: 'hi' }, interrupted])] }))?.id).toBe('i1');
    expect(interruptedTurnCause(tab({ messages: [answer([{ ...interrupted, cause: undefined }])] }))).toBeNull();
    expect(interruptedTurnCause(tab({ messages: [answer([interrupted]), { id: 'u2', role: 'user', parts: [] }] }))).toBeNull();
    const list = runtimeRecords.parse([{ id: 'a', label: 'A' }, { id: 'b', label: 'B', status: 'offline' }, { id: 'c', label: 'C', status: 'active' }]);
    expect(fallbackCandidates(list, 'a').map((entry) => entry.id)).toEqual(['c']);
  });
});

describe('reinstalling the program of an interrupted turn', () => {
  const cli = { cause: 'cli' as const };
  const here = runtimeRecords.parse([{ id: 'local_mac_claude', provider: 'claude', label: 'Claude Code', kind: 'device', deviceId: 'mac' }])[0];
  it.each<[string, Parameters<typeof reinstallProgram>, string | null]>([
    ['a program that failed to start here', [cli, here.id, here, null, 'mac'], 'claude-code'],
    ['the tab names the program when the list does not', [cli, 'local_u1_mac_pi', undefined, 'pi', 'mac'], 'pi'],
    ['another computer', [cli, here.id, here, null, 'desk'], null],
    ['a cloud runtime', [cli, 'cloud-1', runtimeRecords.parse([{ id: 'cloud-1', provider: 'claude', label: 'Claude Code' }])[0], null, 'mac'], null],
    ['a usage limit', [{ cause: 'usage_limit' }, here.id, here, null, 'mac'], null],
    ['a program this computer cannot install', [cli, here.id, { ...here, provider: 'mystery' }, null, 'mac'], null],
    ['this computer not known yet', [cli, here.id, here, null, null], null],
  ])('%s', (_name, args, program) => expect(reinstallProgram(...args)).toBe(program));

  it('installs the program again and tells whether the host finds it', async () => {
    const interrupted = { type: 'turn-interrupted', id: 'i1', reason: 'error', message: 'no claude', createdAt: '', cause: 'cli' } as const;
    const api = { deviceGetIdentity: vi.fn(async () => ({ deviceId: 'mac' })), localRuntimeInstallAgent: vi.fn(async () => ({ agents: { 'claude-code': { cli: { installed: false, error: 'npm failed' } } } })) };
    const errors = vi.spyOn(toast, 'error').mockImplementation(() => undefined as never);
    function Fix() {
      return <>{useReinstall(interrupted, here.id, here, null, api)}</>;
    }
    render(<Fix />);
    fireEvent.click(await screen.findByRole('button', { name: 'Reinstall Claude Code' }));
    await act(async () => undefined);
    expect(api.localRuntimeInstallAgent).toHaveBeenCalledWith('claude-code');
    expect(errors).toHaveBeenCalledWith('Could not reinstall Claude Code', 'npm failed');
    expect(installOutcome({ agents: { 'claude-code': { cli: { installed: true } } } }, 'claude-code')).toEqual({ installed: true });
    expect(installOutcome(null, 'claude-code')).toEqual({ installed: false, error: 'Claude Code is still not found on this computer.' });
    errors.mockRestore();
  });
});
