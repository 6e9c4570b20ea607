// The dialog that connects GitHub by installing the Tavrin GitHub App. The start resolves once the
// browser flow came back and the installation is stored; a later attempt or closing makes an
// earlier answer count for nothing.
import { ExternalLink } from 'lucide-react';
import { useRef, useState } from 'react';
import type { AccessChoice } from '../access/allowList';
import { translate } from '../../i18n/translate';
import { Button, Modal } from '../../kit';
import { ProviderIcon } from '../registry';
import { ConnectionSharingPicker } from '../access/ConnectionSharingPicker';
import { WaitingForBrowser } from '../connect/WaitingForBrowser';
import type { CodeHostCalls, CodeHostDialogProps } from '../connect/codeHostConnect';
import { bridgeCall, errorText, shareOf, withChoice } from '../connect/codeHostDialogs';

declare module '../connect/codeHostConnect' {
  interface CodeHostCalls {
    /** The share choice goes along only when the user made one. */
    startGithubInstall(teamId: string, share?: AccessChoice): Promise<unknown>;
  }
}

type GithubCalls = Pick<CodeHostCalls, 'startGithubInstall'>;

const windowCalls: GithubCalls = {
  startGithubInstall: (teamId, share) => bridgeCall('peltoStartGithubInstall')(teamId, share),
};

export function GithubAppInstallDialog({ teamId, onClose, onBound, calls = windowCalls, members }: Omit<CodeHostDialogProps, 'calls'> & { calls?: GithubCalls }) {
  const [phase, setPhase] = useState<{ kind: 'idle' | 'waiting' } | { kind: 'error'; message: string }>({ kind: 'idle' });
  const [access, setAccess] = useState<string[] | null>(null);
  const attempt = useRef(0);
  const waiting = phase.kind === 'waiting';
  const install = () => {
    const current = ++attempt.current;
    setPhase({ kind: 'waiting' });
    calls.startGithubInstall(...withChoice([teamId] as [string], shareOf(access))).then(
      () => {
        if (current !== attempt.current) return;
        onBound();
        onClose();
      },
      (error: unknown) => current === attempt.current && setPhase({ kind: 'error', message: errorText(error) }),
    );
  };
  // No cancel call: a pending installation ends by its own time-out.
  const close = () => {
    attempt.current += 1;
    onClose();
  };
  return (
    <Modal
      open
      width={460}
      onClose={close}
      title={translate('Connect {name}', { name: 'GitHub' })}
      description={translate('Install the Tavrin GitHub App so Tavrin can read and act on your repositories.')}
      footer={
        <>
          <Button variant="ghost" size="sm" onClick={close}>
            {waiting ? translate('Cancel') : translate('Close')}
          </Button>
          {!waiting && (
            <Button size="sm" onClick={install}>
              <ExternalLink size={13} aria-hidden />
              {phase.kind === 'error' ? translate('Try again') : translate('Install GitHub App')}
            </Button>
          )}
        </>
      }
    >
      {phase.kind === 'idle' && (
        <div className="flex items-center gap-3">
          <span className="inline-flex size-11 shrink-0 items-center justify-center rounded-full bg-hover">
            <ProviderIcon provider="github" size={26} />
          </span>
          <p className="text-[13px] text-secondary">
            {translate('Click below to open GitHub in your browser. Pick the user or organization, choose which repositories Tavrin should access, then return here — the dialog will close automatically.')}
          </p>
        </div>
      )}
      {!waiting && <ConnectionSharingPicker teamId={teamId} value={access} onChange={setAccess} members={members} />}
      {waiting && <WaitingForBrowser text={translate('Waiting for GitHub… complete the installation in your browser.')} />}
      {phase.kind === 'error' && (
        <p role="alert" className="whitespace-pre-wrap rounded-[8px] border border-danger/40 bg-danger/10 p-2 text-[12.5px] text-danger">
          {phase.message}
        </p>
      )}
    </Modal>
  );
}
