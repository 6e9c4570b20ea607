import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DatabaseChangeRequest } from './changeStatements';

const calls = vi.hoisted(() => ({ list: vi.fn(), decide: vi.fn(), execute: vi.fn(), create: vi.fn() }));
vi.mock('../../api/client', () => ({
  api: { peltoListDatabaseChangeRequests: calls.list, peltoDecideDatabaseChangeRequest: calls.decide, peltoExecuteDatabaseChangeRequest: calls.execute, peltoCreateDatabaseChangeRequest: calls.create },
}));
vi.mock('./jsonHighlighter', () => ({ highlightJson: () => new Promise(() => undefined) }));
vi.mock('../../kit/code-editor', () => ({ JsonCodeEditor: () => null, CodeEditor: () => null }));
const { ChangeRequestsView } = await import('./ChangeRequestsView');

const request = (patch: Partial<DatabaseChangeRequest>): DatabaseChangeRequest => ({
  id: 'r1', title: 'Activate', description: 'why', risk: 'risk', rollbackPlan: 'back', status: 'pending_approval', kind: 'dml', operation: 'updateOne', database: 'shop', collection: 'orders',
  requesterUserId: 'ann', proposalSource: 'agent', planId: 'p1', requiredApprovals: 1, currentApprovals: 0, approvals: [], authorizedExecutorUserIds: ['ann', 'me'], statementDigest: '0123456789abcdef',
  statementPreview: '{"operation":"updateOne"}', statementRedactedFields: [], events: [], updatedAt: '2026-01-01T00:00:00Z', expiresAt: null,
  canEdit: false, canApprove: true, canReject: true, canCancel: false, canExecute: false, ...patch,
});
const connection = { id: 'c1', databaseName: 'shop' } as never;

describe('the changes view', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    vi.clearAllMocks();
  });

  it('polls a plan-linked pending request every 3 s until it has run, then stops', async () => {
    calls.list
      .mockResolvedValueOnce([request({})])
      .mockResolvedValueOnce([request({ status: 'approved', canApprove: false, canExecute: true })])
      .mockResolvedValueOnce([request({ status: 'succeeded', executionResult: { modifiedCount: 1 } })]);
    const onOpenPlanInChat = vi.fn();
    render(<ChangeRequestsView teamId="t1" currentUserId="me" connection={connection} members={[{ id: 'ann', name: 'Ann' }]} onOpenPlanInChat={onOpenPlanInChat} />);
    await act(async () => undefined);
    expect(screen.getByText('Requested by Ann · DML · Plan #p1 · digest 0123456789ab…')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Open Plan in its task' })).toBeTruthy();
    await act(async () => vi.advanceTimersByTimeAsync(2900));
    expect(calls.list).toHaveBeenCalledTimes(1);
    await act(async () => vi.advanceTimersByTimeAsync(100));
    expect(calls.list).toHaveBeenCalledTimes(2);
    // Approved and proposed by a Bot: the plan link says to go on in the task.
    screen.getByRole('button', { name: 'Continue in the task' }).click();
    expect(onOpenPlanInChat).toHaveBeenCalledWith('p1');
    await act(async () => vi.advanceTimersByTimeAsync(3000));
    expect(calls.list).toHaveBeenCalledTimes(3);
    expect(screen.getByText('Execution result')).toBeTruthy();
    await act(async () => vi.advanceTimersByTimeAsync(30_000));
    expect(calls.list).toHaveBeenCalledTimes(3);
  });

  it('sends an empty comment for an approval, shows a refusal in the banner and keeps the key after a time-out', async () => {
    calls.list.mockResolvedValue([request({ planId: null, status: 'approved', canApprove: true, canExecute: true })]);
    calls.decide.mockResolvedValue({ change: request({ planId: null, status: 'approved', canExecute: true, currentApprovals: 1, approvals: [{ userId: 'me', createdAt: '2026-01-01T00:00:00Z', comment: '' }] }) });
    calls.execute.mockRejectedValueOnce(new Error('Request timed out')).mockRejectedValueOnce(new Error('Request timed out'));
    render(<ChangeRequestsView teamId="t1" currentUserId="me" connection={connection} members={[]} />);
    await act(async () => undefined);
    expect(screen.queryByRole('button', { name: 'Open Plan in its task' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Continue in the task' })).toBeNull();
    await act(async () => screen.getByRole('button', { name: 'Approve' }).click());
    const dialog = await vi.waitFor(() => screen.getByRole('dialog', { name: 'Approve change' }));
    await act(async () => fireEvent.click(dialog.querySelectorAll('button')[dialog.querySelectorAll('button').length - 1]!));
    expect(calls.decide).toHaveBeenCalledWith('t1', 'c1', 'r1', 'approve', '');
    for (let attempt = 0; attempt < 2; attempt += 1) {
      await act(async () => screen.getByRole('button', { name: 'Execute' }).click());
      const confirm = await vi.waitFor(() => screen.getByRole('alertdialog', { name: 'Execute approved change?' }));
      await act(async () => fireEvent.click([...confirm.querySelectorAll('button')].find((button) => button.textContent === 'Execute')!));
      await act(async () => vi.advanceTimersByTimeAsync(400));
    }
    expect(screen.getByRole('alert').textContent).toBe('Request timed out');
    expect(calls.execute.mock.calls[0]![3]).toBe(calls.execute.mock.calls[1]![3]);
  });
});
