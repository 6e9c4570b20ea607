import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

// The tab bodies ask the bridge; here every call stays unanswered and every subscription is silent.
const api = vi.hoisted(() => new Proxy({}, { get: (_target, member) => (String(member).startsWith('on') ? () => () => {} : () => new Promise(() => {})) }));
vi.mock('../../api/client', () => ({ api }));
import { KubeContextProvider } from '../../kit';
import type { K8sTarget } from '../k8sTarget';
import { ConfigMapEditor } from './KeyEditors';
import { ResourceDetailPanel } from './ResourceDetailPanel';

afterEach(cleanup);

const inContext = (node: React.ReactNode) => <KubeContextProvider context="ctx">{node}</KubeContextProvider>;

describe('the resource detail panel', () => {
  const panel = (target: K8sTarget, portOptions?: Parameters<typeof ResourceDetailPanel>[0]['portOptions']) =>
    inContext(<ResourceDetailPanel target={target} refreshKey={0} onClose={() => {}} onNavigate={() => {}} portOptions={portOptions} />);

  it('opens a Service asked for on Terminal on its Overview, and names a custom resource by its own kind', () => {
    const view = render(panel({ kind: 'Service', namespace: 'demo', name: 'web', initialTab: 'Terminal' }));
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Overview');
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['Overview', 'YAML', 'Events']);
    view.rerender(panel({ kind: 'CustomResource', resourceKind: 'Widget', namespace: null, name: 'blue' }));
    expect(screen.getByText('Widget')).toBeTruthy();
  });

  it('moves the shown pod to Terminal when asked again, and ignores a right-button press on a tab', () => {
    const view = render(panel({ kind: 'Pod', namespace: 'demo', name: 'a' }));
    fireEvent.pointerDown(screen.getByRole('tab', { name: 'Events' }), { button: 2 });
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Overview');
    fireEvent.pointerDown(screen.getByRole('tab', { name: 'Logs' }), { button: 0 });
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Logs');
    view.rerender(panel({ kind: 'Pod', namespace: 'demo', name: 'a', initialTab: 'Terminal' }));
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Terminal');
  });

  it('opens no dialog for port options that arrive after another object was selected', async () => {
    let answer: (ports: { port: number }[]) => void = () => {};
    const Pod = vi.fn(() => new Promise<{ port: number }[]>((resolve) => (answer = resolve)));
    const options = { Pod };
    const view = render(panel({ kind: 'Pod', namespace: 'demo', name: 'a' }, options));
    const forward = screen.getByRole('button', { name: 'Port forward' }) as HTMLButtonElement;
    fireEvent.click(forward);
    expect(forward.disabled).toBe(true);
    view.rerender(panel({ kind: 'Pod', namespace: 'demo', name: 'b' }, options));
    await act(async () => answer([{ port: 8080 }]));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect((screen.getByRole('button', { name: 'Port forward' }) as HTMLButtonElement).disabled).toBe(false);
    expect(Pod).toHaveBeenCalledWith('ctx', 'demo', 'a');
  });
});

describe('the ConfigMap key editor', () => {
  it('renames a key by writing the new key before removing the old one, and trims the key only', async () => {
    const calls: string[] = [];
    const ops = {
      upsert: vi.fn(async (_c: string, _n: string, _name: string, key: string, value: string) => void calls.push(`upsert ${key}=${JSON.stringify(value)}`)),
      remove: vi.fn(async (_c: string, _n: string, _name: string, row: { key: string }) => void calls.push(`remove ${row.key}`)),
    };
    const onReload = vi.fn(async () => {});
    render(inContext(<ConfigMapEditor target={{ kind: 'ConfigMap', namespace: 'demo', name: 'cm' }} yamlText={'metadata:\n  namespace: demo\ndata:\n  OLD: "  v"\n'} onReload={onReload} ops={ops} />));
    fireEvent.click(screen.getByRole('button', { name: 'Edit key' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Key' }), { target: { value: '  NEW ' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save key' })));
    expect(calls).toEqual(['upsert NEW="  v"', 'remove OLD']);
    expect(onReload).toHaveBeenCalledTimes(1);
  });

  it('refuses an empty key, and leaves an immutable ConfigMap without edits', async () => {
    const ops = { upsert: vi.fn(async () => {}), remove: vi.fn(async () => {}) };
    const view = render(inContext(<ConfigMapEditor target={{ kind: 'ConfigMap', namespace: 'demo', name: 'cm' }} yamlText={'data:\n  A: b\n'} onReload={async () => {}} ops={ops} />));
    fireEvent.click(screen.getByRole('button', { name: 'Add key' }));
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: 'Add key' }).at(-1)!));
    expect(screen.getByRole('alert').textContent).toBe('Key is required.');
    expect(ops.upsert).not.toHaveBeenCalled();
    cleanup();
    view.unmount();
    render(inContext(<ConfigMapEditor target={{ kind: 'ConfigMap', namespace: 'demo', name: 'cm' }} yamlText={'immutable: true\ndata:\n  A: b\n'} onReload={async () => {}} ops={ops} />));
    expect((screen.getByRole('button', { name: 'Add key' }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.queryByRole('button', { name: 'Edit key' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Copy value' })).toBeTruthy();
  });
});
