import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BridgeCall } from '../../api/bridge';
import { GcpServiceAccountsList, type GcpServiceAccountRow } from './GcpServiceAccountViews';
import { IamHostProvider, type IamHostParts } from './IamHost';
import { fakeBridgeCall } from '../../api/fakeBridgeCall.test-support';

// The table draws the rows in view: give every element room.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ x: 0, y: 0, top: 0, left: 0, bottom: 600, right: 1200, width: 1200, height: 600, toJSON: () => ({}) } as DOMRect);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(600);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const rows: GcpServiceAccountRow[] = [
  { serviceAccountId: 'sa-1', serviceAccountEmail: 'reader@proj-one.iam.gserviceaccount.com', projectId: 'proj-one', access: { memberAllowList: ['m1'] } },
  { serviceAccountId: 'sa-2', serviceAccountEmail: 'deployer@proj-one.iam.gserviceaccount.com', projectId: 'proj-one', canUse: false },
];

function show(call: BridgeCall, extra: Partial<Parameters<typeof GcpServiceAccountsList>[0]> = {}) {
  const parts: IamHostParts = {
    call,
    members: [{ id: 'm1', name: 'Ana' }],
    AccessList: () => null,
    ProviderIcon: () => null,
    sharing: { picker: () => null, choiceFromIds: () => ({ mode: 'team', memberIds: [] }) },
  };
  const handlers = { onPick: vi.fn(), onAccessChanged: vi.fn(), onUnbound: vi.fn(), onCloseDetail: vi.fn(), onCount: vi.fn() };
  render(
    <IamHostProvider parts={parts}>
      <GcpServiceAccountsList teamId="t1" projectId="proj-one" serviceAccounts={rows} filter="" selectedId={null} refreshKey={0} {...handlers} {...extra} />
    </IamHostProvider>,
  );
  return handlers;
}

async function unbindFromMenu(email: string) {
  fireEvent.contextMenu(await screen.findByText(email));
  fireEvent.click(await screen.findByRole('menuitem', { name: 'Unbind' }));
  const confirm = await screen.findByRole('alertdialog');
  expect(within(confirm).getByText(`Unbind ${email} from proj-one?`)).toBeTruthy();
  fireEvent.click(within(confirm).getByRole('button', { name: 'Unbind' }));
}

describe('unbinding a service account', () => {
  it('unbinds after the confirmation and tells the page', async () => {
    const call = fakeBridgeCall(async () => undefined);
    const handlers = show(call);
    await unbindFromMenu('reader@proj-one.iam.gserviceaccount.com');
    await waitFor(() => expect(handlers.onUnbound).toHaveBeenCalledWith('sa-1'));
    expect(call).toHaveBeenCalledWith('peltoUnbindGcpProject', 't1', 'proj-one', 'sa-1');
  });

  it('shows a failure above the list and never sends the same unbind again', async () => {
    const call = fakeBridgeCall(async () => {
      throw new Error("Error invoking remote method 'pelto:unbindGcpProject': the gateway timed out");
    });
    const handlers = show(call);
    await unbindFromMenu('reader@proj-one.iam.gserviceaccount.com');
    expect((await screen.findByRole('alert')).textContent).toBe('the gateway timed out');
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    await unbindFromMenu('reader@proj-one.iam.gserviceaccount.com');
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(call).toHaveBeenCalledTimes(1);
    expect(handlers.onUnbound).not.toHaveBeenCalled();
  });

  it('reports the rows the filter leaves', async () => {
    const handlers = show(fakeBridgeCall(), { filter: ' DEPLOYER ' });
    expect(handlers.onCount).toHaveBeenLastCalledWith(1);
    await screen.findByText('Denied');
    expect(screen.queryByText('reader@proj-one.iam.gserviceaccount.com')).toBeNull();
  });
});
