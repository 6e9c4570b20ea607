import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { accessNotes, BotAccessSection, BotRuntimeRow } from './BotDetailsSections';
import { botMoveTab, botRecordOf } from './botControls';
import { groupChatRuntimeStatus } from './chatView';
import type { CredentialAccess } from '../../../lib/credentialAccess';

afterEach(cleanup);

const options = { githubInstallations: [{ installationId: 'g1' }, { installationId: 'g2' }], devices: [{ deviceId: 'd1' }, { deviceId: 'd2' }] };
const credentials = (value: CredentialAccess) => ({ options, value, noComputers: false, saving: false, onOpen: vi.fn(), onChange: vi.fn() });

describe('the Bot details Access block', () => {
  it.each<[string, CredentialAccess, { credentials: string; computers: string }]>([
    ['everything allowed', { allCredentials: true, allDevices: true }, { credentials: 'All', computers: 'All' }],
    ['a choice, counted only where still offered', { githubInstallationIds: ['g1', 'gone'], deviceIds: ['d2'] }, { credentials: '1', computers: '1' }],
    ['nothing chosen', {}, { credentials: '0', computers: '0' }],
  ])('notes for %s', (_case, value, expected) => {
    expect(accessNotes(value, options)).toEqual(expected);
  });

  it('shows a Bot someone else owns read-only, with its mode once known', () => {
    render(<BotAccessSection credentials={credentials({ allCredentials: true, deviceIds: ['d1'] })} bypassControl={{ active: true, onSelect: vi.fn() }} owned={false} />);
    const access = screen.getByRole('group', { name: 'Access' });
    expect(within(access).getByText('Credentials').parentElement?.textContent).toBe('CredentialsAll');
    expect(within(access).getByText('Computers').parentElement?.textContent).toBe('Computers1');
    expect(within(access).getByText('Full Access')).toBeTruthy();
    expect(within(access).queryByRole('button')).toBeNull();
  });

  it('gives the owner the pickers and the mode menu, and is absent without a credential control', () => {
    const { container, rerender } = render(<BotAccessSection credentials={credentials({})} bypassControl={{ active: false, onSelect: vi.fn() }} owned />);
    expect(screen.getByRole('button', { name: /Credentials/ })).toBeTruthy();
    expect(screen.getByRole('button', { name: /Computers/ })).toBeTruthy();
    expect(screen.getByText('Auto Mode')).toBeTruthy();
    rerender(<BotAccessSection credentials={null} owned />);
    expect(container.textContent).toBe('');
  });
});

describe('the Bot details Runtime block', () => {
  it('is absent for the owner while there is no runtime control', () => {
    const { container } = render(<BotRuntimeRow teamId="t" bot="b" runtime={null} listed={{ agentRuntime: 'claude-code', runtimeLabel: 'Mac' }} owned readable />);
    expect(container.textContent).toBe('');
  });

  it('tells someone else what the Bot runs on, without a picker or model settings when unreadable', () => {
    render(<BotRuntimeRow teamId="t" bot="b" runtime={null} listed={{ agentRuntime: 'claude-code', runtimeLabel: 'Mac' }} owned={false} readable={false} />);
    const runtime = screen.getByRole('group', { name: 'Runtime' });
    expect(runtime.textContent).toContain('Mac');
    expect(within(runtime).queryByRole('button')).toBeNull();
  });
});

describe('the Bot record behind its runtime control', () => {
  it('moves only for the owner, never as a foreign conversation', () => {
    const record = botRecordOf({ runtimeId: 'r1', agentRuntime: 'codex', runtimeLabel: '', other: 1 });
    expect(record).toEqual({ runtimeId: 'r1', agentRuntime: 'codex', runtimeLabel: undefined });
    expect(botMoveTab('b', record, false)).toBeUndefined();
    expect(botMoveTab('b', null, true)).toBeUndefined();
    expect(botMoveTab('b', { ...record, movingTo: 'Linux' }, true)).toEqual({ id: 'b', sessionId: 'b', readOnly: false, agentRuntime: 'codex', runtimeId: 'r1', runtimeLabel: undefined, movingTo: 'Linux' });
  });

  it('names the first Bot of a group chat whose computer is offline, as a status', () => {
    const agents = [
      { sessionId: 'a', title: 'Ada', presence: { state: 'offline', reason: 'usage_limit' } },
      { sessionId: 'b', title: 'Bo', presence: { state: 'offline', reason: 'computer_offline' } },
      { sessionId: 'c', title: 'Cy', presence: { state: 'offline', reason: 'computer_offline' } },
    ];
    expect(groupChatRuntimeStatus(agents)).toEqual({ statusOnly: true, value: null, offlineAgent: 'Bo' });
    expect(groupChatRuntimeStatus(agents.slice(0, 1))).toBeUndefined();
  });
});
