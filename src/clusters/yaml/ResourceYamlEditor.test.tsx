import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({ getResourceYaml: vi.fn(), applyResourceYaml: vi.fn() }));
vi.mock('../../api/client', () => ({ api }));
// The code editor as a plain text area: its own behaviour is the editor's business.
vi.mock('./YamlCodeEditor', () => ({
  YamlCodeEditor: ({ value, onChange, readOnly }: { value: string; onChange(value: string): void; readOnly: boolean }) => (
    <textarea aria-label="YAML" value={value} readOnly={readOnly} onChange={(event) => onChange(event.target.value)} />
  ),
}));

import { KubeContextProvider } from '../../kit';
import type { K8sTarget } from '../k8sTarget';
import { ResourceYamlEditor } from './ResourceYamlEditor';

afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

const view = (target: K8sTarget, refreshKey = 0) => (
  <KubeContextProvider context="ctx">
    <ResourceYamlEditor target={target} refreshKey={refreshKey} />
  </KubeContextProvider>
);
const text = () => (screen.getByRole('textbox', { name: 'YAML' }) as HTMLTextAreaElement).value;
const applyButton = () => screen.getByRole('button', { name: 'Apply' }) as HTMLButtonElement;
const deployment = { kind: 'Deployment', namespace: 'demo', name: 'web' } satisfies K8sTarget;

describe('the YAML tab', () => {
  it('keeps an edit over a refresh, follows the server without one, and applies by the loaded identity', async () => {
    api.getResourceYaml.mockResolvedValue('apiVersion: apps/v1\nkind: Deployment\nmetadata:\n  name: web\nspec:\n  replicas: 1\n');
    const shown = render(view(deployment));
    await screen.findByRole('textbox', { name: 'YAML' });
    expect(applyButton().disabled).toBe(true);
    fireEvent.change(screen.getByRole('textbox', { name: 'YAML' }), { target: { value: 'apiVersion: apps/v1\nkind: Deployment\nmetadata:\n  name: renamed\n' } });
    api.getResourceYaml.mockResolvedValue('apiVersion: apps/v1\nkind: Deployment\nmetadata:\n  name: web\nspec:\n  replicas: 2\n');
    await act(async () => shown.rerender(view(deployment, 1)));
    expect(text()).toContain('name: renamed');

    api.applyResourceYaml.mockRejectedValue(new Error('YAML identity does not match the open resource. Expected apps/v1 Deployment demo/web.'));
    await act(async () => fireEvent.click(applyButton()));
    expect(api.applyResourceYaml).toHaveBeenCalledWith('ctx', expect.stringContaining('name: renamed'), { apiVersion: 'apps/v1', kind: 'Deployment', name: 'web', namespace: 'demo' });
    expect(screen.getByRole('alert').textContent).toBe('YAML identity does not match the open resource. Expected apps/v1 Deployment demo/web.');
    expect(text()).toContain('name: renamed');
  });

  it('never applies Helm release storage, and shows a Secret redacted and read-only until revealed', async () => {
    api.getResourceYaml.mockResolvedValue('apiVersion: v1\nkind: Secret\nmetadata:\n  name: sh.helm.release.v1.web.v3\ndata:\n  release: SDRzSQ==\n');
    const shown = render(view({ kind: 'HelmRelease', namespace: 'demo', name: 'sh.helm.release.v1.web.v3', displayName: 'web' }));
    await screen.findByText('Helm release storage is read-only to avoid corrupting the encoded release payload.');
    fireEvent.change(screen.getByRole('textbox', { name: 'YAML' }), { target: { value: 'changed' } });
    expect(applyButton().disabled).toBe(true);
    expect((screen.getByRole('textbox', { name: 'YAML' }) as HTMLTextAreaElement).readOnly).toBe(true);

    api.getResourceYaml.mockResolvedValue('apiVersion: v1\nkind: Secret\nmetadata:\n  name: db\ndata:\n  password: c2VjcmV0\n');
    shown.rerender(view({ kind: 'Secret', namespace: 'demo', name: 'db' }));
    await screen.findByText('Reveal encoded values to edit and apply this Secret.');
    expect(text()).toContain('password: <redacted>');
    expect(text()).not.toContain('c2VjcmV0');
    expect([applyButton().disabled, (screen.getByRole('textbox', { name: 'YAML' }) as HTMLTextAreaElement).readOnly]).toEqual([true, true]);
    fireEvent.click(screen.getByRole('button', { name: 'Reveal encoded values' }));
    expect(text()).toContain('password: c2VjcmV0');
    expect((screen.getByRole('textbox', { name: 'YAML' }) as HTMLTextAreaElement).readOnly).toBe(false);
    expect(screen.getByRole('textbox', { name: 'YAML' }).closest('[data-ph-mask]')).not.toBeNull();
  });
});
