// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { API_ERROR_MARKER } from '../../api/errors';
import { queryClient } from '../../lib/queryClient';
import { writeCachedResourceList } from '../kit/resourceListCache';
import { CloudRunServicesTable } from './CloudRunServicesTable';
import type { CloudRunService } from './cloudRunText';

const iam = vi.hoisted(() => ({ answer: vi.fn<() => Promise<unknown>>(), list: vi.fn<() => Promise<CloudRunService[]>>() }));
vi.mock('../../api/client', () => ({ api: { peltoGetGcpIamPermissions: () => iam.answer(), peltoListGcpCloudRunServices: () => iam.list() } }));
// Screens read through the shared load hook, which calls the window's bridge itself.
beforeEach(() => void ((window as unknown as { api: unknown }).api = { peltoGetGcpIamPermissions: () => iam.answer(), peltoListGcpCloudRunServices: () => iam.list() }));

// The table draws the rows in view of its body: give every element a size.
beforeAll(() => void (Element.prototype.getBoundingClientRect = () => ({ x: 0, y: 0, top: 0, left: 0, right: 1000, bottom: 600, width: 1000, height: 600, toJSON: () => ({}) }) as DOMRect));
// The permission check is read through the window's one cache, which each case starts empty.
afterEach(() => (cleanup(), localStorage.clear(), iam.answer.mockReset(), iam.list.mockReset(), queryClient.clear()));

const failure = (code: string, details: object) => new Error(`Error invoking remote method 'pelto:listGcpCloudRunServices': Error: ${API_ERROR_MARKER}${JSON.stringify({ message: 'failed', code, details })}`);
/** The table over a project whose list the bridge answers with `load`, its stored copy named `storedAs`. */
function renderTable(load: () => Promise<CloudRunService[]>, storedAs: string | null = null, onFixInChat = vi.fn(), onLoading = vi.fn()) {
  iam.list.mockImplementation(load);
  render(<CloudRunServicesTable filter="" refreshKey={0} onCount={vi.fn()} onLoading={onLoading} teamId="t1" projectId="view-project" serviceAccountId={null} storedAs={storedAs} onFixInChat={onFixInChat} />);
  return { onFixInChat, onLoading };
}

describe('CloudRunServicesTable', () => {
  it('explains a turned-off API without a project, with no IAM button, and lists after Retry', async () => {
    iam.answer.mockResolvedValue({ selfCapabilities: { canWrite: false } });
    const load = vi.fn<() => Promise<CloudRunService[]>>().mockRejectedValueOnce(failure('cloud_run_api_disabled', {})).mockResolvedValue([{ name: 'api', region: 'europe-west1', status: 'Ready' }]);
    renderTable(load);
    await screen.findByText('Cloud Run Admin API is not enabled');
    expect(screen.getByText('Enable the API to list Cloud Run services.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Open IAM in Google Cloud Console' })).toBeNull();
    await waitFor(() => expect(iam.answer).toHaveBeenCalled());
    expect(screen.queryByRole('button', { name: 'Fix in a task' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('api');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the permission check fails', () => Promise.reject(new Error('no'))],
    ['the identity may not change its own permissions', () => Promise.resolve({ selfCapabilities: { canWrite: false } })],
  ])('hides "Fix in a task" when %s, keeping Retry', async (_label, answer) => {
    iam.answer.mockImplementation(answer);
    renderTable(() => Promise.reject(failure('cloud_run_permission_denied', { project: 'p-1', permission: 'run.services.list' })));
    await screen.findByText('Cloud Run access denied');
    await waitFor(() => expect(iam.answer).toHaveBeenCalled());
    expect(screen.getByRole('button', { name: 'Open IAM in Google Cloud Console' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Fix in a task' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  });

  it('sends the fix as a task when the identity may change its own permissions', async () => {
    iam.answer.mockResolvedValue({ selfCapabilities: { canWrite: true } });
    const { onFixInChat } = renderTable(() => Promise.reject(failure('cloud_run_permission_denied', { resource: 'projects/p-1' })));
    fireEvent.click(await screen.findByRole('button', { name: 'Fix in a task' }));
    expect(onFixInChat).toHaveBeenCalledWith('Tavrin-bound GCP SA `the bound service account` (project `view-project`) lacks permission to call the Cloud Run Admin API. Please grant `roles/run.viewer`.');
    expect(screen.getByText('projects/p-1')).toBeTruthy();
  });

  it('shows the stored rows at once, not as loading, while the refresh runs', async () => {
    writeCachedResourceList('gcp/k', [{ name: 'old', region: 'r', status: 'Ready' }]);
    let answer!: (rows: CloudRunService[]) => void;
    const { onLoading } = renderTable(() => new Promise((resolve) => (answer = resolve)), 'gcp/k');
    expect(screen.getByText('old')).toBeTruthy();
    expect(onLoading).toHaveBeenLastCalledWith(true);
    answer([{ name: 'fresh', region: 'r', status: 'Ready', ingress: 'INGRESS_TRAFFIC_INTERNAL_LOAD_BALANCER' }]);
    await screen.findByText('fresh');
    expect(screen.getByText('Internal+LB')).toBeTruthy();
    await waitFor(() => expect(onLoading).toHaveBeenLastCalledWith(false));
  });
});
