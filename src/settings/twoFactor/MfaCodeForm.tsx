// The second-factor form: a six-digit authenticator code that submits itself, a recovery code
// instead, and a passkey.
import { useEffect, useMemo, useRef, useState, type FormEvent } from 'react';
import { translate } from '../../i18n/translate';
import { toast } from '../../toast';
import { OtpCodeInput } from '../../kit/OtpCodeInput';
import { OTP_LENGTH, isNewCompleteCode, singleFlight } from '../../kit/otpCode';
import { useShake } from '../../kit/useShake';
import { Button, cx, inputClassName } from '../../kit';

export interface MfaCodeFormProps {
  submitLabel: string;
  onSubmit: (code: string) => Promise<unknown>;
  onPasskey?: () => Promise<unknown>;
  autoFocus?: boolean;
}

type Mode = 'code' | 'recovery';

export function isValidMfaValue(mode: Mode, value: string): boolean {
  return mode === 'code' ? value.length === OTP_LENGTH : value.trim() !== '';
}

export function MfaCodeForm({ submitLabel, onSubmit, onPasskey, autoFocus = true }: MfaCodeFormProps) {
  const [mode, setMode] = useState<Mode>('code');
  const [value, setValue] = useState('');
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const inputRef = useRef<HTMLInputElement | null>(null);
  const { ref: shakeRef, shake, clear } = useShake<HTMLDivElement>();
  const latest = useRef({ onSubmit, onPasskey, mode });
  useEffect(() => {
    latest.current = { onSubmit, onPasskey, mode };
  });

  const submit = useMemo(
    () =>
      singleFlight(async (code: string) => {
        if (busyRef.current || !isValidMfaValue(latest.current.mode, code)) return;
        busyRef.current = true;
        setBusy(true);
        try {
          // A recovery code pasted with a line break or blanks around it is still the code.
          await latest.current.onSubmit(latest.current.mode === 'recovery' ? code.trim() : code);
        } catch (error) {
          toast.apiError(translate('That code didn’t work'), error, { fallback: translate('Check your internet connection and try again.') });
          shake();
          inputRef.current?.select();
        } finally {
          busyRef.current = false;
          setBusy(false);
        }
      }),
    [shake],
  );

  const usePasskey = async () => {
    const passkey = latest.current.onPasskey;
    if (busyRef.current || !passkey) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await passkey();
    } catch (error) {
      toast.apiError(translate('That passkey didn’t work'), error, { fallback: translate('Check your internet connection and try again.') });
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  const onCodeChange = (next: string) => {
    clear();
    const previous = value;
    setValue(next);
    if (isNewCompleteCode(previous, next)) void submit(next);
  };

  const toggleMode = () => {
    setMode((current) => (current === 'code' ? 'recovery' : 'code'));
    setValue('');
    clear();
    requestAnimationFrame(() => inputRef.current?.focus());
  };

  const onFormSubmit = (event: FormEvent) => {
    event.preventDefault();
    void submit(value);
  };

  return (
    <form className="flex flex-col gap-3" onSubmit={onFormSubmit} noValidate>
      <div ref={shakeRef} className="shake-field rounded-[8px]">
        {mode === 'code' ? (
          <OtpCodeInput value={value} onChange={onCodeChange} inputRef={inputRef} autoFocus={autoFocus} aria-label={translate('Authenticator code')} />
        ) : (
          <input
            ref={inputRef}
            type="text"
            value={value}
            placeholder="xxxx-xxxx-xxxx-xxxx"
            autoComplete="off"
            spellCheck={false}
            aria-label={translate('Recovery code')}
            onChange={(event) => {
              clear();
              setValue(event.target.value);
            }}
            className={cx(inputClassName, 'h-11 text-center font-mono text-[15px]')}
          />
        )}
      </div>
      <Button type="submit" variant="primary" size="lg" className="w-full" disabled={busy || !isValidMfaValue(mode, value)}>
        {busy ? translate('Verifying…') : submitLabel}
      </Button>
      <div className="flex flex-wrap items-center justify-center gap-x-4 gap-y-1">
        <Button variant="ghost" size="xs" onClick={toggleMode}>
          {mode === 'code' ? translate('Use a recovery code') : translate('Use your authenticator app')}
        </Button>
        {onPasskey && (
          <Button variant="ghost" size="xs" disabled={busy} onClick={() => void usePasskey()}>
            {translate('Use a passkey')}
          </Button>
        )}
      </div>
    </form>
  );
}
