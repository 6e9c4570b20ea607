// The six-digit code field: digits only, a pasted code in any common spacing, and the system's
// one-time-code autofill.
import { useRef, type ClipboardEvent, type FormEvent, type Ref, type RefObject } from 'react';
import { applyOtpInput, normalizeOtpCode } from './otpCode';
import { cx, inputClassName } from '.';

export interface OtpCodeInputProps {
  value: string;
  onChange: (code: string) => void;
  inputRef?: Ref<HTMLInputElement>;
  autoFocus?: boolean;
  disabled?: boolean;
  className?: string;
  'aria-label'?: string;
  'aria-describedby'?: string;
}

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as RefObject<T | null>).current = value;
}

export function OtpCodeInput({ value, onChange, inputRef, autoFocus, disabled, className, ...aria }: OtpCodeInputProps) {
  const own = useRef<HTMLInputElement | null>(null);

  const onBeforeInput = (event: FormEvent<HTMLInputElement>) => {
    const data = (event.nativeEvent as InputEvent).data;
    if (typeof data === 'string' && /[^0-9]/.test(data)) event.preventDefault();
  };

  const onPaste = (event: ClipboardEvent<HTMLInputElement>) => {
    event.preventDefault();
    const input = event.currentTarget;
    const start = input.selectionStart ?? value.length;
    const end = input.selectionEnd ?? value.length;
    const result = applyOtpInput(value, { start, end }, event.clipboardData.getData('text'));
    onChange(result.code);
    requestAnimationFrame(() => {
      try {
        own.current?.setSelectionRange(result.caret, result.caret);
      } catch {}
    });
  };

  return (
    <input
      ref={(element) => {
        own.current = element;
        assignRef(inputRef, element);
      }}
      type="text"
      inputMode="numeric"
      autoComplete="one-time-code"
      placeholder="000000"
      spellCheck={false}
      autoFocus={autoFocus}
      disabled={disabled}
      value={value}
      onBeforeInput={onBeforeInput}
      onPaste={onPaste}
      onChange={(event) => onChange(normalizeOtpCode(event.target.value))}
      className={cx(inputClassName, 'otp-code-input h-11 text-center font-mono text-[18px] tracking-[8px]', className)}
      {...aria}
    />
  );
}
