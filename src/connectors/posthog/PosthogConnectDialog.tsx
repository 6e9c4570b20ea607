// Connecting PostHog in the browser with the permissions chosen per resource, renewing a grant,
// or asking for other permissions; then choosing the projects Tavrin may query. Only the newest
// attempt's answer counts, and closing while waiting cancels the sign-in.
import { useEffect, useMemo, useRef, useState } from 'react';
import { ExternalLink, Loader2 } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { readOnEveryMount, useBridgeQuery } from '../../lib/useBridgeQuery';
import { Button, Modal, Select } from '../../kit';
import { toast } from '../../toast';
import { accessChoiceFromIds } from '../access/allowList';
import { ConnectionSharingPicker } from '../access/ConnectionSharingPicker';
import type { BridgeCall } from '../connectionDetails';
import { InterpolatedText, MonoText } from '../kit/displayPieces';
import { PosthogPermissionsEditor, PosthogProjectPicker } from './PosthogPieces';
import {
  defaultPermissions,
  duplicateIntegration,
  normalizePermissions,
  posthogRegions,
  type PosthogCatalog,
  type PosthogIntegration,
  type PosthogLevel,
  type PosthogProject,
  type PosthogRegion,
} from './posthogPermissions';

export type PosthogDialogMode = { kind: 'reconnect'; integration: PosthogIntegration } | { kind: 'permissions'; integration: PosthogIntegration };
type Phase = { kind: 'form' } | { kind: 'waiting' } | { kind: 'projects'; bindingId: string; available: PosthogProject[]; selected: (string | number)[]; message: string };

const list = <T,>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

export function PosthogConnectDialog({ teamId, mode, onClose, onBound, call }: { teamId: string; mode?: PosthogDialogMode; onClose(): void; onBound(id: string): void; call: BridgeCall }) {
  const [switched, setSwitched] = useState<PosthogIntegration | null>(null);
  const kind = mode?.kind ?? (switched ? 'permissions' : 'connect');
  const integration = mode?.integration ?? switched;
  const requestsPermissions = kind !== 'reconnect';
  const catalogRead = useBridgeQuery('peltoGetPosthogScopeCatalog', [teamId], { ...readOnEveryMount, via: call, onFailure: () => toast.error(translate('Could not load PostHog permissions')) });
  const catalog = (catalogRead.data as PosthogCatalog | null | undefined) ?? null;
  // The team's other integrations tell a new connection that repeats one; a failed read tells nothing.
  const integrationsRead = useBridgeQuery('peltoListPosthogIntegrations', mode ? null : [teamId], { ...readOnEveryMount, via: call });
  const integrations = useMemo(() => list<PosthogIntegration>(integrationsRead.data), [integrationsRead.data]);
  const [permissions, setPermissions] = useState<Record<string, PosthogLevel> | null>(null);
  const [label, setLabel] = useState('');
  const [region, setRegion] = useState<PosthogRegion>('us');
  const [access, setAccess] = useState<string[] | null>(null);
  const [phase, setPhase] = useState<Phase>({ kind: 'form' });
  const [saving, setSaving] = useState(false);
  const attempt = useRef(0);
  const waiting = useRef(false);
  waiting.current = phase.kind === 'waiting';

  useEffect(() => {
    if (catalog) setPermissions(kind === 'permissions' && integration ? normalizePermissions(catalog, integration.permissions) : defaultPermissions(catalog));
  }, [catalog, kind, integration]);

  // Going away while waiting cancels the sign-in in the main process.
  useEffect(
    () => () => {
      if (!waiting.current) return;
      attempt.current += 1;
      void call('peltoCancelPosthogOAuth', teamId).catch(() => undefined);
    },
    [call, teamId],
  );

  const duplicate = kind === 'connect' ? duplicateIntegration(integrations, label, region) : null;
  const finishText = (bindingId: string) => {
    if (kind === 'permissions') return translate('Updated the permissions of {name}', { name: integration?.label ?? 'PostHog' });
    const existing = integrations.find((entry) => entry.id === bindingId);
    return existing ? translate('Updated the existing connection {name}', { name: existing.label }) : translate('Connected {name}', { name: kind === 'reconnect' ? (integration?.label ?? 'PostHog') : label.trim() });
  };
  const finish = (bindingId: string) => {
    toast.success(finishText(bindingId));
    onBound(bindingId);
  };

  const start = async () => {
    if (kind === 'connect' && label.trim() === '') return toast.error(translate('Label is required.'));
    if (requestsPermissions && (!catalog || !permissions)) return toast.error(translate('Permissions are still loading.'));
    const mine = ++attempt.current;
    setPhase({ kind: 'waiting' });
    const request: Record<string, unknown> = kind === 'connect' ? { label: label.trim(), region } : { integrationId: integration?.id };
    if (requestsPermissions && catalog && permissions) request.permissions = normalizePermissions(catalog, permissions);
    if (kind === 'connect' && access !== null) request.share = accessChoiceFromIds(access);
    try {
      const result = await call('peltoStartPosthogOAuth', teamId, request);
      if (mine !== attempt.current) return;
      if (!result.ok || !result.bindingId) {
        setPhase({ kind: 'form' });
        if (result.error === 'authorization_timeout') toast.error(translate('PostHog authorization timed out'), translate('Nothing was changed; try again.'));
        else toast.error(translate('Could not connect PostHog'), result.description);
        return;
      }
      const bindingId = result.bindingId;
      if (kind === 'permissions') return finish(bindingId);
      try {
        const [available, current] = await Promise.all([call('peltoListPosthogAvailableProjects', teamId, bindingId), call('peltoListPosthogIntegrations', teamId)]);
        if (mine !== attempt.current) return;
        const stored = list<PosthogIntegration>(current).find((entry) => entry.id === bindingId);
        setPhase({ kind: 'projects', bindingId, available: list<PosthogProject>(available), selected: (stored?.projects ?? []).map((project) => project.id), message: finishText(bindingId) });
      } catch (error) {
        if (mine !== attempt.current) return;
        toast.apiError(translate('PostHog is connected, but its projects could not be listed'), error);
        finish(bindingId);
      }
    } catch (error) {
      if (mine !== attempt.current) return;
      setPhase({ kind: 'form' });
      toast.apiError(translate('Could not connect PostHog'), error);
    }
  };

  const cancelWaiting = () => {
    attempt.current += 1;
    setPhase({ kind: 'form' });
    void call('peltoCancelPosthogOAuth', teamId).catch(() => undefined);
  };

  const saveProjects = async () => {
    if (phase.kind !== 'projects') return;
    if (phase.selected.length === 0) return toast.error(translate('Select at least one project.'));
    setSaving(true);
    try {
      await call('peltoUpdatePosthogProjects', teamId, phase.bindingId, phase.selected);
      finish(phase.bindingId);
    } catch (error) {
      toast.apiError(translate('Could not save PostHog projects'), error);
    } finally {
      setSaving(false);
    }
  };

  const title = kind === 'connect' ? translate('Connect {name}', { name: 'PostHog' }) : kind === 'reconnect' ? translate('Reconnect {name}', { name: 'PostHog' }) : translate('Edit PostHog permissions');
  const footer =
    phase.kind === 'projects' ? (
      <div className="flex justify-end gap-2">
        <Button size="sm" variant="ghost" disabled={saving} onClick={() => finish(phase.bindingId)}>
          {translate('Skip')}
        </Button>
        <Button size="sm" disabled={saving || phase.selected.length === 0} onClick={() => void saveProjects()}>
          {saving ? translate('Saving…') : translate('Save')}
        </Button>
      </div>
    ) : (
      <div className="flex justify-end gap-2">
        <Button size="sm" variant="ghost" onClick={phase.kind === 'waiting' ? cancelWaiting : onClose}>
          {translate('Cancel')}
        </Button>
        {phase.kind === 'form' && (
          <Button size="sm" disabled={requestsPermissions && permissions === null} onClick={() => void start()}>
            <ExternalLink aria-hidden size={12} />
            {kind === 'permissions' ? translate('Request new permissions') : translate('Connect with {name}', { name: 'PostHog' })}
          </Button>
        )}
      </div>
    );

  return (
    <Modal open onClose={() => (phase.kind === 'waiting' ? cancelWaiting() : onClose())} title={title} width={560} footer={footer}>
      <div className="flex flex-col gap-3 text-[13px]" data-posthog-connect>
        {phase.kind === 'waiting' ? (
          <div role="status" className="flex flex-col gap-2 text-secondary">
            <p className="flex items-center gap-2">
              <Loader2 aria-hidden size={16} className="animate-spin" />
              {translate('Waiting for PostHog… complete the authorization in your browser.')}
            </p>
            <p>{kind === 'connect' ? translate('Cancel stops the request; nothing is connected until PostHog approves it.') : translate('The current grant stays active until PostHog approves the new one. Cancel keeps it unchanged.')}</p>
            <p>
              <InterpolatedText text={translate('If nothing happens, make sure your OS routes {scheme} URLs to this app.')} values={{ scheme: <MonoText>tavrin://</MonoText> }} />
            </p>
          </div>
        ) : phase.kind === 'projects' ? (
          <>
            <p className="text-secondary">{kind === 'connect' ? translate('{message}. Choose the projects Tavrin may query.', { message: phase.message }) : translate('PostHog is connected. Choose the projects Tavrin may query.')}</p>
            <PosthogProjectPicker projects={phase.available} selected={phase.selected} disabled={saving} onChange={(selected) => setPhase({ ...phase, selected })} />
          </>
        ) : (
          <>
            <p className="text-secondary">
              {kind === 'reconnect'
                ? translate('PostHog asks you to approve access again. Tavrin requests the permissions this connection already has.')
                : kind === 'connect'
                  ? translate("Tavrin requests only the access you choose below. You pick which projects to share on PostHog's consent screen.")
                  : translate('PostHog asks you to approve the new permissions. The current grant stays active until PostHog approves the new one.')}
            </p>
            {kind === 'connect' && (
              <div className="flex gap-2">
                <label className="flex flex-1 flex-col gap-1 text-[12.5px]">
                  {translate('Label')}
                  <input autoFocus value={label} placeholder="production-analytics" onChange={(event) => setLabel(event.target.value)} className="h-8 rounded-md border border-line bg-transparent px-2" />
                </label>
                <label className="flex flex-col gap-1 text-[12.5px]">
                  {translate('Region')}
                  <Select ariaLabel={translate('Region')} value={region} onValueChange={(value) => setRegion(value as PosthogRegion)} options={posthogRegions.map((entry) => ({ value: entry.value, label: entry.label() }))} />
                </label>
              </div>
            )}
            {duplicate && (
              <div role="note" className="flex items-center gap-2 rounded-md border border-line p-2 text-[12.5px]">
                <span className="flex-1">{translate('A PostHog connection named {label} ({region}) already exists.', { label: duplicate.label, region: posthogRegions.find((entry) => entry.value === (duplicate.region ?? 'us'))?.label() ?? '' })}</span>
                <Button size="sm" variant="secondary" onClick={() => setSwitched(duplicate)}>
                  {translate('Edit its permissions instead')}
                </Button>
              </div>
            )}
            {requestsPermissions &&
              (catalog && permissions ? <PosthogPermissionsEditor catalog={catalog} value={permissions} onChange={setPermissions} /> : <p className="text-tertiary">{translate('Loading permissions…')}</p>)}
            {kind === 'connect' && <ConnectionSharingPicker teamId={teamId} value={access} onChange={setAccess} />}
          </>
        )}
      </div>
    </Modal>
  );
}
