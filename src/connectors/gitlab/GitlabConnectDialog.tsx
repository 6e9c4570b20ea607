// The dialog that connects GitLab by authorizing in the browser, on GitLab.com or a self-hosted
// instance with an application of its own. The start resolves once the browser flow came back and
// the connection is stored; a later attempt or closing makes an earlier answer count for nothing.
import { useRef, useState } from 'react';
import type { AccessChoice } from '../access/allowList';
import { translate } from '../../i18n/translate';
import { Button, Modal, inputClassName } from '../../kit';
import { toast } from '../../toast';
import { ProviderIcon } from '../registry';
import { ConnectionSharingPicker } from '../access/ConnectionSharingPicker';
import { WaitingForBrowser } from '../connect/WaitingForBrowser';
import type { CodeHostCalls, CodeHostDialogProps } from '../connect/codeHostConnect';
import { bridgeCall, shareOf, withChoice } from '../connect/codeHostDialogs';
import { canAuthorizeGitlab, gitlabApplication, gitlabHost, gitlabScopes, PUBLIC_GITLAB } from './gitlabConnect';

declare module '../connect/codeHostConnect' {
  interface CodeHostCalls {
    /** The share choice goes along only when the user made one. */
    startGitlabOAuth(teamId: string, hostUrl: string, clientId: string | undefined, clientSecret: string | undefined, scopes: string[], share?: AccessChoice): Promise<unknown>;
    cancelGitlabOAuth(teamId: string): Promise<unknown>;
  }
}

type GitlabCalls = Pick<CodeHostCalls, 'startGitlabOAuth' | 'cancelGitlabOAuth'>;

const windowCalls: GitlabCalls = {
  startGitlabOAuth: (teamId, hostUrl, clientId, clientSecret, scopes, share) => bridgeCall('peltoStartGitlabOAuth')(teamId, hostUrl, clientId, clientSecret, scopes, share),
  cancelGitlabOAuth: (teamId) => bridgeCall('peltoCancelGitlabOAuth')(teamId),
};

function PermissionRow({ title, detail, label, checked, onChange }: { title: string; detail: string; label?: string; checked?: boolean; onChange?(value: boolean): void }) {
  return (
    <div className="flex items-center gap-3 py-1.5">
      <div className="min-w-0 flex-1">
        <p className="text-[13px]">{title}</p>
        <p className="text-[12px] text-secondary">{detail}</p>
      </div>
      {onChange ? <input type="checkbox" aria-label={label} checked={checked} onChange={(event) => onChange(event.target.checked)} /> : <span className="text-[12px] text-secondary">{translate('Always on')}</span>}
    </div>
  );
}

export function GitlabConnectDialog({ teamId, onClose, onBound, calls = windowCalls, members }: Omit<CodeHostDialogProps, 'calls'> & { calls?: GitlabCalls }) {
  const [access, setAccess] = useState<string[] | null>(null);
  const [host, setHost] = useState(PUBLIC_GITLAB);
  const [showAppSettings, setShowAppSettings] = useState(false);
  const [applicationId, setApplicationId] = useState('');
  const [applicationSecret, setApplicationSecret] = useState('');
  const [permissions, setPermissions] = useState({ repository: true, mergeRequests: true });
  const [waiting, setWaiting] = useState(false);
  const attempt = useRef(0);
  const { selfHosted } = gitlabHost(host);
  // A host of another origin needs an application of its own: its settings open by themselves.
  const [wasSelfHosted, setWasSelfHosted] = useState(false);
  if (selfHosted !== wasSelfHosted) {
    setWasSelfHosted(selfHosted);
    if (selfHosted) setShowAppSettings(true);
  }
  const form = { host, showAppSettings, applicationId, applicationSecret, waiting };
  const name = 'GitLab';
  const authorize = () => {
    if (!canAuthorizeGitlab(form)) return;
    const current = ++attempt.current;
    setWaiting(true);
    const application = gitlabApplication(form);
    const args = withChoice([teamId, host.trim(), application.clientId, application.clientSecret, gitlabScopes(permissions)] as [string, string, string | undefined, string | undefined, string[]], shareOf(access));
    calls.startGitlabOAuth(...args).then(
      () => {
        if (current !== attempt.current) return;
        onBound();
        onClose();
      },
      (error: unknown) => {
        if (current !== attempt.current) return;
        toast.apiError(translate('Failed to connect {name}', { name }), error, {
          fallback: translate('{name} authorization did not complete. Try again or ask a team administrator to check the connection settings.', { name }),
        });
        setWaiting(false);
      },
    );
  };
  const close = () => {
    attempt.current += 1;
    if (waiting) void calls.cancelGitlabOAuth(teamId).catch(() => undefined);
    onClose();
  };
  return (
    <Modal
      open
      width={500}
      onClose={close}
      title={translate('Connect {name}', { name })}
      description={translate('Choose GitLab access for Hobrix Pelto, then authorize in your browser.')}
      footer={
        <>
          <Button variant="ghost" size="sm" onClick={close}>
            {waiting ? translate('Cancel') : translate('Close')}
          </Button>
          {!waiting && (
            <Button size="sm" disabled={!canAuthorizeGitlab(form)} onClick={authorize}>
              {translate('Authorize {name}', { name })}
            </Button>
          )}
        </>
      }
    >
      {waiting ? (
        <WaitingForBrowser text={translate('Waiting for {name}… complete the authorization in your browser.', { name })} />
      ) : (
        <div className="flex flex-col gap-3">
          <div className="flex items-center gap-3">
            <ProviderIcon provider="gitlab" size={26} />
            <p className="text-[13px] text-secondary">{translate("Click below to open GitLab in your browser. Approve the OAuth request and you'll be redirected back automatically.")}</p>
          </div>
          <label className="flex flex-col gap-1 text-[12.5px]">
            {translate('GitLab host')}
            <input type="url" className={inputClassName} placeholder={PUBLIC_GITLAB} value={host} onChange={(event) => setHost(event.target.value)} />
          </label>
          <div>
            <PermissionRow title={translate('Read projects')} detail={translate('Projects, repositories, MRs, pipelines')} />
            <PermissionRow
              title={translate('Push branches')}
              detail={translate('Clone, commit, and push repository branches')}
              label={translate('Allow GitLab branch push access')}
              checked={permissions.repository}
              onChange={(repository) => setPermissions((current) => ({ ...current, repository }))}
            />
            <PermissionRow
              title={translate('Manage merge requests')}
              detail={translate('Requests GitLab API access to open MRs, update metadata, and post comments')}
              label={translate('Allow GitLab merge request access')}
              checked={permissions.mergeRequests}
              onChange={(mergeRequests) => setPermissions((current) => ({ ...current, mergeRequests }))}
            />
          </div>
          <p className="text-[12.5px]">
            <button type="button" className="underline" onClick={() => setShowAppSettings((shown) => !shown)}>
              {showAppSettings ? translate('Hide OAuth app settings') : translate('Show OAuth app settings')}
            </button>
            {selfHosted && !showAppSettings && <span className="ml-1 text-danger">{translate('(required for self-hosted)')}</span>}
          </p>
          {showAppSettings && (
            <div className="flex flex-col gap-2">
              <p className="text-[12px] text-secondary">
                {selfHosted
                  ? translate('Self-hosted GitLab requires you to register an OAuth application on your instance and paste its credentials here.')
                  : translate('Leave these blank to use the default OAuth application for GitLab.com.')}
              </p>
              <label className="flex flex-col gap-1 text-[12.5px]">
                {translate('OAuth application ID')}
                <input className={inputClassName} placeholder="abc123…" value={applicationId} onChange={(event) => setApplicationId(event.target.value)} />
              </label>
              <label className="flex flex-col gap-1 text-[12.5px]">
                {translate('OAuth secret')}
                <input type="password" autoComplete="off" className={inputClassName} placeholder="gloas-…" value={applicationSecret} onChange={(event) => setApplicationSecret(event.target.value)} />
              </label>
            </div>
          )}
          <ConnectionSharingPicker teamId={teamId} value={access} onChange={setAccess} members={members} />
        </div>
      )}
    </Modal>
  );
}
