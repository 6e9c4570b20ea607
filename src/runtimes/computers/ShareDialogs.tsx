// The two dialogs that decide who may use a computer: "Who can use {name}" for a rented computer
// (its access list) and "Share {device}" for a joined machine (per-member levels, refused when
// someone else saved meanwhile, which reloads the latest share). Edits are held until Save.
import { useCallback, useEffect, useRef, useState } from 'react';
import { api } from '../../api/client';
import { parseApiError } from '../../api/errors';
import { translate } from '../../i18n/translate';
import { Avatar, DialogFooter, Modal, Switch, cx } from '../../kit';
import { toast } from '../../toast';
import { useCurrentUser } from '../currentUser';
import { useTeamMemberList } from '../teamMembers';
import { memberDisplayName, offeredLevels, shareToSave, shownLevel, storedLevels, type LocalShare, type MemberLevel } from './access';
import { AccessHistory } from './AccessHistory';
import { AccessPicker, useAccessChoice } from './AccessPicker';
import type { Device } from './device';

/** The documentation page on shared computers. */
export const SHARED_COMPUTERS_DOC_URL = 'https://docs.tavrin.dev/computers/sharing';

export function ShareWarning({ text = translate('Only share with people you trust; they may access this computer’s files and sign-ins.') }: { text?: string }) {
  return (
    <p className="rounded-[8px] bg-sunken px-3 py-2 text-[12.5px] text-secondary">
      {text}{' '}
      <button type="button" className="underline hover:text-primary" onClick={() => void Promise.resolve(api.appOpenExternal(SHARED_COMPUTERS_DOC_URL)).catch(() => undefined)}>
        {translate('Learn more')}
      </button>
    </p>
  );
}

function SaveFooter({ saving, onCancel, onSave }: { saving: boolean; onCancel(): void; onSave(): void }) {
  return <DialogFooter busy={saving} onCancel={onCancel} onSubmit={onSave} submitLabel={saving ? translate('Saving…') : translate('Save')} />;
}

export function BoxAccessDialog({ teamId, device, onClose, onSaved }: { teamId: string; device: Device; onClose(): void; onSaved(): void }) {
  const choice = useAccessChoice(device.box?.access ?? null);
  const [saving, setSaving] = useState(false);
  const name = device.label ?? device.deviceId;
  const save = async () => {
    setSaving(true);
    try {
      await api.boxSetAccess(device.deviceId, teamId, choice.payload);
    } catch (error) {
      setSaving(false);
      toast.apiError(translate('Could not change who can use this computer'), error);
      return;
    }
    onSaved();
    onClose();
  };
  return (
    <Modal
      open
      onClose={saving ? undefined : onClose}
      width={560}
      title={translate('Who can use {name}', { name })}
      description={translate('People who lose access have their open tasks on this computer closed.')}
      footer={<SaveFooter saving={saving} onCancel={onClose} onSave={() => void save()} />}
    >
      <div className="flex flex-col gap-4">
        <AccessPicker teamId={teamId} ownerUserId={device.ownerUserId} choice={choice} />
        <ShareWarning />
        <AccessHistory deviceId={device.deviceId} teamId={teamId} />
      </div>
    </Modal>
  );
}

/** Loads a joined machine's share, and again whenever the dialog says it went stale. */
export function ShareComputerLoader({ teamId, device, onClose, onSaved }: { teamId: string; device: Device; onClose(): void; onSaved(): void }) {
  const [loaded, setLoaded] = useState<{ share: LocalShare; round: number } | null>(null);
  const [round, setRound] = useState(0);
  const label = device.label ?? device.deviceId;
  // The card re-renders (and hands a new onClose) on every poll. Reading the share again then would
  // move the open dialog onto a newer version under the person's edits, and their save would
  // overwrite the other change unrefused: the share is read only for a new round.
  const failed = useRef({ label, onClose });
  failed.current = { label, onClose };
  useEffect(() => {
    let stopped = false;
    Promise.resolve(api.localShareGet(device.deviceId, teamId)).then(
      (answer) => !stopped && setLoaded({ share: answer, round }),
      (error) => {
        if (stopped) return;
        toast.apiError(translate('Couldn’t load sharing for {device}.', { device: failed.current.label }), error);
        failed.current.onClose();
      },
    );
    return () => {
      stopped = true;
    };
  }, [device.deviceId, teamId, round]);
  const stale = useCallback(() => setRound((value) => value + 1), []);
  if (!loaded) return null;
  return (
    <LocalShareDialog
      key={loaded.round}
      teamId={teamId}
      deviceId={device.deviceId}
      label={label}
      owner={device.access === undefined || device.access === 'owner'}
      ownerId={device.ownerUserId ?? null}
      loaded={loaded.share}
      onClose={onClose}
      onSaved={onSaved}
      onStale={stale}
    />
  );
}

const LEVEL_LABELS: Record<MemberLevel, () => string> = { none: () => translate('No access'), use: () => translate('Use'), manage: () => translate('Manage') };

export interface LocalShareDialogProps {
  teamId: string;
  deviceId: string;
  label: string;
  owner: boolean;
  ownerId: string | null;
  loaded: LocalShare;
  onClose(): void;
  onSaved(): void;
  onStale(): void;
}

export function LocalShareDialog({ teamId, deviceId, label, owner, ownerId, loaded, onClose, onSaved, onStale }: LocalShareDialogProps) {
  const user = useCurrentUser();
  const members = useTeamMemberList(teamId).filter((member) => member.id !== user?.id && member.id !== ownerId);
  const [everyone, setEveryone] = useState(loaded.share.level !== 'off' && loaded.share.everyone);
  const [levels, setLevels] = useState(() => storedLevels(loaded));
  const [saving, setSaving] = useState(false);
  const offered = offeredLevels(everyone, owner);

  const save = async () => {
    setSaving(true);
    try {
      await api.localShareSet(deviceId, teamId, shareToSave(levels, everyone, owner, loaded.version));
    } catch (error) {
      setSaving(false);
      if (parseApiError(error).code === 'access_changed') {
        toast.error(translate('Access changed while you were editing'), translate('Manage access now shows the latest. Make your change again.'));
        onStale();
        return;
      }
      toast.apiError(translate('Could not change who can use this computer'), error);
      return;
    }
    onSaved();
    onClose();
  };

  return (
    <Modal
      open
      onClose={saving ? undefined : onClose}
      width={560}
      title={translate('Share {device}', { device: label })}
      description={translate('Choose who may use this computer. Managers can also add runtimes, rename it and let others use it.')}
      footer={<SaveFooter saving={saving} onCancel={onClose} onSave={() => void save()} />}
    >
      <div className="flex flex-col gap-4" data-local-share>
        <ShareWarning />
        <div className="flex items-center justify-between gap-3">
          <span className="text-[13px]">{translate('Everyone in this team, including people who join later')}</span>
          <Switch checked={everyone} onCheckedChange={setEveryone} label={translate('Share with everyone in this team')} disabled={saving} />
        </div>
        {members.length === 0 ? (
          <p className="text-[12.5px] text-tertiary">{translate('No one else is in this team yet.')}</p>
        ) : (
          <ul className="flex flex-col gap-1">
            {members.map((member) => {
              const name = memberDisplayName(member);
              const level = shownLevel(levels.get(member.id), everyone);
              return (
                <li key={member.id} className={cx('flex items-center gap-2 rounded-[8px] px-2 py-1.5', level !== 'none' && 'bg-selected')}>
                  <Avatar src={member.avatarURL} name={name} size={26} className="rounded-full" />
                  <span className="min-w-0 flex-1 truncate text-[13px]">{name}</span>
                  {offered.includes(level) ? (
                    <select
                      aria-label={translate('Access for {name}', { name })}
                      value={level}
                      disabled={saving}
                      onChange={(event) => setLevels((current) => new Map(current).set(member.id, event.target.value as MemberLevel))}
                      className="rounded-[6px] border border-line bg-transparent px-1.5 py-0.5 text-[12.5px]"
                    >
                      {offered.map((option) => (
                        <option key={option} value={option}>
                          {LEVEL_LABELS[option]()}
                        </option>
                      ))}
                    </select>
                  ) : (
                    <span className="text-[12.5px] text-secondary">{LEVEL_LABELS[level]()}</span>
                  )}
                </li>
              );
            })}
          </ul>
        )}
        {!owner ? <p className="text-[12px] text-tertiary">{translate('Only the owner can choose who manages it.')}</p> : null}
        <AccessHistory deviceId={deviceId} teamId={teamId} />
      </div>
    </Modal>
  );
}
