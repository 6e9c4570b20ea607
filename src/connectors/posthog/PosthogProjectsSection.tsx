// A PostHog connection on its connector page: the projects Tavrin may query (edited in place), the
// permissions it was granted with what PostHog granted differently, and renewing an ended grant.
import { useEffect, useState } from 'react';
import { FolderKanban, TriangleAlert } from 'lucide-react';
import { parseApiError } from '../../api/errors';
import { translate } from '../../i18n/translate';
import { queryClient } from '../../lib/queryClient';
import { bridgeQueryKey, readAgain, readOnEveryMount, useBridgeQuery } from '../../lib/useBridgeQuery';
import { Button } from '../../kit';
import { toast } from '../../toast';
import type { BridgeCall } from '../connectionDetails';
import { ProviderIcon } from '../registry';
import { PosthogConnectDialog, type PosthogDialogMode } from './PosthogConnectDialog';
import { PosthogProjectPicker } from './PosthogPieces';
import { posthogLevels, type PosthogCatalog, type PosthogIntegration, type PosthogProject } from './posthogPermissions';

const list = <T,>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

export function PosthogReconnectButton({ onReconnect }: { onReconnect(): void }) {
  return (
    <div role="alert" className="flex flex-col gap-2 rounded-lg border border-line p-3 text-[12.5px]">
      <p>{translate('{name} authorization expired or was revoked. Reconnect {name} to keep using it.', { name: 'PostHog' })}</p>
      <Button size="sm" variant="secondary" className="self-start" onClick={onReconnect}>
        <ProviderIcon provider="posthog" size={14} />
        {translate('Reconnect {name}', { name: 'PostHog' })}
      </Button>
    </div>
  );
}

export function PosthogPermissionsSection({ integration, catalog, onEdit }: { integration: PosthogIntegration; catalog: PosthogCatalog | null; onEdit(): void }) {
  const rows = catalog ? catalog.resources.map((resource) => ({ id: resource.id, label: resource.label, warning: resource.writeWarning })) : Object.keys(integration.permissions ?? {}).map((id) => ({ id, label: id, warning: null }));
  return (
    <section aria-label={translate('Permissions')} className="flex flex-col gap-2 rounded-lg border border-line p-3 text-[12.5px]">
      <div className="flex items-center gap-2">
        <h3 className="flex-1 text-[13px] font-medium">{translate('Permissions')}</h3>
        <Button size="sm" variant="secondary" onClick={onEdit}>
          {translate('Edit permissions')}
        </Button>
      </div>
      {(integration.missingScopes?.length ?? 0) > 0 && (
        <p className="flex items-center gap-1.5 text-warning">
          <TriangleAlert aria-hidden size={13} />
          {translate('PostHog granted less than requested: {scopes}', { scopes: integration.missingScopes?.join(', ') ?? '' })}
        </p>
      )}
      {(integration.extraScopes?.length ?? 0) > 0 && (
        <p className="flex items-center gap-1.5 text-warning">
          <TriangleAlert aria-hidden size={13} />
          {translate('PostHog granted more than requested: {scopes}', { scopes: integration.extraScopes?.join(', ') ?? '' })}
        </p>
      )}
      <dl className="grid grid-cols-[1fr_auto] gap-x-3 gap-y-1">
        {rows.map((row) => {
          const level = integration.permissions?.[row.id] ?? 'none';
          const tone = level === 'none' ? 'text-tertiary' : level === 'write' && row.warning ? 'text-warning' : '';
          return (
            <div key={row.id} className="contents">
              <dt>{row.label}</dt>
              <dd className={tone}>{posthogLevels.find((entry) => entry.value === level)?.label() ?? level}</dd>
            </div>
          );
        })}
      </dl>
    </section>
  );
}

export function PosthogProjectsSection({ teamId, connectorId, refreshKey, onChanged, call }: { teamId: string; connectorId: string; refreshKey: number; onChanged(): void; call: BridgeCall }) {
  const listKey = bridgeQueryKey('peltoListPosthogIntegrations', [teamId]);
  const listed = useBridgeQuery('peltoListPosthogIntegrations', [teamId], { ...readOnEveryMount, via: call, refreshKey, onFailure: () => toast.error(translate('Could not load PostHog projects')) });
  const catalogRead = useBridgeQuery('peltoGetPosthogScopeCatalog', [teamId], { ...readOnEveryMount, via: call, refreshKey });
  const catalog = (catalogRead.data as PosthogCatalog | null | undefined) ?? null;
  const integration = list<PosthogIntegration>(listed.data).find((entry) => entry.id === connectorId) ?? null;
  // An ended grant: told by the list, or by a call that failed for it since the last read.
  const [grantEnded, setGrantEnded] = useState(false);
  const reconnect = grantEnded || integration?.status === 'reconnect_required';
  const [editing, setEditing] = useState<{ available: PosthogProject[]; selected: (string | number)[] } | null>(null);
  const [busy, setBusy] = useState(false);
  const [dialog, setDialog] = useState<PosthogDialogMode | null>(null);
  // Each read of the connection starts over: no edit open, no ended grant remembered.
  useEffect(() => {
    setEditing(null);
    setGrantEnded(false);
  }, [teamId, connectorId, refreshKey]);

  const failed = (error: unknown, title: string) => {
    if (parseApiError(error).code === 'posthog_reconnect_required') setGrantEnded(true);
    else toast.apiError(title, error);
  };
  const startEditing = async () => {
    setBusy(true);
    try {
      const available = list<PosthogProject>(await call('peltoListPosthogAvailableProjects', teamId, connectorId));
      setEditing({ available, selected: (integration?.projects ?? []).map((project) => project.id) });
    } catch (error) {
      failed(error, translate('Could not list PostHog projects'));
    } finally {
      setBusy(false);
    }
  };
  const save = async () => {
    if (!editing) return;
    if (editing.selected.length === 0) return toast.error(translate('Select at least one project.'));
    setBusy(true);
    try {
      const updated = await call('peltoUpdatePosthogProjects', teamId, connectorId, editing.selected);
      queryClient.setQueryData(listKey, (old: unknown) => list<PosthogIntegration>(old).map((entry) => (entry.id === updated.id ? updated : entry)));
      setEditing(null);
      onChanged();
    } catch (error) {
      failed(error, translate('Could not update PostHog projects'));
    } finally {
      setBusy(false);
    }
  };

  const dialogLayer = dialog && (
    <PosthogConnectDialog
      teamId={teamId}
      mode={dialog}
      call={call}
      onClose={() => setDialog(null)}
      onBound={() => {
        setDialog(null);
        setEditing(null);
        setGrantEnded(false);
        void readAgain(listKey);
        void readAgain(bridgeQueryKey('peltoGetPosthogScopeCatalog', [teamId]));
        onChanged();
      }}
    />
  );
  if (reconnect && integration) {
    return (
      <>
        <PosthogReconnectButton onReconnect={() => setDialog({ kind: 'reconnect', integration })} />
        {dialogLayer}
      </>
    );
  }
  return (
    <div className="flex flex-col gap-3" data-posthog-projects>
      <section aria-label={translate('Projects Tavrin may query')} className="flex flex-col gap-2 rounded-lg border border-line p-3 text-[12.5px]">
        <div className="flex items-center gap-2">
          <h3 className="flex-1 text-[13px] font-medium">{translate('Projects Tavrin may query')}</h3>
          {!editing && (
            <Button size="sm" variant="secondary" disabled={busy || !integration} onClick={() => void startEditing()}>
              {translate('Edit projects')}
            </Button>
          )}
        </div>
        {!integration ? (
          <p className="text-tertiary">{translate('Loading projects…')}</p>
        ) : editing ? (
          <>
            <PosthogProjectPicker projects={editing.available} selected={editing.selected} disabled={busy} onChange={(selected) => setEditing({ ...editing, selected })} />
            <div className="flex justify-end gap-2">
              <Button size="sm" variant="ghost" disabled={busy} onClick={() => setEditing(null)}>
                {translate('Cancel')}
              </Button>
              <Button size="sm" disabled={busy} onClick={() => void save()}>
                {busy ? translate('Saving…') : translate('Save')}
              </Button>
            </div>
          </>
        ) : (
          <ul className="flex flex-col gap-1">
            {(integration.projects ?? []).map((project) => (
              <li key={project.id} className="flex items-center gap-2">
                <FolderKanban aria-hidden size={13} className="text-tertiary" />
                <span className="flex-1">{project.name}</span>
                <span className="text-tertiary">
                  {project.organizationName || project.organizationId} · {translate('ID')} {project.id}
                </span>
              </li>
            ))}
          </ul>
        )}
      </section>
      {integration && <PosthogPermissionsSection integration={integration} catalog={catalog} onEdit={() => setDialog({ kind: 'permissions', integration })} />}
      {dialogLayer}
    </div>
  );
}
