// Turning on an authenticator: the QR code and the secret, then the first code, which submits
// itself at six new digits.
import { useRef, useState, type FormEvent } from 'react';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { Button, OTP_LENGTH, OtpCodeInput, isNewCompleteCode } from '../../kit';
import { toast } from '../../toast';
import { groupSecret, type MfaSetup } from './mfaStatus';
import { QrCodeSvg } from './QrCodeSvg';

export interface MfaSetupPanelProps {
  setup: MfaSetup;
  onEnabled(codes: string[]): void;
  onCancel(): void;
}

export function MfaSetupPanel({ setup, onEnabled, onCancel }: MfaSetupPanelProps) {
  const [code, setCode] = useState('');
  const [verifying, setVerifying] = useState(false);
  const verifyingRef = useRef(false);

  const submit = async (value: string) => {
    if (verifyingRef.current || value.length !== OTP_LENGTH) return;
    verifyingRef.current = true;
    setVerifying(true);
    try {
      const codes = await api.peltoConfirmMfaSetup(value);
      toast.success(translate('Two-factor authentication is on'));
      onEnabled(codes);
    } catch (error) {
      toast.apiError(translate('That code didn’t work'), error);
      setCode('');
    } finally {
      verifyingRef.current = false;
      setVerifying(false);
    }
  };

  const onChange = (next: string) => {
    const previous = code;
    setCode(next);
    if (isNewCompleteCode(previous, next)) void submit(next);
  };

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void submit(code);
  };

  return (
    <form onSubmit={onSubmit} className="flex gap-5 rounded-[10px] border border-line p-4" aria-label={translate('Set up two-factor authentication')}>
      <QrCodeSvg text={setup.otpauthUrl} />
      <div className="flex min-w-0 flex-1 flex-col gap-2 text-[13px]">
        <p className="font-medium">{translate('1. Scan this with an authenticator app')}</p>
        <p className="text-secondary">{translate('Such as 1Password, Google Authenticator or Authy. Can’t scan it? Enter this key:')}</p>
        <code className="select-all break-all font-mono text-[12.5px]" data-mfa-secret>
          {groupSecret(setup.secret)}
        </code>
        <p className="pt-2 font-medium">{translate('2. Enter the 6-digit code it shows')}</p>
        <OtpCodeInput value={code} onChange={onChange} autoFocus disabled={verifying} aria-label={translate('Authenticator code')} />
        <div className="flex gap-2 pt-1">
          <Button type="submit" size="sm" disabled={verifying || code.length !== OTP_LENGTH}>
            {verifying ? translate('Verifying…') : translate('Turn on')}
          </Button>
          <Button size="sm" variant="secondary" onClick={onCancel}>
            {translate('Cancel')}
          </Button>
        </div>
      </div>
    </form>
  );
}
