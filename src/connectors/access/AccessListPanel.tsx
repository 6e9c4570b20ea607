// One connection's access list: who may use it, loaded with the team's members and saved through
// the kind's adapter. Only the owner changes a private list and only administrators a shared one;
// a list the user may not see hides the panel.
import { useEffect, useRef, useState } from 'react';
import { parseApiError } from '../../api/errors';
import { currentLocale, translate } from '../../i18n/translate';
import { Button } from '../../kit';
import { readMembers, useCurrentUser, type TeamMember } from '../../runtimes';
import { toast } from '../../toast';
import type { BridgeCall } from '../connectionDetails';
import { accessLevelOf, canEditAccessList, effectiveOwner, memberDisplayName, normalizeAllowList } from './allowList';
import { bindingAccessAdapter, type AccessRecord } from './bindingAccessAdapters';
import { MemberAllowListEditor } from './ConnectionSharingPicker';

export interface AccessListPanelProps {
  teamId: string;
  /** The binding-access kind. */
  provider: string;
  resourceId: string;
  secondaryId?: string;
  principal?: string;
  refreshKey?: number;
  onAccessChanged?(record: AccessRecord): void;
  call: BridgeCall;
}

type Loaded = { members: TeamMember[]; record: AccessRecord | null; list: string[]; hidden: boolean };

const levelLabels = { private: () => translate('Private'), team: () => translate('Everyone in the team'), members: () => translate('Specific people') };

export function AccessListPanel({ teamId, provider, resourceId, secondaryId, principal, refreshKey = 0, onAccessChanged, call }: AccessListPanelProps) {
  const adapter = bindingAccessAdapter(provider);
  const userId = useCurrentUser()?.id ?? null;
  const key = `${teamId}\n${provider}\n${resourceId}\n${secondaryId ?? ''}\n${refreshKey}`;
  const [state, setState] = useState<(Loaded & { key: string }) | null>(null);
  const [saving, setSaving] = useState(false);
  const request = useRef(0);

  useEffect(() => {
    if (!adapter) return;
    const mine = ++request.current;
    Promise.all([call('peltoListTeamMembers', teamId), adapter.load(call, teamId, resourceId, secondaryId)]).then(
      ([members, record]) => mine === request.current && setState({ key, members: readMembers(members), record, list: record.memberAllowList, hidden: false }),
      (error: unknown) => {
        if (mine !== request.current) return;
        const forbidden = parseApiError(error).code === 'forbidden';
        if (!forbidden) toast.error(translate('Failed to load access settings'));
        setState({ key, members: [], record: null, list: [], hidden: forbidden });
      },
    );
  }, [adapter, call, key, teamId, resourceId, secondaryId]);

  if (!adapter) return null;
  const loaded = state?.key === key ? state : null;
  if (loaded?.hidden) return null;
  const record = loaded?.record ?? null;
  const members = loaded?.members ?? [];
  const isAdmin = members.some((member) => member.id === userId && member.role === 'ADMINISTRATOR');
  const mayEdit = record ? canEditAccessList(record.memberAllowList, record.ownerUserId, userId, isAdmin) : false;
  const resource = adapter.resourceLabel();
  const nameOf = (id: string) => {
    const member = members.find((entry) => entry.id === id);
    return member ? memberDisplayName(member) || id : translate('a previous team member');
  };
  const owner = record ? effectiveOwner(record.memberAllowList, record.ownerUserId) : null;

  const save = async () => {
    if (!loaded || !record) return;
    const mine = request.current;
    setSaving(true);
    try {
      const saved = await adapter.save(call, teamId, resourceId, { memberAllowList: normalizeAllowList(loaded.list) }, secondaryId);
      if (mine !== request.current) return;
      setState({ ...loaded, record: saved, list: saved.memberAllowList });
      onAccessChanged?.(saved);
    } catch {
      if (mine === request.current) toast.error(translate('Failed to save access'));
    } finally {
      setSaving(false);
    }
  };

  return (
    <section aria-label={translate('Access List')} data-access-list className="flex flex-col gap-2 rounded-lg border border-line p-3">
      <div className="flex items-center gap-2">
        <h3 className="flex-1 text-[13px] font-medium">{translate('Access List')}</h3>
        {principal && <span className="truncate font-mono text-[11.5px] text-tertiary">{principal}</span>}
      </div>
      <p className="text-[12px] text-secondary">
        {translate('Control which team members can use this {resource}, including from their Bots and tasks. Admins can also use it once it is shared, but never a member’s private one.', { resource })}
      </p>
      {!loaded ? (
        <p className="text-[12px] text-tertiary">{translate('Loading access...')}</p>
      ) : record ? (
        <>
          <p className="text-[12px]">
            {owner !== null && record.ownerUserId !== null && (
              <>
                <span className="text-tertiary">{translate('Owner')}: </span>
                {nameOf(record.ownerUserId)}
                {' · '}
              </>
            )}
            {levelLabels[accessLevelOf(loaded.list, record.ownerUserId)]()}
          </p>
          {!mayEdit && (
            <p role="note" className="text-[12px] text-tertiary">
              {accessLevelOf(record.memberAllowList, record.ownerUserId) === 'private'
                ? translate('Only its owner can change who may use it.')
                : translate('Once it is shared, only team administrators can change who may use it.')}
            </p>
          )}
          <div aria-disabled={!mayEdit} inert={!mayEdit} className={mayEdit ? undefined : 'pointer-events-none opacity-50'}>
            <MemberAllowListEditor
              title={translate('Access')}
              subtitle={translate('Members allowed to use this {resource}. Their Bots and tasks can use it only when they also select it for that Bot or task.', { resource })}
              allowList={loaded.list}
              members={members}
              onChange={(list) => setState({ ...loaded, list: normalizeAllowList(list) })}
            />
          </div>
          {record.updatedBy && (
            <p className="text-[11.5px] text-tertiary">
              {record.updatedAt
                ? translate('Last updated by {name} at {time}', { name: nameOf(record.updatedBy), time: new Date(record.updatedAt).toLocaleString(currentLocale) })
                : translate('Last updated by {name}', { name: nameOf(record.updatedBy) })}
            </p>
          )}
          <div className="flex justify-end">
            <Button size="sm" disabled={saving || !mayEdit || loaded.list.length === 0} onClick={() => void save()}>
              {saving ? translate('Saving...') : translate('Save access')}
            </Button>
          </div>
        </>
      ) : null}
    </section>
  );
}
