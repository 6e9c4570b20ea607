// A user's own accounts of one provider (the panel), the accounts list, the notice for a team
// without a Google client, and the grid of personal providers with their status.
import { useState } from 'react';
import { windowBridgeCall } from '../connectionDetails';
import { translate } from '../../i18n/translate';
import { Button, ConfirmDialog } from '../../kit';
import { teamAdmins, useCurrentUser, useTeamMemberList } from '../../runtimes';
import { toast } from '../../toast';
import { MarqueeText } from '../hub/MarqueeText';
import { googleWorkspaceGuideUrl, ProviderIcon } from '../registry';
import { connectPersonalCredential } from './personalCredentials';
import {
  credentialsForTeam,
  googleClientMissing,
  isGooglePersonalProvider,
  isMultiAccountPersonal,
  personalDisplayName,
  type PersonalCatalogEntry,
  type PersonalCredential,
  type PersonalProvider,
} from './personalProviders';
import { usePersonalCredentials } from './usePersonalCredentials';

export function PersonalAccountsList({ accounts, busy, canAddMore, onDisconnect, onConnectAnother }: { accounts: readonly PersonalCredential[]; busy: boolean; canAddMore: boolean; onDisconnect(credential: PersonalCredential): void; onConnectAnother(): void }) {
  if (accounts.length === 0) return null;
  const [before, after] = translate('Connected as {login}').split('{login}');
  return (
    <div className="flex flex-col gap-2">
      <ul className="flex flex-col gap-1.5">
        {accounts.map((account) => (
          <li key={account.id || account.login} className="flex items-center gap-2 text-[13px]">
            <span className="min-w-0 flex-1 truncate" title={account.login}>
              {before}
              <strong>{account.login}</strong>
              {after}
              {account.workspaceName ? ` · ${account.workspaceName}` : ''}
            </span>
            <Button size="sm" variant="secondary" disabled={busy} aria-label={translate('Disconnect {name}', { name: account.login })} onClick={() => onDisconnect(account)}>
              {translate('Disconnect')}
            </Button>
          </li>
        ))}
      </ul>
      {canAddMore && (
        <div>
          <Button size="sm" variant="secondary" disabled={busy} onClick={onConnectAnother}>
            {translate('Connect another account')}
          </Button>
        </div>
      )}
    </div>
  );
}

export function GoogleClientSetupNotice({ teamId, onOpenTeamSettings }: { teamId: string; onOpenTeamSettings(): void }) {
  const userId = useCurrentUser()?.id ?? null;
  const members = useTeamMemberList(teamId);
  const known = members.some((member) => member.id === userId);
  const { isAdmin, admins } = teamAdmins(members, userId);
  const adminName = known && !isAdmin ? admins[0]?.name || admins[0]?.username || admins[0]?.email : undefined;
  const openGuide = () => void windowBridgeCall('appOpenExternal', googleWorkspaceGuideUrl()).catch(() => undefined);
  return (
    <p className="text-[12.5px] text-secondary">
      {adminName ? translate('Needs a Google OAuth client. Ask {name} to add one in Team settings.', { name: adminName }) : translate('Needs a Google OAuth client in Team settings.')}{' '}
      <button type="button" className="text-action hover:underline" onClick={openGuide}>
        {translate('Setup guide')}
      </button>
      {isAdmin && (
        <>
          {' · '}
          <button type="button" className="text-action hover:underline" onClick={onOpenTeamSettings}>
            {translate('Open Team settings')}
          </button>
        </>
      )}
    </p>
  );
}

export function PersonalCredentialPanel({ teamId, provider, onOpenTeamSettings }: { teamId: string; provider: PersonalProvider; onOpenTeamSettings(): void }) {
  const { credentials, googleClient, refresh } = usePersonalCredentials(teamId);
  const [busy, setBusy] = useState(false);
  const [disconnecting, setDisconnecting] = useState<PersonalCredential | null>(null);
  const name = personalDisplayName(provider);
  const mine = credentialsForTeam(credentials ?? [], provider, teamId);
  const missing = googleClientMissing(provider, googleClient);
  const connect = async () => {
    setBusy(true);
    try {
      await connectPersonalCredential(provider, teamId);
    } finally {
      setBusy(false);
    }
  };
  const google = isGooglePersonalProvider(provider);
  return (
    <section aria-label={name} className="flex flex-col gap-2">
      {mine.length === 0 ? (
        <div>
          <Button size="sm" disabled={busy || missing} onClick={() => void connect()}>
            {translate('Connect')}
          </Button>
        </div>
      ) : (
        <PersonalAccountsList accounts={mine} busy={busy} canAddMore={isMultiAccountPersonal(provider)} onDisconnect={setDisconnecting} onConnectAnother={() => void connect()} />
      )}
      {missing && <GoogleClientSetupNotice teamId={teamId} onOpenTeamSettings={onOpenTeamSettings} />}
      <ConfirmDialog
        open={disconnecting !== null}
        title={translate('Disconnect {name}', { name })}
        description={
          google
            ? translate('Your Bots and tasks will no longer have access. Google revokes the grant once neither Gmail nor Google Drive is connected.')
            : translate('{login} is disconnected and its grant is revoked at the provider. Your other accounts stay connected. Bots and tasks that used {login} may need to pick another account.', { login: disconnecting?.login ?? '' })
        }
        confirmLabel={translate('Disconnect')}
        destructive
        onConfirm={async () => {
          const credential = disconnecting;
          if (!credential) return;
          setBusy(true);
          try {
            await windowBridgeCall('peltoDeletePersonalCredential', provider, google ? teamId : undefined, credential.id);
            toast.success(translate('{name} disconnected', { name }));
          } catch (error) {
            toast.apiError(translate('Could not disconnect {name}', { name }), error, { fallback: translate('Please try again.') });
          } finally {
            setBusy(false);
            refresh();
          }
        }}
        onClose={() => setDisconnecting(null)}
      />
    </section>
  );
}

export function PersonalConnectionsList({ teamId, items, onOpenAccount, connectedOnly = false, hideHeading = false }: { teamId: string; items: readonly PersonalCatalogEntry[]; onOpenAccount(provider: PersonalProvider): void; connectedOnly?: boolean; hideHeading?: boolean }) {
  const { credentials, googleClient } = usePersonalCredentials(teamId);
  const shown = items.map((item) => ({ item, accounts: credentialsForTeam(credentials ?? [], item.provider, teamId) })).filter((entry) => !connectedOnly || entry.accounts.length > 0);
  if (shown.length === 0) return null;
  return (
    <section aria-label={translate('Personal')} className="flex flex-col gap-2">
      {!hideHeading && (
        <div className="flex items-baseline gap-2">
          <h3 className="text-[13px] font-medium">{translate('Personal')}</h3>
          <p className="text-[12px] text-tertiary">{translate('Connect your own accounts so your Bots and tasks act as you.')}</p>
        </div>
      )}
      <div className="grid grid-cols-1 gap-1.5">
        {shown.map(({ item, accounts }) => {
          const name = personalDisplayName(item.provider);
          const connected = accounts.length > 0;
          const press = () => (connected || googleClientMissing(item.provider, googleClient) ? onOpenAccount(item.provider) : void connectPersonalCredential(item.provider, teamId));
          return (
            <div key={item.provider} role="group" aria-label={name} onClick={press} className="group flex cursor-pointer items-center gap-3 rounded-[8px] border border-line px-3 py-2 hover:bg-hover focus-within:bg-hover">
              <span className="inline-flex size-8 items-center justify-center rounded-[6px] bg-hover">
                <ProviderIcon provider={item.provider} size={20} />
              </span>
              <span className="min-w-0 flex-1">
                <span className="block text-[13px] font-medium">{name}</span>
                <span className="flex min-w-0 items-center gap-1.5 text-[12px] text-secondary">
                  {connected && (
                    <>
                      <span aria-hidden title={translate('Connected')} className="size-1.5 shrink-0 rounded-full bg-success" />
                      <span className="sr-only">{translate('Connected:')}</span>
                    </>
                  )}
                  <MarqueeText text={connected ? `${translate('Only me')} · ${translate('Connected as {login}', { login: accounts.map((account) => account.login).join(', ') })}` : item.summary} />
                </span>
              </span>
              <button
                type="button"
                aria-label={connected ? translate('Open {name}', { name }) : translate('Add {name}', { name })}
                className="w-[72px] shrink-0 rounded-[6px] border border-line px-2 py-1 text-[12px]"
                onClick={(event) => {
                  event.stopPropagation();
                  press();
                }}
              >
                {connected ? translate('Manage') : translate('Connect')}
              </button>
            </div>
          );
        })}
      </div>
    </section>
  );
}
