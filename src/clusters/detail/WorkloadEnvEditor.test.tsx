import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({
  getDeploymentEnv: vi.fn(),
  updateDeploymentContainerEnv: vi.fn(),
  listConfigMaps: vi.fn(async () => []),
  listSecrets: vi.fn(async () => []),
}));
vi.mock('../../api/client', () => ({ api }));

import { KubeContextProvider } from '../../kit';
import { WorkloadEnvEditor } from './WorkloadEnvEditor';

afterEach(cleanup);

const envVar = (name: string, value: string) => ({ name, value, source: 'value', sourceLabel: 'Value', optional: null, refName: null, key: null, apiVersion: null, fieldPath: null, containerName: null, resource: null, divisor: null });
const containers = [
  { type: 'containers', name: 'app', image: 'app:1', env: [envVar('MODE', 'a')], envFrom: [] },
  { type: 'containers', name: 'sidecar', image: 'side:1', env: [envVar('PEER', 'b')], envFrom: [] },
];

describe('the env editor while a container saves', () => {
  it('keeps the saving container read-only until its save settles, and leaves the other container editable', async () => {
    api.getDeploymentEnv.mockResolvedValue({ containers });
    let settle: () => void = () => {};
    api.updateDeploymentContainerEnv.mockImplementation(() => new Promise<void>((resolve) => (settle = resolve)));
    render(
      <KubeContextProvider context="ctx">
        <WorkloadEnvEditor kind="Deployment" namespace="default" name="guarded" />
      </KubeContextProvider>,
    );
    const value = async () => (await screen.findAllByRole('textbox', { name: 'Value' }))[0] as HTMLInputElement;
    const tab = (name: string) => within(screen.getByRole('tablist', { name: 'Containers' })).getByRole('tab', { name });
    fireEvent.change(await value(), { target: { value: 'changed' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));

    expect(screen.getByRole('button', { name: 'Saving…' })).toBeTruthy();
    const env = screen.getByRole('button', { name: 'Env' }) as HTMLButtonElement;
    expect(env.disabled).toBe(true);
    // A click on a disabled control reaches no handler, but a change event still would: the draft must not move.
    fireEvent.change(await value(), { target: { value: 'typed while saving' } });
    expect((await value()).value).toBe('changed');
    expect((screen.getByRole('table', { name: 'Environment variables' }).closest('fieldset') as HTMLFieldSetElement).disabled).toBe(true);

    fireEvent.pointerDown(tab('sidecar'), { button: 0 });
    expect((screen.getByRole('table', { name: 'Environment variables' }).closest('fieldset') as HTMLFieldSetElement).disabled).toBe(false);
    fireEvent.change(await value(), { target: { value: 'edited' } });
    expect((await value()).value).toBe('edited');

    fireEvent.pointerDown(tab('app'), { button: 0 });
    expect((await value()).value).toBe('changed');
    expect(screen.getByRole('button', { name: 'Saving…' })).toBeTruthy();

    api.getDeploymentEnv.mockResolvedValue({ containers: [{ ...containers[0], env: [envVar('MODE', 'changed')] }, containers[1]] });
    await act(async () => settle());
    expect(await screen.findByRole('button', { name: 'Save' })).toBeTruthy();
    expect((screen.getByRole('table', { name: 'Environment variables' }).closest('fieldset') as HTMLFieldSetElement).disabled).toBe(false);
    fireEvent.change(await value(), { target: { value: 'again' } });
    expect((await value()).value).toBe('again');
    expect(api.updateDeploymentContainerEnv).toHaveBeenCalledTimes(1);
    expect(api.updateDeploymentContainerEnv.mock.calls[0]!.slice(0, 6)).toEqual(['ctx', 'Deployment', 'default', 'guarded', 'containers', 'app']);
  });
});
