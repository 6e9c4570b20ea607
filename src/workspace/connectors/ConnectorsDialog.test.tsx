import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useRef, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WorkspaceScope } from '../../navigation/scope';
import { makeConnectorsDialogState, type ConnectorsDialogState } from '../connectorsDialog';
import { ConnectorsDialogHost, type ConnectorsDialogInput } from './ConnectorsDialog';
import { teamAccountsFrom } from './teamAccounts';

afterEach(cleanup);

const accounts = teamAccountsFrom({
  aws: [
    { accountId: '111122223333', roleId: 'r1', alias: 'prod' },
    { accountId: '444455556666', roleId: 'r2', alias: 'staging' },
  ],
  cloudflare: [{ accountId: 'cf1', accountName: 'Edge' }],
});

let controls: { set(dialog: ConnectorsDialogState | null): void; enterScope: ReturnType<typeof vi.fn> };

function Harness({ scope }: { scope: WorkspaceScope | null }) {
  const [dialog, setDialog] = useState<ConnectorsDialogState | null>(makeConnectorsDialogState());
  const held = useRef(dialog);
  held.current = dialog;
  const enterScope = useRef(vi.fn()).current;
  controls = { set: setDialog, enterScope };
  const ws: ConnectorsDialogInput = {
    scope,
    connectorsDialog: dialog,
    workspaceActions: {
      setConnectorsDialog: (next) => {
        held.current = next;
        setDialog(next);
      },
    },
    workspaceStore: { getState: () => ({ connectorsDialog: held.current }) },
    accountsByTeam: { t1: accounts },
    databaseConnectionsByTeam: {},
    enterScope,
    enterCluster: vi.fn(),
  };
  return <ConnectorsDialogHost ws={ws} />;
}

const filterBox = () => screen.getByRole('textbox', { name: 'Filter connections' });

describe('ConnectorsDialog', () => {
  it('goes to a connector and back to the list with the filter typed before', () => {
    render(<Harness scope={{ kind: 'team', teamId: 't1' }} />);
    expect(screen.getByRole('region', { name: 'AWS Accounts' })).toBeTruthy();
    fireEvent.change(filterBox(), { target: { value: 'stag' } });
    expect(screen.queryByText('prod')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    expect(screen.getByRole('dialog', { name: 'staging' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect((filterBox() as HTMLInputElement).value).toBe('stag');
  });

  it('closes before following a connection into its resources, and reopens with an empty filter', () => {
    render(<Harness scope={{ kind: 'team', teamId: 't1' }} />);
    fireEvent.change(filterBox(), { target: { value: 'edge' } });
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    fireEvent.click(screen.getByRole('button', { name: 'View resources' }));
    expect(controls.enterScope).toHaveBeenCalledWith({ kind: 'cloudflare-account', teamId: 't1', accountId: 'cf1' });
    // The last content stays while the dialog closes.
    expect(screen.getByRole('dialog', { name: 'Edge' })).toBeTruthy();
    act(() => controls.set(makeConnectorsDialogState()));
    expect((filterBox() as HTMLInputElement).value).toBe('');
  });

  it('shows nothing for a pane without a team', () => {
    render(<Harness scope={null} />);
    expect(document.querySelector('[data-connectors-dialog]')).toBeNull();
  });
});
