import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { CurrentUserContext, latestSignInAsk, runtimeAccessMode, signInAskRole, type SignInAsk } from '../../runtimes';
import { tab as makeTab, user } from '../fixtures.test-support';
import type { ConversationTab } from '../records';
import { RuntimeSignInNotice, retryTextOf } from './RuntimeSignInNotice';

afterEach(cleanup);

const NOW = Date.parse('2026-05-01T12:00:00Z');
const ask = (fields: Partial<SignInAsk> = {}): SignInAsk => ({ runtimeId: 'rt', requesterId: 'bo', requesterName: 'Bo', askedUserIds: ['me'], askedName: 'Me', askedAt: new Date(NOW - 60_000).toISOString(), ...fields });

describe('sign-in asks and routes', () => {
  it('gives the viewer a role only in a fresh, unanswered ask', () => {
    expect(signInAskRole(ask(), 'me', [], NOW)).toBe('asked');
    expect(signInAskRole(ask(), 'bo', [], NOW)).toBe('requester');
    expect(signInAskRole(ask(), 'cy', [], NOW)).toBeNull();
    expect(signInAskRole(ask({ askedAt: new Date(NOW - 61 * 60_000).toISOString() }), 'me', [], NOW)).toBeNull();
    expect(signInAskRole(ask(), 'me', [{ id: 'a', role: 'assistant', parts: [], createdAt: NOW - 1000 }], NOW)).toBeNull();
    const older = ask({ askedAt: '2026-01-01T00:00:00Z' });
    expect(latestSignInAsk(older, ask())).toEqual(ask());
    expect(latestSignInAsk(ask({ askedName: 'stored' }), ask())?.askedName).toBe('stored');
  });

  const members = [
    { id: 'late', name: 'Late Admin', role: 'ADMINISTRATOR', joinedAt: '2025-06-01T00:00:00Z' },
    { id: 'early', name: 'Early Admin', role: 'ADMINISTRATOR', joinedAt: '2024-01-01T00:00:00Z', removedAt: '2025-01-01T00:00:00Z' },
    { id: 'first', name: 'First Admin', role: 'ADMINISTRATOR', joinedAt: '2025-01-01T00:00:00Z' },
    { id: 'owner', name: 'Owner' },
  ];
  it.each([
    ['no runtime', { runtimeId: null }, { kind: 'none' }],
    ['own codex runtime here, even with an instance', { runtimeId: 'local_me_dev_codex', onThisComputer: true, instance: { id: 'x', kind: 'local' } }, { kind: 'cli' }],
    ['someone else’s computer', { runtimeId: 'local_owner_dev1' }, { kind: 'ask', name: 'Owner' }],
    ['someone else’s computer the viewer manages', { runtimeId: 'local_owner_dev1', managedDeviceIds: new Set(['dev1']), instance: { id: 'i' } }, { kind: 'dialog', instance: { id: 'i' } }],
    ['own computer without an instance', { runtimeId: 'local_me_dev1' }, { kind: 'none' }],
    ['team runtime, not an admin', { runtimeId: 'rt1' }, { kind: 'ask', name: 'First Admin' }],
    ['team runtime, no admins', { runtimeId: 'rt1', members: [] }, { kind: 'ask', name: null }],
    ['managed team runtime, admin', { runtimeId: 'rt1', isTeamAdmin: true, instance: { id: 'i', kind: 'managed' } }, { kind: 'dialog', instance: { id: 'i', kind: 'managed' } }],
    ['other team runtime, admin', { runtimeId: 'rt1', isTeamAdmin: true, instance: { id: 'i', kind: 'cloud' } }, { kind: 'none' }],
  ])('%s', (_name, input, route) => expect(runtimeAccessMode({ viewerId: 'me', isTeamAdmin: false, onThisComputer: false, members, ...input })).toEqual(route));
});

function renderNotice(tab: ConversationTab, extra: { isTeamAdmin?: boolean; onOpenAgentSettings?: () => void; statusLabel?: string } = {}) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const wrap = (children: ReactNode) => (
    <QueryClientProvider client={client}>
      <CurrentUserContext.Provider value={{ id: 'me', email: 'm@x', name: 'Me', username: 'me' }}>{children}</CurrentUserContext.Provider>
    </QueryClientProvider>
  );
  return render(wrap(<RuntimeSignInNotice tab={tab} teamId="t1" {...extra} />));
}

describe('RuntimeSignInNotice', () => {
  it('shows nothing without a setup need or a live ask', () => {
    renderNotice(makeTab({ messages: [user('u', 'hi')] }));
    expect(document.querySelector('[data-runtime-sign-in]')).toBeNull();
  });

  it('a team administrator reconnecting a team runtime gets the runtime settings, with the details folded', () => {
    let opened = 0;
    renderNotice(makeTab({ runtimeId: 'rt1', agentSetupRequired: { message: 'No runtime is connected.' } }), { isTeamAdmin: true, onOpenAgentSettings: () => void opened++, statusLabel: 'Runtime: offline' });
    expect(screen.getByText('Connect a runtime to get started')).toBeTruthy();
    expect(screen.getByText('No runtime is connected.')).toBeTruthy();
    screen.getByRole('button', { name: 'Open runtime settings' }).click();
    expect(opened).toBe(1);
    expect(screen.getByText('Details')).toBeTruthy();
  });

  it('a read-only viewer is told whom to ask instead of getting the ask button', () => {
    renderNotice(makeTab({ runtimeId: 'rt1', readOnly: true, messages: [user('u', 'deploy it')], agentSetupRequired: { message: 'Signed out', reason: 'reauthentication' } }));
    expect(screen.getByText('Sign in again to continue')).toBeTruthy();
    expect(screen.getByText('This runtime needs to be signed in again before it can answer.')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('Ask a team administrator to reconnect this runtime.')).toBeTruthy();
    expect(retryTextOf(makeTab({ messages: [user('u', 'deploy it')] }))).toBe('deploy it');
    expect(retryTextOf(makeTab({ messages: [{ ...user('u', 'ok'), turnKind: 'plan-approval' }] }))).toBeNull();
  });

  it('the person asked sees who asked them', () => {
    const fresh = { ...ask(), askedAt: new Date(Date.now() - 60_000).toISOString() };
    renderNotice(makeTab({ runtimeId: 'rt1', signInRequest: fresh }));
    expect(screen.getByText('Bo asked you to sign this runtime in. Their message runs once you do.')).toBeTruthy();
  });
});
