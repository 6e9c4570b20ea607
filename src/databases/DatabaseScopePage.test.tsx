import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DatabaseScopePage } from './DatabaseScopePage';
import { failedDatabaseList } from './databaseListState';

const toastError = vi.hoisted(() => vi.fn());
vi.mock('../toast', () => ({ toast: { error: toastError } }));

afterEach(() => {
  cleanup();
  toastError.mockReset();
});

describe('a database connection’s tab', () => {
  it.each([
    ['while the list loads', null, false, null, 'wait'],
    ['after a failed read, even with no rows held', failedDatabaseList([]), true, null, 'retry'],
    ['after a failed read that kept rows without it', failedDatabaseList([{ id: 'other', engine: 'mongodb' }]), true, null, 'retry'],
    ['when the list holds it on MongoDB', [{ id: 'c1', engine: 'MongoDB' }], false, null, 'ok'],
    ['when the list loaded without it', [{ id: 'other', engine: 'mongodb' }], false, 'Database unavailable', 'missing'],
    ['when it is on another engine', [{ id: 'c1', engine: 'postgresql' }], false, 'Database engine unavailable', 'engine'],
  ])('%s', (_case, connections, _failed, notice, check) => {
    const exit = vi.fn();
    render(<DatabaseScopePage connectionId="c1" pageKey="database.query" connections={connections} onExitToConnectors={exit} />);
    const page = screen.getByRole('region', { name: 'Query' });
    expect(page.getAttribute('data-database-check')).toBe(check);
    expect(exit).toHaveBeenCalledTimes(notice ? 1 : 0);
    expect(toastError.mock.calls.map(([title]) => title)).toEqual(notice ? [notice] : []);
    expect(screen.queryByRole('button', { name: 'Retry' }) !== null).toBe(check === 'retry');
  });

  // A held list may predate a connection added since (by a teammate, another window): read again once first.
  it.each([
    ['opens the console when the list read again holds it', () => Promise.resolve([{ id: 'c1', engine: 'mongodb' }]), 'ok', null],
    ['leaves with the notice when the list read again still lacks it', () => Promise.resolve([{ id: 'other', engine: 'mongodb' }]), 'missing', 'Database unavailable'],
    ['offers a retry when the read again fails', () => Promise.reject(new Error('offline')), 'retry', null],
  ])('%s', async (_case, answer, check, notice) => {
    const exit = vi.fn();
    const readAgain = vi.fn(answer);
    render(<DatabaseScopePage connectionId="c1" pageKey="database.query" connections={[{ id: 'other', engine: 'mongodb' }]} onExitToConnectors={exit} readAgain={readAgain}>console</DatabaseScopePage>);
    const page = screen.getByRole('region', { name: 'Query' });
    expect(page.getAttribute('data-database-check')).toBe('wait');
    // The notice and the way out come from an effect after the check is drawn: wait for both.
    await waitFor(() => {
      expect(page.getAttribute('data-database-check')).toBe(check);
      expect(exit).toHaveBeenCalledTimes(notice ? 1 : 0);
      expect(toastError.mock.calls.map(([title]) => title)).toEqual(notice ? [notice] : []);
    });
    expect(readAgain).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('console') !== null).toBe(check === 'ok');
  });

  it('stays on the page when a failed read is followed by one that holds the connection', () => {
    const exit = vi.fn();
    const { rerender } = render(<DatabaseScopePage connectionId="c1" pageKey="database.overview" connections={failedDatabaseList([])} onExitToConnectors={exit} />);
    rerender(<DatabaseScopePage connectionId="c1" pageKey="database.overview" connections={[{ id: 'c1', engine: 'mongodb' }]} onExitToConnectors={exit} />);
    expect(screen.getByRole('region', { name: 'Overview' }).getAttribute('data-database-check')).toBe('ok');
    expect(exit).not.toHaveBeenCalled();
  });
});
