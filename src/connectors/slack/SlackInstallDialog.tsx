// Installing (or reinstalling) the team's Slack app: Slack's approval page opens in the system
// browser and the dialog waits until the approval comes back to the app. Only the newest attempt's
// answer counts; closing while waiting cancels the sign-in in the main process.
import { useEffect, useRef, useState } from 'react';
import { ExternalLink, Loader2, MessageSquare } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { Button, Modal } from '../../kit';
import { toast } from '../../toast';
import type { BridgeCall } from '../connectionDetails';

export type SlackInstallMode = 'install' | 'reinstall';

export interface SlackInstallDialogProps {
  open: boolean;
  teamId: string;
  onClose(): void;
  onBound(): void;
  mode?: SlackInstallMode;
  call: BridgeCall;
}

const texts = {
  install: {
    title: () => translate('Install Slack App'),
    description: () => translate('Add Tavrin to your Slack workspace. After you approve, the bot will DM you to pick channels — no IDs to copy.'),
    intro: () =>
      translate('Click below to open Slack in your browser. Approve the install and you will be redirected back automatically. The Tavrin bot will then message you in Slack to choose which channels to use.'),
    failed: () => translate('Could not install Slack app'),
  },
  reinstall: {
    title: () => translate('Reinstall Slack App'),
    description: () =>
      translate('Re-approve Tavrin for your Slack workspace to refresh its permissions (e.g. newly added scopes). Existing channel and account links are kept.'),
    intro: () =>
      translate('Click below to open Slack in your browser and re-approve the app. The connection stays active during the process; once approved, the refreshed permissions take effect immediately.'),
    failed: () => translate('Could not reinstall Slack app'),
  },
};

export function SlackInstallDialog({ open, teamId, onClose, onBound, mode = 'install', call }: SlackInstallDialogProps) {
  const [phase, setPhase] = useState<'idle' | 'waiting'>('idle');
  const attempt = useRef(0);
  const text = texts[mode];

  // Each opening starts idle.
  const [wasOpen, setWasOpen] = useState(open);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) setPhase('idle');
  }

  // Closed while waiting: the pending answer is dropped and the sign-in cancelled once.
  const waitingRef = useRef(false);
  waitingRef.current = phase === 'waiting';
  useEffect(() => {
    if (open || !waitingRef.current) return;
    attempt.current += 1;
    setPhase('idle');
    void call('peltoCancelSlackOAuth', teamId).catch(() => undefined);
  }, [open, teamId, call]);

  const authorize = async () => {
    attempt.current += 1;
    const mine = attempt.current;
    setPhase('waiting');
    try {
      await call('peltoStartSlackInstall', teamId);
      if (attempt.current !== mine) return;
      setPhase('idle');
      onBound();
      onClose();
    } catch (error) {
      if (attempt.current !== mine) return;
      setPhase('idle');
      // Without a fallback only coded errors show: a time-out or a cancel passes silently.
      toast.apiError(text.failed(), error);
    }
  };

  const waiting = phase === 'waiting';
  return (
    <Modal
      open={open}
      onClose={onClose}
      title={text.title()}
      description={text.description()}
      width={460}
      footer={
        <div className="flex justify-end gap-2">
          <Button variant="ghost" size="sm" onClick={onClose}>
            {translate('Cancel')}
          </Button>
          {!waiting && (
            <Button size="sm" onClick={() => void authorize()}>
              <ExternalLink aria-hidden size={13} />
              {text.title()}
            </Button>
          )}
        </div>
      }
    >
      <div data-slack-install className="flex items-start gap-3 text-[13px] text-secondary">
        {waiting ? (
          <p role="status" className="flex items-center gap-2">
            <Loader2 aria-hidden size={16} className="animate-spin" />
            {translate('Waiting for Slack approval…')}
          </p>
        ) : (
          <>
            <span aria-hidden className="flex size-9 shrink-0 items-center justify-center rounded-full bg-hover">
              <MessageSquare size={16} />
            </span>
            <p>{text.intro()}</p>
          </>
        )}
      </div>
    </Modal>
  );
}
