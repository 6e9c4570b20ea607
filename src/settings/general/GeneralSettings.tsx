// The team's general settings: its name and icon, its id, discovery by e-mail domain, its own
// Google OAuth client, data migration, and deleting or leaving the team.
import { useEffect, useState, type FormEvent } from 'react';
import { Check, Copy } from 'lucide-react';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { Avatar, Button, ConfirmDialog, ImageUploader, RetryAlert, SectionTitle, SettingsTitle, Switch, Tooltip, cx, inputClassName } from '../../kit';
import { DOCS_ORIGIN } from '../../connectors';
import { copyText } from '../../lib/clipboard';
import { AdminOnlyNote, useFirstAdminName } from '../../runtimes';
import type { TeamRecord } from '../../teams';
import { toast } from '../../toast';
import { showActionFailure } from '../shared/failureToast';
import { emailDomainNote, emailDomainView, teamRights } from './teamRights';
import { TeamExportSection } from './TeamExportSection';

export interface GeneralSettingsProps {
  team: TeamRecord | null;
  userEmail: string;
  onTeamUpdated(team: TeamRecord): void;
  onTeamRemoved(teamId: string): void;
}

const TEAM_NAME_LIMIT = 80;

export function GeneralSettings({ team, userEmail, onTeamUpdated, onTeamRemoved }: GeneralSettingsProps) {
  return (
    <>
      <SettingsTitle title={translate('General')} description={translate("Manage your team's name and icon.")} />
      {team ? (
        <TeamGeneral key={team.id} team={team} userEmail={userEmail} onTeamUpdated={onTeamUpdated} onTeamRemoved={onTeamRemoved} />
      ) : (
        <p className="text-[13px] text-tertiary">{translate('No team selected.')}</p>
      )}
    </>
  );
}

function TeamGeneral({ team, userEmail, onTeamUpdated, onTeamRemoved }: GeneralSettingsProps & { team: TeamRecord }) {
  const rights = teamRights(team);
  const [name, setName] = useState(team.name);
  const [saving, setSaving] = useState(false);
  const askName = useFirstAdminName(team.id, !rights.canEdit);
  const trimmed = name.trim();

  const save = async (event: FormEvent) => {
    event.preventDefault();
    if (trimmed === '' || trimmed === team.name || saving) return;
    setSaving(true);
    try {
      onTeamUpdated(await api.peltoUpdateTeam(team.id, { name: trimmed }));
      toast.success(translate('Team updated'));
    } catch (error) {
      showActionFailure(translate('Could not update team'), error);
    } finally {
      setSaving(false);
    }
  };

  const setAvatar = async (bytes: Uint8Array | null) => onTeamUpdated(await api.peltoSetTeamAvatar(team.id, bytes));
  const initialsName = trimmed || team.name || translate('Team');

  return (
    <>
      <form onSubmit={(event) => void save(event)} className="flex flex-col gap-4">
        {rights.canEdit ? (
          <ImageUploader kind="icon" src={team.avatarUrl} name={initialsName} onUpload={(bytes) => setAvatar(bytes)} onRemove={() => setAvatar(null)} />
        ) : (
          <Avatar src={team.avatarUrl} name={team.name || translate('Team')} size={64} className="rounded-[12px]" />
        )}
        <label className="flex flex-col gap-1 text-[12px] font-medium">
          {translate('Name')}
          {rights.canEdit ? (
            <input required maxLength={TEAM_NAME_LIMIT} value={name} onChange={(event) => setName(event.target.value)} className={inputClassName} />
          ) : (
            <span className="text-[13px] font-normal">{team.name}</span>
          )}
        </label>
        <div className="flex flex-col gap-1 text-[12px] font-medium">
          {translate('Team ID')}
          <CopyTeamIdButton id={team.id} />
        </div>
        {rights.canEdit ? (
          <div>
            <Button type="submit" size="sm" disabled={saving || trimmed === '' || trimmed === team.name}>
              {saving ? translate('Saving…') : translate('Save changes')}
            </Button>
          </div>
        ) : (
          <p className="text-[12px] text-tertiary">
            {askName ? translate('Ask {name} or an editor to change the name or icon.', { name: askName }) : translate('Only administrators and editors can change the name or icon.')}
          </p>
        )}
      </form>
      <EmailDomainSetting team={team} userEmail={userEmail} isAdmin={rights.isAdmin} onTeamUpdated={onTeamUpdated} />
      <GoogleClientSetting team={team} isAdmin={rights.isAdmin} />
      <TeamExportSection team={team} isAdmin={rights.isAdmin} />
      <DangerZone team={team} isOwner={rights.isOwner} onTeamRemoved={onTeamRemoved} />
    </>
  );
}

function CopyTeamIdButton({ id }: { id: string }) {
  const [copied, setCopied] = useState(false);
  useEffect(() => {
    if (!copied) return;
    const timer = setTimeout(() => setCopied(false), 2000);
    return () => clearTimeout(timer);
  }, [copied]);
  const copy = async () => {
    if (await copyText(id)) setCopied(true);
    else toast.error(translate('Could not copy team ID'), translate('Clipboard was blocked.'));
  };
  const Icon = copied ? Check : Copy;
  return (
    <Tooltip content={translate('Copy team ID')}>
      <button type="button" onClick={() => void copy()} className="group flex max-w-full items-center gap-1.5 text-left font-mono text-[12.5px] font-normal" data-team-id>
        <span className="truncate">{id}</span>
        <Icon aria-hidden className={cx('size-3.5 shrink-0', !copied && 'opacity-0 group-hover:opacity-100')} />
      </button>
    </Tooltip>
  );
}

function EmailDomainSetting({ team, userEmail, isAdmin, onTeamUpdated }: { team: TeamRecord; userEmail: string; isAdmin: boolean; onTeamUpdated(team: TeamRecord): void }) {
  const [changing, setChanging] = useState(false);
  const view = emailDomainView(team, userEmail, isAdmin);
  const toggle = async (enabled: boolean) => {
    if (!isAdmin || changing) return;
    setChanging(true);
    try {
      onTeamUpdated(await api.peltoSetTeamEmailDomainDiscovery(team.id, enabled));
    } catch (error) {
      showActionFailure(translate('Could not update allowed email domains'), error);
    } finally {
      setChanging(false);
    }
  };
  return (
    <section className="flex flex-col gap-2">
      <SectionTitle title={translate('Allowed email domains')} />
      <p className="text-[13px] text-secondary">
        {translate("Let anyone who signs in with a verified email on your company domain discover and join this team. Public email providers can't be used (for example gmail.com).")}
      </p>
      <div className="flex items-center gap-3 rounded-[10px] border border-line p-3">
        <div className="min-w-0 flex-1">
          <div className="truncate font-mono text-[12.5px]">{view.shown.length > 0 ? view.shown.map((domain) => `@${domain}`).join(', ') : '—'}</div>
          <div className="text-[12px] text-tertiary">{emailDomainNote({ enabled: view.enabled, isAdmin, publicDomain: view.publicDomain, domain: view.domain })}</div>
        </div>
        <Switch
          checked={view.enabled}
          onCheckedChange={(next) => void toggle(next)}
          label={view.enabled ? translate('Disable domain discovery') : translate('Enable domain discovery')}
          disabled={!isAdmin || changing || view.publicDomain}
        />
      </div>
      {!isAdmin && <AdminOnlyNote teamId={team.id} />}
    </section>
  );
}

function GoogleClientSetting({ team, isAdmin }: { team: TeamRecord; isAdmin: boolean }) {
  const [saved, setSaved] = useState<string | null | undefined>(undefined);
  const [composio, setComposio] = useState(false);
  const [clientId, setClientId] = useState('');
  const [secret, setSecret] = useState('');
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  const [retry, setRetry] = useState(0);
  const askName = useFirstAdminName(team.id, !isAdmin);

  useEffect(() => {
    let live = true;
    api.peltoGetTeamGoogleClient(team.id).then(
      (answer) => {
        if (!live) return;
        const id = typeof answer.clientId === 'string' && answer.clientId !== '' ? answer.clientId : null;
        setSaved(id);
        setComposio(answer.composio === true);
        setClientId(id ?? '');
        setFailed(false);
      },
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [team.id, retry]);

  const optional = composio && saved === null;
  const save = async (event: FormEvent) => {
    event.preventDefault();
    const id = clientId.trim();
    if (busy || id === '' || secret === '') return;
    setBusy(true);
    try {
      await api.peltoSetTeamGoogleClient(team.id, id, secret);
      setSaved(id);
      setSecret('');
      toast.success(translate('Google OAuth client saved'));
    } catch (error) {
      showActionFailure(translate('Could not save the Google OAuth client'), error);
    } finally {
      setBusy(false);
    }
  };
  const remove = async () => {
    setBusy(true);
    try {
      await api.peltoDeleteTeamGoogleClient(team.id);
      setSaved(null);
      setClientId('');
      toast.success(translate('Google OAuth client removed'));
    } catch (error) {
      showActionFailure(translate('Could not remove the Google OAuth client'), error);
    } finally {
      setBusy(false);
    }
  };

  return (
    <section className="flex flex-col gap-2">
      <div className="flex items-center gap-2">
        <SectionTitle title={translate('Google OAuth client')} />
        {isAdmin && optional && <span className="rounded-full bg-sunken px-1.5 text-[11px] text-secondary">{translate('Optional')}</span>}
      </div>
      <p className="text-[13px] text-secondary">
        {optional
          ? translate('Members can connect Gmail, Google Drive and Google Calendar in Connectors through Composio. Add your own Google Cloud OAuth client to connect through it instead.')
          : translate('Members connect Gmail, Google Drive and Google Calendar through your own Google Cloud OAuth client.')}{' '}
        <button type="button" className="text-action underline-offset-2 hover:underline" onClick={() => void api.appOpenExternal(`${DOCS_ORIGIN}/connectors/google-workspace`)}>
          {translate('Setup guide')}
        </button>
      </p>
      {failed ? (
        <RetryAlert message={translate('Couldn’t load the Google OAuth client.')} onRetry={() => setRetry((count) => count + 1)} />
      ) : isAdmin ? (
        <form onSubmit={(event) => void save(event)} className="flex flex-col gap-2">
          <input required aria-label={translate('Client ID')} placeholder={`${translate('Client ID')} (….apps.googleusercontent.com)`} value={clientId} onChange={(event) => setClientId(event.target.value)} disabled={busy} className={inputClassName} />
          <input
            required
            type="password"
            autoComplete="off"
            aria-label={translate('Client secret')}
            placeholder={saved ? translate('Client secret (saved, enter a new one to replace)') : translate('Client secret')}
            value={secret}
            onChange={(event) => setSecret(event.target.value)}
            disabled={busy}
            className={inputClassName}
          />
          <div className="flex gap-2">
            {saved && (
              <Button size="sm" variant="secondary" disabled={busy} onClick={() => void remove()}>
                {translate('Remove')}
              </Button>
            )}
            <Button type="submit" size="sm" disabled={busy || clientId.trim() === '' || secret === ''}>
              {busy ? translate('Saving…') : translate('Save')}
            </Button>
          </div>
        </form>
      ) : (
        <p className="text-[13px]">
          {saved === undefined
            ? '—'
            : saved
              ? translate('Configured. Connect Gmail, Google Drive or Google Calendar in Connectors.')
              : composio
                ? translate('Not required. Connect Gmail, Google Drive or Google Calendar in Connectors.')
                : askName
                  ? translate('Not configured. Ask {name} to add one.', { name: askName })
                  : translate('Not configured. Ask a team administrator to add one.')}
        </p>
      )}
    </section>
  );
}

function DangerZone({ team, isOwner, onTeamRemoved }: { team: TeamRecord; isOwner: boolean; onTeamRemoved(teamId: string): void }) {
  const [open, setOpen] = useState(false);
  const name = team.name || translate('this team');
  const texts = isOwner
    ? {
        title: translate('Delete team'),
        text: translate('Deletes this team for every member. Computers added from Tavrin in this team are permanently deleted, with their files.'),
        button: translate('Delete'),
        confirm: translate('Delete {name}? The team is removed for every member and they lose access to it. Computers added from Tavrin in this team are permanently deleted, with their files.', { name }),
        done: translate('Team deleted'),
        failed: translate('Could not delete team'),
        run: () => api.peltoDeleteTeam(team.id),
      }
    : {
        title: translate('Leave team'),
        text: translate("You'll lose access until someone invites you back."),
        button: translate('Leave'),
        confirm: translate(
          "Leave {name}? You'll lose access to this team until someone invites you back. Computers you share here stop being shared, so teammates' chats on them stop working, and the computers you added from Tavrin here go to the team owner.",
          { name },
        ),
        done: translate('Left team'),
        failed: translate('Could not leave team'),
        run: () => api.peltoLeaveTeam(team.id),
      };
  const confirm = async () => {
    try {
      await texts.run();
      toast.success(texts.done);
      onTeamRemoved(team.id);
    } catch (error) {
      setOpen(false);
      showActionFailure(texts.failed, error);
    }
  };
  return (
    <section className="flex items-center gap-3 rounded-[10px] border border-error/40 p-3">
      <div className="min-w-0 flex-1">
        <h3 className="text-[13px] font-semibold text-error">{texts.title}</h3>
        <p className="text-[12.5px] text-secondary">{texts.text}</p>
      </div>
      <Button size="sm" variant="destructive" onClick={() => setOpen(true)}>
        {texts.button}
      </Button>
      <ConfirmDialog open={open} destructive title={texts.title} description={texts.confirm} confirmLabel={texts.title} onConfirm={confirm} onClose={() => setOpen(false)} />
    </section>
  );
}
