// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Network } from 'lucide-react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { queryClient } from '../lib/queryClient';
import { nameColumn, TeamListTable, useTeamListPage } from './teamListPage';

type Row = { id: string; name: string; nodeCount: number; viewCount: number; updatedAt: string };
const bridge = vi.hoisted(() => ({ list: vi.fn<(teamId: string) => Promise<unknown[]>>(), remove: vi.fn<(teamId: string, id: string) => Promise<void>>() }));
vi.mock('../api/client', () => ({ api: { archListDiagrams: (teamId: string) => bridge.list(teamId), archDeleteDiagram: (teamId: string, id: string) => bridge.remove(teamId, id) } }));
// The table draws the rows in view of its body: give every element a size.
beforeAll(() => void (Element.prototype.getBoundingClientRect = () => ({ x: 0, y: 0, top: 0, left: 0, right: 1000, bottom: 600, width: 1000, height: 600, toJSON: () => ({}) }) as DOMRect));
// The list hook calls the window's bridge itself.
beforeEach(() => {
  (window as unknown as { api: unknown }).api = { archListDiagrams: (teamId: string) => bridge.list(teamId), archDeleteDiagram: (teamId: string, id: string) => bridge.remove(teamId, id) };
  bridge.list.mockResolvedValue([row('d1', 'Payments'), row('d2', 'Search')]);
});
afterEach(() => (cleanup(), localStorage.clear(), bridge.list.mockReset(), bridge.remove.mockReset(), queryClient.clear()));

const row = (id: string, name: string): Row => ({ id, name, nodeCount: 1, viewCount: 1, updatedAt: '2026-12-01T00:00:00Z' });

function List({ filter = '', create, failed, onCount }: { filter?: string; create(): Promise<{ id: string; name: string }>; failed(text: string, error: unknown): void; onCount?(count: number): void }) {
  const opened = vi.fn();
  const page = useTeamListPage({
    list: 'archListDiagrams',
    remove: 'archDeleteDiagram',
    teamId: 't1',
    filter,
    refreshKey: 0,
    onCount,
    failed,
    texts: { loadFailed: 'load failed', deleteFailed: 'delete failed', create: 'New', createFailed: 'create failed' },
    create,
    open: opened,
  });
  return (
    <>
      <button type="button" disabled={page.createAction.disabled} onClick={page.createAction.onClick}>
        {page.createAction.label}
      </button>
      <TeamListTable page={page} columns={[nameColumn(Network)]} storageKey="test" onOpen={() => {}} items={(r) => [{ key: 'delete', label: 'Delete it', onSelect: () => page.setDeleting(r) }]} deleteLabel="Delete it" />
    </>
  );
}

async function deleteRow(name: string) {
  fireEvent.contextMenu(await screen.findByText(name));
  fireEvent.click(await screen.findByRole('menuitem', { name: 'Delete it' }));
  fireEvent.click(await screen.findByRole('button', { name: 'Delete it' }));
}

describe('team list page', () => {
  it('counts the rows read and keeps those whose name holds the filter, in any case', async () => {
    const onCount = vi.fn();
    render(<List filter="pAY" create={vi.fn()} failed={vi.fn()} onCount={onCount} />);
    await screen.findByText('Payments');
    expect(screen.queryByText('Search')).toBeNull();
    expect(onCount).toHaveBeenLastCalledWith(2);
  });

  it.each([
    { name: 'a delete that goes through keeps the row gone', ok: true, told: [] as string[] },
    { name: 'a failed delete is told and the list read again brings the row back', ok: false, told: ['delete failed'] },
  ])('$name', async ({ ok, told }) => {
    const failed = vi.fn();
    let settle: () => void = () => {};
    bridge.remove.mockImplementation(() => new Promise<void>((done, no) => (settle = () => (ok ? done() : no(new Error('denied'))))));
    render(<List create={vi.fn()} failed={failed} />);
    await deleteRow('Search');
    // Gone at once, before the backend answered.
    await waitFor(() => expect(screen.queryByText('Search')).toBeNull());
    expect(bridge.remove).toHaveBeenCalledWith('t1', 'd2');
    settle();
    await waitFor(() => expect(queryClient.isMutating()).toBe(0));
    if (!ok) await screen.findByText('Search');
    expect(failed.mock.calls.map(([text]) => text)).toEqual(told);
    expect(bridge.list).toHaveBeenCalledTimes(ok ? 1 : 2);
    expect(screen.getByText('Payments')).toBeTruthy();
    expect(screen.queryByText('Search') === null).toBe(ok);
  });

  it('holds "New" while creating; a failed create is told and "New" works again', async () => {
    let reject: (error: Error) => void = () => {};
    const create = vi.fn(() => new Promise<{ id: string; name: string }>((_, no) => (reject = no)));
    const failed = vi.fn();
    render(<List create={create} failed={failed} />);
    await screen.findByText('Payments');
    fireEvent.click(screen.getByRole('button', { name: 'New' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'New' })).toHaveProperty('disabled', true));
    reject(new Error('quota'));
    await waitFor(() => expect(screen.getByRole('button', { name: 'New' })).toHaveProperty('disabled', false));
    expect(failed).toHaveBeenCalledWith('create failed', expect.any(Error));
  });
});
