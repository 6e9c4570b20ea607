import { describe, expect, it, vi } from 'vitest';
import { API_ERROR_MARKER } from '../api/errors';
import { createToastApi, createToastGroup, toastDedupeId, type ToastRecord } from './toast';

function setup() {
  const added: ToastRecord[] = [];
  const report = vi.fn();
  const warn = vi.fn();
  const toast = createToastApi({ queue: { add: (record) => added.push(record) }, report, warn });
  return { toast, added, report, warn };
}

const coded = (code: string, message: string) =>
  new Error(`Error invoking remote method 'pelto:deleteMcpServer': Error: ${API_ERROR_MARKER}${JSON.stringify({ message, code })}`);

describe('toast records', () => {
  it('merges identical toasts under one id, unless a success asks not to', () => {
    const { toast, added } = setup();
    toast.success('Saved', 'All good');
    toast.success('Saved', 'All good');
    toast.success('Saved', 'All good', { dedupe: false });
    expect(added[0].id).toBe(JSON.stringify(['success', 'Saved', 'All good']));
    expect(added[1].id).toBe(added[0].id);
    expect(added[2].id).toBeUndefined();

    toast.info('Queued', 3);
    expect(added[3].id).toBe(toastDedupeId('info', 'Queued', '3'));
  });

  it.each([
    ['success without options', (t: ReturnType<typeof setup>['toast']) => t.success('Done'), 5000],
    ['success with an action', (t: ReturnType<typeof setup>['toast']) => t.success('Done', undefined, { action: { label: 'Open', onClick() {} } }), 9000],
    ['success with its own time-out', (t: ReturnType<typeof setup>['toast']) => t.success('Done', undefined, { timeoutMs: 12_000 }), 12_000],
    ['info with an action', (t: ReturnType<typeof setup>['toast']) => t.info('Ready', undefined, { action: { label: 'Open', onClick() {} } }), 9000],
    ['error with an action', (t: ReturnType<typeof setup>['toast']) => t.error('Failed', undefined, { action: { label: 'Retry', onClick() {} } }), 0],
  ])('%s closes after %s ms (0: stays until dismissed)', (_case, show, timeout) => {
    const { toast, added } = setup();
    show(toast);
    expect(added[0].timeout).toBe(timeout);
  });

  it('gives an error with a non-text title no id and reports it with the marker text', () => {
    const { toast, added, report } = setup();
    const title = { type: 'strong', props: {}, key: null } as unknown as React.ReactNode;
    toast.error(title, 'details');
    expect(added[0]).toMatchObject({ type: 'error', priority: 'high', timeout: 0, title });
    expect(added[0].id).toBeUndefined();
    expect(report).toHaveBeenCalledWith({ source: 'toast', message: '[non-text content]', description: 'details' });
  });
});

describe('apiError', () => {
  it('shows the server message of a coded error and reports once as api_error', () => {
    const { toast, added, report } = setup();
    const error = coded('forbidden', 'You cannot delete this server');
    toast.apiError('Could not delete the MCP server', error, { fallback: 'Try again later.' });
    expect(added).toEqual([
      expect.objectContaining({ type: 'error', title: 'Could not delete the MCP server', description: 'You cannot delete this server', timeout: 0 }),
    ]);
    expect(report.mock.calls).toEqual([
      [{ source: 'toast', phase: 'api_error', message: 'Could not delete the MCP server', description: 'You cannot delete this server' }, error],
    ]);
  });

  it.each([
    ['a network failure', new Error('fetch failed')],
    ['a route the backend does not serve', coded('not_found', 'Route DELETE /mcp/x not found')],
  ])('shows the fallback for %s', (_case, error) => {
    const { toast, added, report } = setup();
    toast.apiError('Could not delete the MCP server', error, { fallback: 'Try again later.' });
    expect(added[0]).toMatchObject({ description: 'Try again later.' });
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ phase: 'fallback', description: error.message }), error);
  });

  it('shows nothing without a fallback: network failures are not reported, local failures are', () => {
    const { toast, added, report, warn } = setup();
    toast.apiError('Could not load', new Error('fetch failed'));
    expect(added).toEqual([]);
    expect(warn).toHaveBeenCalledWith('[toast] suppressed error toast:', 'Could not load', expect.any(Error));
    expect(report).not.toHaveBeenCalled();

    const local = new TypeError("Cannot read properties of undefined (reading 'id')");
    toast.apiError('Could not load', local);
    expect(added).toEqual([]);
    expect(report).toHaveBeenCalledWith({ source: 'toast', phase: 'suppressed', message: 'Could not load', description: local.message }, local);
  });
});

describe('a group of toasts', () => {
  it('closes the toasts it showed, once, and none of the others', () => {
    const open = new Map<string, ToastRecord>();
    let fresh = 0;
    const queue = {
      add: (record: ToastRecord) => {
        const id = record.id ?? `fresh-${++fresh}`;
        open.set(id, record);
        return id;
      },
      close: vi.fn((id: string) => void open.delete(id)),
    };
    const deps = { queue, report: vi.fn(), warn: vi.fn() };
    const group = createToastGroup(deps);
    const other = createToastApi(deps);
    group.error('Invalid email', 'Enter a valid email address.');
    group.apiError('Sign-in failed', new Error('fetch failed'), { fallback: 'Check your internet connection and try again.' });
    group.error({ type: 'strong', props: {}, key: null } as unknown as React.ReactNode);
    other.error('Could not load teams');
    expect(open.size).toBe(4);

    group.closeAll();
    expect([...open.values()].map((record) => record.title)).toEqual(['Could not load teams']);
    group.closeAll();
    expect(queue.close).toHaveBeenCalledTimes(3);
  });
});
