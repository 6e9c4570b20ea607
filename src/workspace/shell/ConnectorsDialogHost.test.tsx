import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WorkspaceScope } from '../../navigation/scope';
import { makeConnectorsDialogState, requestBind, requestedBind, teamConnectorKeys, type BridgeCall } from '../../connectors';
import { databaseKeys } from '../../databases';
import { queryClient } from '../../lib/queryClient';
import { getMainPageTab } from '../workspaceState';
import { createWorkspaceStore } from '../workspaceStore';
import { ConnectorsDialogHost, type ConnectorsDialogHostInput as ConnectorsDialogInput } from './ConnectorsDialogHost';
import { fakeBridgeCall } from '../../api/fakeBridgeCall.test-support';

afterEach(() => {
  cleanup();
  queryClient.clear();
});

const T = 'aaaaaaaaaaaaaaaaaaaaaaaa';
const summary = {
  aws: [
    { accountId: '111122223333', roleId: 'r1', alias: 'prod', roleArn: 'arn:aws:iam::111122223333:role/ops', createdAt: '2026-01-02T00:00:00Z' },
    { accountId: '444455556666', roleId: 'r2', alias: 'staging', attention: 'The role can no longer be assumed' },
    { accountId: '444455556666', roleId: 'r3', alias: 'staging' },
  ],
  cloudflare: [{ accountId: 'cf1', accountName: 'Edge' }],
};

/** The team's connectors summary, the provider lists the connector page reads, and no personal credentials. */
const answerOf = (name: string): unknown =>
  name === 'peltoListTeamConnectors' ? summary : name === 'peltoListAwsAccounts' ? summary.aws : name === 'peltoListCloudflareAccounts' ? summary.cloudflare : name === 'peltoListPersonalCredentials' ? [] : null;

function setup(
  scope: WorkspaceScope | null = { kind: 'team', teamId: T },
  call: BridgeCall = fakeBridgeCall(async (name: string) => answerOf(name)),
  extra: Partial<ConnectorsDialogInput> = {},
  connectors: Record<string, unknown> = summary,
) {
  // The team's connectors as read before the dialog opens.
  queryClient.setQueryData(teamConnectorKeys.connectors(T), connectors);
  queryClient.setQueryData(databaseKeys.connections(T), []);
  const store = createWorkspaceStore();
  store.actions.switchTeam(T);
  store.actions.setConnectorsDialog(makeConnectorsDialogState());
  const refreshConnectors = vi.fn();
  // Each opener records whether the dialog was already closed when it ran.
  const opened: unknown[][] = [];
  const openSettingsSection = vi.fn((section: string) => void opened.push(['settings', section, store.getState().connectorsDialog]));
  const openAgentChatWithPrompt = vi.fn((text: string, options?: unknown) => void opened.push(['chat', text, options, store.getState().connectorsDialog]));
  function Harness() {
    const state = useSyncExternalStore(store.subscribe, store.getState);
    const ws: ConnectorsDialogInput = {
      scope,
      connectorsDialog: state.connectorsDialog,
      workspaceActions: store.actions,
      workspaceStore: store,
      teamLists: { databaseConnections: [] },
      enterCluster: vi.fn(),
      refreshConnectors,
      openSettingsSection,
      openAgentChatWithPrompt,
      ...extra,
    };
    return <ConnectorsDialogHost ws={ws} call={call} />;
  }
  render(
    <QueryClientProvider client={new QueryClient({ defaultOptions: { queries: { retry: false } } })}>
      <Harness />
    </QueryClientProvider>,
  );
  return { store, call, refreshConnectors, opened };
}

const filterBox = () => screen.getByRole('combobox', { name: 'Search connectors' });
const pick = (name: string) => {
  fireEvent.click(screen.getByRole('button', { name: 'Add connector' }));
  fireEvent.click(within(screen.getByRole('dialog', { name: 'Add connector' })).getByRole('button', { name }));
};

describe('ConnectorsDialog', () => {
  it('reports the number of visible rows whenever the filter changes it, down to 0', () => {
    const onVisibleRowCountChange = vi.fn();
    setup(undefined, undefined, { onVisibleRowCountChange });
    fireEvent.change(filterBox(), { target: { value: 'edge' } });
    fireEvent.change(filterBox(), { target: { value: 'cloudflare edge' } });
    fireEvent.change(filterBox(), { target: { value: 'no such connection' } });
    expect(onVisibleRowCountChange.mock.calls).toEqual([[3], [1], [0]]);
  });

  it('starts the Slack install a binding request asks for, and says it took the request', () => {
    requestBind('slack');
    setup();
    expect(screen.getByRole('dialog', { name: 'Install Slack App' })).toBeTruthy();
    expect(requestedBind()).toBeNull();
  });

  it('ends the Slack install with the dialog, and reopening shows the list alone', async () => {
    const call = fakeBridgeCall(async (name) => (name === 'peltoStartSlackInstall' ? new Promise(() => undefined) : name === 'peltoListPersonalCredentials' ? [] : summary));
    const { store } = setup(undefined, call);
    pick('Slack');
    fireEvent.click(within(screen.getByRole('dialog', { name: 'Install Slack App' })).getByRole('button', { name: 'Install Slack App' }));
    act(() => store.actions.setConnectorsDialog(null));
    expect(call.mock.calls.filter(([name]) => name === 'peltoCancelSlackOAuth')).toEqual([['peltoCancelSlackOAuth', T]]);
    act(() => store.actions.setConnectorsDialog(makeConnectorsDialogState()));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Install Slack App' })).toBeNull());
    expect(screen.getByRole('dialog', { name: 'Connectors' })).toBeTruthy();
  });

  it('shows the Slack installation as connected and offers Slack among the connectors to add', () => {
    setup(undefined, undefined, {}, { ...summary, slack: { installation: { slackTeamName: 'Acme Slack', slackTeamId: 'T01ABC' } } });
    const slack = within(screen.getByRole('region', { name: 'Communication' })).getByRole('listitem', { name: 'Slack' });
    expect(slack.textContent).toContain('Acme Slack');
    expect(within(slack).getByRole('button', { name: 'Open Slack' }).textContent).toBe('Manage');
    fireEvent.change(filterBox(), { target: { value: 'edge' } });
    expect(screen.queryByRole('region', { name: 'Communication' })).toBeNull();
    pick('Slack');
    expect(screen.getByRole('dialog', { name: 'Install Slack App' })).toBeTruthy();
  });

  it('goes to a provider’s connections and back to the hub with the search typed before', () => {
    setup();
    fireEvent.change(filterBox(), { target: { value: 'aws' } });
    const aws = screen.getByRole('listitem', { name: 'AWS' });
    expect(aws.textContent).toContain('1 of 2 connections need attention');
    fireEvent.click(within(aws).getByRole('button', { name: 'Open AWS' }));
    expect(screen.getByRole('dialog', { name: 'AWS' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect((filterBox() as HTMLInputElement).value).toBe('aws');
  });

  it('goes back to the hub on Escape from a provider’s page, and closes on Escape from the hub', async () => {
    const { store } = setup();
    fireEvent.click(screen.getByRole('button', { name: 'Open AWS' }));
    await screen.findByRole('listitem', { name: 'staging' });
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(store.getState().connectorsDialog?.detail).toBeNull();
    expect(filterBox()).toBeTruthy();
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(store.getState().connectorsDialog).toBeNull();
  });

  it('closes before following a connection into its resources on the main page, and reopens with an empty search', async () => {
    const { store } = setup();
    fireEvent.change(filterBox(), { target: { value: 'cloudflare' } });
    fireEvent.click(screen.getByRole('button', { name: 'Open Cloudflare' }));
    fireEvent.click(await screen.findByRole('button', { name: 'View resources' }));
    expect(store.getState().connectorsDialog).toBeNull();
    expect(getMainPageTab(store.getState())?.scope).toEqual({ kind: 'cloudflare-account', teamId: T, accountId: 'cf1' });
    // The last content stays while the dialog closes, named after its provider.
    expect(screen.getByRole('dialog', { name: 'Cloudflare' })).toBeTruthy();
    act(() => store.actions.setConnectorsDialog(makeConnectorsDialogState()));
    expect((filterBox() as HTMLInputElement).value).toBe('');
  });

  it('shows a connection’s detail and attention note, and disconnects every binding of it after asking', async () => {
    const call = fakeBridgeCall(async (name) => answerOf(name));
    const { refreshConnectors } = setup(undefined, call);
    act(() => {});
    fireEvent.click(screen.getByRole('button', { name: 'Open AWS' }));
    const row = await screen.findByRole('listitem', { name: 'staging' });
    expect(within(row).getByRole('status').textContent).toBe('The role can no longer be assumed');
    fireEvent.click(within(row).getByRole('button', { name: /^staging/ }));
    await waitFor(() => expect(within(row).getByText('Roles').nextSibling?.textContent).toBe('2'));
    fireEvent.click(within(row).getByRole('button', { name: 'Disconnect' }));
    const confirm = await screen.findByRole('alertdialog');
    fireEvent.click(within(confirm).getByRole('button', { name: 'Disconnect' }));
    await waitFor(() => expect(refreshConnectors).toHaveBeenCalledTimes(1));
    expect(call.mock.calls.filter(([name]) => name === 'peltoUnbindAwsAccount')).toEqual([
      ['peltoUnbindAwsAccount', T, '444455556666', 'r2'],
      ['peltoUnbindAwsAccount', T, '444455556666', 'r3'],
    ]);
  });

  it('adds a connector from the picker through its binding guide, and keeps what was typed when the backend refuses', async () => {
    let refuse = true;
    const call = fakeBridgeCall(async (name) => {
      if (name === 'peltoBindAwsAccount' && refuse) throw new Error('__PELTO_API_ERROR__{"code":"trust_not_pinned","message":"The role does not trust this team"}');
      return answerOf(name) ?? { account: {} };
    });
    const { store, refreshConnectors } = setup(undefined, call);
    fireEvent.click(screen.getByRole('button', { name: 'Add connector' }));
    expect(store.getState().connectorsDialog?.addIntegrationOpen).toBe(true);
    fireEvent.click(within(screen.getByRole('dialog', { name: 'Add connector' })).getByRole('button', { name: 'AWS' }));
    expect(store.getState().connectorsDialog?.addIntegrationOpen).toBe(false);
    const dialog = await screen.findByRole('dialog', { name: 'Connect AWS' });
    for (let page = 1; page < 5; page += 1) fireEvent.click(await within(dialog).findByRole('button', { name: 'Next' }));
    const arn = within(dialog).getByPlaceholderText('arn:aws:iam::123456789012:role/TavrinRole') as HTMLInputElement;
    fireEvent.change(arn, { target: { value: ' arn:aws:iam::111122223333:role/new ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Bind' }));
    expect((await within(dialog).findByRole('alert')).textContent).toBe('The role does not trust this team');
    expect(call).toHaveBeenCalledWith('peltoBindAwsAccount', T, 'arn:aws:iam::111122223333:role/new');
    expect(arn.value).toBe(' arn:aws:iam::111122223333:role/new ');
    expect(refreshConnectors).not.toHaveBeenCalled();
    refuse = false;
    fireEvent.click(within(dialog).getByRole('button', { name: 'Bind' }));
    await waitFor(() => expect(refreshConnectors).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Connect AWS' })).toBeNull());
  });

  it('closes before opening the team settings or a new task about one connection', async () => {
    const prompt = 'Use the connected AWS connection "staging" (connector ID 444455556666). ';
    const { store, opened } = setup();
    fireEvent.click(screen.getByRole('button', { name: 'Open AWS' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Open Team settings' }));
    act(() => store.actions.setConnectorsDialog(makeConnectorsDialogState({ provider: 'aws', connectorId: '444455556666', name: 'staging' })));
    fireEvent.click(await screen.findByRole('button', { name: 'Ask in a new task' }));
    expect(opened).toEqual([
      ['settings', 'workspace.general', null],
      ['chat', prompt, { send: false }, null],
    ]);
  });

  it('names every connection of the provider in the draft about all of them', async () => {
    const { store, opened } = setup();
    act(() => store.actions.setConnectorsDialog(makeConnectorsDialogState({ provider: 'aws', connectorId: 'all', name: 'AWS' })));
    fireEvent.click(await screen.findByRole('button', { name: 'Ask in a new task' }));
    expect(opened[0]?.[1]).toBe("Use the team's AWS connections (prod, staging). ");
  });

  it('shows nothing for a pane without a team', () => {
    setup(null);
    expect(document.querySelector('[data-connectors-dialog]')).toBeNull();
  });
});
