import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ConfirmDialog } from './ConfirmDialog';
import { configureKit, resetKitServices, type ErrorReportContext } from './services';

afterEach(() => {
  cleanup();
  resetKitServices();
});

function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

describe('ConfirmDialog', () => {
  let reportError: Mock<(error: unknown, context: ErrorReportContext) => void>;
  beforeEach(() => {
    reportError = vi.fn();
    configureKit({ reportError, errorMessage: (error) => (error instanceof Error ? `parsed: ${error.message}` : String(error)) });
  });

  it('locks while the action runs: "Working...", disabled buttons, Escape ignored, one run for a double click', async () => {
    const action = deferred();
    const onConfirm = vi.fn(() => action.promise);
    const onClose = vi.fn();
    render(<ConfirmDialog open title="Delete pod" confirmLabel="Delete" destructive onConfirm={onConfirm} onClose={onClose} />);
    const confirm = screen.getByRole('button', { name: 'Delete' });
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('Working...')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Cancel' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.keyDown(screen.getByRole('alertdialog'), { key: 'Escape' });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onClose).not.toHaveBeenCalled();

    await act(async () => action.resolve());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps a failure on screen with its message, reports it, and lets the user cancel afterwards', async () => {
    const onClose = vi.fn();
    const failure = new Error('quota exceeded');
    render(<ConfirmDialog open title="Restart" onConfirm={() => Promise.reject(failure)} onClose={onClose} />);
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('parsed: quota exceeded')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeTruthy();
    expect(reportError).toHaveBeenCalledWith(failure, { source: 'alert_dialog', phase: 'confirm_failed', message: 'parsed: quota exceeded' });

    fireEvent.keyDown(screen.getByRole('alertdialog'), { key: 'Escape' });
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  });

  it('shows a thrown text as its message and starts clean when reopened', async () => {
    const onClose = vi.fn();
    const { rerender } = render(<ConfirmDialog open title="Leave" onConfirm={() => Promise.reject('no access')} onClose={onClose} />);
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('no access')).toBeTruthy();
    rerender(<ConfirmDialog open={false} title="Leave" onConfirm={() => {}} onClose={onClose} />);
    rerender(<ConfirmDialog open title="Leave" onConfirm={() => {}} onClose={onClose} />);
    expect(screen.queryByText('no access')).toBeNull();
  });

  it('closes at once for an action that resolves immediately, without "Working..." lingering', async () => {
    const onClose = vi.fn();
    render(<ConfirmDialog open title="Apply" onConfirm={() => undefined} onClose={onClose} />);
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('Working...')).toBeNull();
  });
});
