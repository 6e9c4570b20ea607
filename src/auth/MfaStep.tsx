// The second step of a sign-in for an account with two-factor authentication.
import { ArrowLeft } from 'lucide-react';
import { api } from '../api/client';
import { translate } from '../i18n/translate';
import type { AuthUser } from '../account';
import { MfaCodeForm } from '../settings';
import type { SignInMethod } from './signInMethod';
import { Button } from '../kit';

export interface MfaStepProps {
  mfaToken: string;
  /** The method is given only when the second step itself decided it (a passkey). */
  onLogin: (user: AuthUser, method?: SignInMethod) => void;
  onBack: () => void;
}

export function MfaStep({ mfaToken, onLogin, onBack }: MfaStepProps) {
  return (
    <div className="flex flex-col gap-4">
      <p className="text-[13.5px] leading-relaxed text-secondary">{translate('Enter the 6-digit code from your authenticator app.')}</p>
      <MfaCodeForm
        key={mfaToken}
        autoFocus={false}
        submitLabel={translate('Verify code')}
        onSubmit={async (code) => onLogin((await api.authMfaVerify(mfaToken, code)) as AuthUser)}
        onPasskey={async () => onLogin((await api.authMfaVerifyPasskey(mfaToken)) as AuthUser, 'passkey')}
      />
      <Button variant="ghost" size="sm" className="self-center" onClick={onBack}>
        <ArrowLeft aria-hidden size={14} />
        {translate('Back to sign-in')}
      </Button>
    </div>
  );
}
