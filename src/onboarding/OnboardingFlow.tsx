// The first-run surface of a user without a team: it fills the pane under the window's title
// bar (whose account menu stays in reach), makes sure the AI data-sharing notice was accepted,
// then goes on to the first-run steps.
import { useEffect, type ReactNode } from 'react';
import { Loader2 } from 'lucide-react';
import { requestAddAccount } from '../account';
import { translate } from '../i18n/translate';
import { Button, noWindowDragStyle, windowDragStyle } from '../kit';
import { AiDataNotice } from './AiDataNotice';
import { useAiConsent, windowAiConsent, type AiConsentBridge } from './aiConsent';

export interface OnboardingFlowProps {
  /** Escape leaves the flow (the flow was opened by the user, not forced). */
  dismissable: boolean;
  onClose(): void;
  onLogout?: () => void;
  /** What follows the accepted notice. */
  afterConsent: ReactNode;
  bridge?: AiConsentBridge;
}

export function OnboardingFlow({ dismissable, onClose, onLogout, afterConsent, bridge = windowAiConsent }: OnboardingFlowProps) {
  const consent = useAiConsent(bridge);

  useEffect(() => {
    if (!dismissable) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [dismissable, onClose]);

  let body: ReactNode;
  switch (consent.state) {
    case 'accepted':
      body = afterConsent;
      break;
    case 'needed':
      body = <AiDataNotice onAccepted={consent.accept} onLogout={onLogout} bridge={bridge} />;
      break;
    case 'failed':
      body = (
        <div className="flex flex-col items-center gap-3 text-center">
          <p role="alert" className="text-[13px] text-error">
            {consent.error}
          </p>
          <Button variant="secondary" onClick={consent.load}>
            {translate('Retry loading consent')}
          </Button>
        </div>
      );
      break;
    case 'loading':
      body = <Loader2 aria-label={translate('Loading')} className="size-5 animate-spin text-tertiary" />;
      break;
  }

  return (
    <div className="relative flex min-h-0 flex-1 flex-col bg-surface text-primary" data-onboarding-flow={consent.state}>
      <div className="h-11 shrink-0" style={windowDragStyle} />
      <div className="flex min-h-0 flex-1 flex-col items-center overflow-y-auto px-6 pb-16 pt-[6vh]">{body}</div>
      {onLogout && (
        <Button variant="ghost" size="sm" className="absolute bottom-3 left-3" style={noWindowDragStyle} onClick={() => requestAddAccount({ switching: true })}>
          {translate('Switch account')}
        </Button>
      )}
    </div>
  );
}
