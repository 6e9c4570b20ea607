import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ConnectDialogRow } from '../connect/connectDialogRows';
import { ConnectorPage } from './ConnectorPage';
import { fakeBridgeCall } from '../../api/fakeBridgeCall.test-support';

afterEach(cleanup);

// A stand-in connect dialog that adds the account 222 and names it, or names nothing.
const connectRows = (named: boolean): ConnectDialogRow[] => [
  {
    id: 'aws',
    keys: ['aws'],
    mount: 'while-open',
    render: ({ onBound, openAgentChat }) => (
      <div role="dialog" aria-label="Connect AWS">
        <button type="button" onClick={() => openAgentChat?.('Set up AWS')}>
          agent
        </button>
        <button type="button" onClick={() => onBound(named ? { provider: 'aws', connectorId: '222', name: 'AWS' } : undefined)}>
          bound
        </button>
      </div>
    ),
  },
];

function renderPage(named: boolean, onOpenAgentChat?: (text: string, options?: { send?: boolean }) => void) {
  let accounts = [{ accountId: '111', roleId: 'r1', alias: 'prod' }];
  const call = fakeBridgeCall(async (name) => (name === 'peltoListAwsAccounts' ? accounts : null));
  render(
    <QueryClientProvider client={new QueryClient()}>
      <ConnectorPage
        teamId="t1"
        currentUserId="u1"
        provider="aws"
        connectorId="all"
        refreshKey={0}
        call={call}
        connectRows={connectRows(named)}
        onNameResolved={() => undefined}
        inAppActionsForConnection={() => []}
        disconnectActionForConnection={() => null}
        attentionForConnection={() => null}
        onConnectionsChanged={() => undefined}
        onOpenAgentChat={onOpenAgentChat}
      />
    </QueryClientProvider>,
  );
  return {
    addAccount() {
      accounts = [...accounts, { accountId: '222', roleId: 'r2', alias: 'staging' }];
    },
  };
}

const expanded = (name: string) => within(screen.getByRole('listitem', { name })).getAllByRole('button')[0].getAttribute('aria-expanded');

describe('connecting from a connector page', () => {
  it.each([
    ['opens the connection the dialog names once the page lists it', true, ['false', 'true']],
    ['keeps the open connection when the dialog names none', false, ['true', 'false']],
  ])('%s', async (_name, named, [first, second]) => {
    const page = renderPage(named);
    await waitFor(() => expect(expanded('prod')).toBe('true'));
    fireEvent.click(screen.getByRole('button', { name: 'Add connection' }));
    page.addAccount();
    fireEvent.click(within(screen.getByRole('dialog', { name: 'Connect AWS' })).getByRole('button', { name: 'bound' }));
    await screen.findByRole('listitem', { name: 'staging' });
    expect([expanded('prod'), expanded('staging')]).toEqual([first, second]);
  });
  it('hands a connect dialog’s agent-assisted setup to a new task, unsent', async () => {
    const onOpenAgentChat = vi.fn();
    renderPage(false, onOpenAgentChat);
    fireEvent.click(await screen.findByRole('button', { name: 'Add connection' }));
    fireEvent.click(within(screen.getByRole('dialog', { name: 'Connect AWS' })).getByRole('button', { name: 'agent' }));
    expect(onOpenAgentChat).toHaveBeenCalledWith('Set up AWS', { send: false });
  });
});
