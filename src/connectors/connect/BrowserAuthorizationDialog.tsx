// The browser-authorization connect dialog: "Authorize {name}" opens the service's consent page in
// the system browser and the dialog waits until the flow comes back through the app's URL scheme.
// Only the newest attempt's answer counts; closing while waiting cancels the pending sign-in.
import { ExternalLink } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { translate } from '../../i18n/translate';
import { Button, Modal } from '../../kit';
import { toast } from '../../toast';
import { accessChoiceFromIds } from '../access/allowList';
import { ConnectionSharingPicker } from '../access/ConnectionSharingPicker';
import type { BridgeCall } from '../connectionDetails';
import { callByName } from '../../api/bridge';
import { ProviderIcon } from '../registry';
import { createAttemptGuard } from './attemptGuard';
import type { BrowserAuthorizationMember } from './browserAuthorizationMembers';
import { WaitingForBrowser } from './WaitingForBrowser';

export interface ConnectDialogProps {
  open: boolean;
  teamId: string;
  onClose(): void;
  onBound(): void;
}

export interface BrowserAuthorizationDialogProps extends ConnectDialogProps {
  member: BrowserAuthorizationMember;
  call: BridgeCall;
}

export function BrowserAuthorizationDialog({ open, teamId, onClose, onBound, member, call }: BrowserAuthorizationDialogProps) {
  const [phase, setPhase] = useState<'idle' | 'waiting'>('idle');
  const [access, setAccess] = useState<string[] | null>(null);
  const attempts = useRef(createAttemptGuard());
  // Each opening starts afresh, before it is drawn.
  const [wasOpen, setWasOpen] = useState(open);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) {
      setAccess(null);
      setPhase('idle');
    }
  }
  // Closing while waiting drops the pending answer and cancels the sign-in in the main process.
  const waitingRef = useRef(false);
  waitingRef.current = phase === 'waiting';
  useEffect(() => {
    if (open || !waitingRef.current) return;
    attempts.current.drop();
    setPhase('idle');
    void call(member.cancel, teamId).catch(() => undefined);
  }, [open, call, member.cancel, teamId]);

  const authorize = () => {
    const attempt = attempts.current.begin();
    setPhase('waiting');
    const args = access === null ? [teamId] : [teamId, accessChoiceFromIds(access)];
    callByName(call, member.start, args).then(
      () => {
        if (!attempts.current.isCurrent(attempt)) return;
        setPhase('idle');
        onBound();
        onClose();
      },
      (error: unknown) => {
        if (!attempts.current.isCurrent(attempt)) return;
        setPhase('idle');
        toast.apiError(translate('Could not connect {name}', { name: member.name }), error, { fallback: member.fallback() });
      },
    );
  };
  const waiting = phase === 'waiting';
  return (
    <Modal
      open={open}
      width={460}
      onClose={onClose}
      title={translate('Connect {name}', { name: member.name })}
      description={member.description()}
      footer={
        <>
          <Button variant="ghost" size="sm" onClick={onClose}>
            {waiting ? translate('Cancel') : translate('Close')}
          </Button>
          {!waiting && (
            <Button size="sm" onClick={authorize}>
              <ExternalLink size={13} aria-hidden />
              {translate('Authorize {name}', { name: member.name })}
            </Button>
          )}
        </>
      }
    >
      {waiting ? (
        <WaitingForBrowser text={translate('Waiting for {name}… complete the authorization in your browser.', { name: member.name })} />
      ) : (
        <div className="flex flex-col gap-3">
          <div className="flex items-center gap-3">
            <span className="inline-flex size-11 shrink-0 items-center justify-center rounded-full bg-hover">
              <ProviderIcon provider={member.provider} size={26} />
            </span>
            <p className="text-[13px] text-secondary">
              {translate("Click below to open {name} in your browser. Approve the OAuth request and you'll be redirected back automatically.", { name: member.opens ?? member.name })}
            </p>
          </div>
          <ConnectionSharingPicker teamId={teamId} value={access} onChange={setAccess} />
        </div>
      )}
    </Modal>
  );
}
