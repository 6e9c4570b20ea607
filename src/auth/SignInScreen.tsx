// What a window shows while nobody is signed in, and what the account-takeover overlay shows over a
// signed-in window: browser sign-in, a six-digit code sent by e-mail, the second factor, the
// accounts already signed in here, the backend endpoint and the language.
import { useCallback, useEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { ArrowLeft } from 'lucide-react';
import { api } from '../api/client';
import { translate } from '../i18n/translate';
import { signInToasts } from './signInToasts';
import { readCssDurationMs, prefersReducedMotion } from '../lib/cssTiming';
import { firstScreenBox } from '../lib/firstScreenBox';
import type { AccountSummary, AuthUser } from '../account';
import { ProductLogo, Button, cx, inputClassName, OtpCodeInput, OTP_LENGTH, useShake, windowDragStyle } from '../kit';
import { useThemeState } from '../theme/ThemeProvider';
import { ApiEndpointSetting } from './ApiEndpointSetting';
import { LanguageMenu } from './LanguageMenu';
import { MfaStep } from './MfaStep';
import { SignedInAccountsList } from './SignedInAccountsList';
import { SocialSignInButtons } from './SocialSignInButtons';
import type { SignInMethod } from './signInMethod';
import {
  initialSignInState,
  reduceSignIn,
  type SignInEvent,
  type SignInFailure,
  type SignInPage,
  type SignInRequest,
  type SignInState,
} from './signInFlow';

export type { SignInPage };

const PAGES: readonly SignInPage[] = ['start', 'code', 'mfa'];

export interface SignInScreenProps {
  onLogin: (user: AuthUser, method: SignInMethod) => void;
  accounts?: readonly AccountSummary[];
  notice?: string;
  onCancel?: () => void;
  switching?: boolean;
}

/** The heading and the line under the logo, from what the gate gave the screen. */
export function signInIntro(props: Pick<SignInScreenProps, 'notice' | 'onCancel' | 'switching'>): { heading: string | null; line: string } {
  const adding = props.onCancel !== undefined && !props.switching;
  if (props.notice) return { heading: translate('Sign in again'), line: props.notice };
  if (adding) return { heading: translate('Add an account'), line: translate('You stay signed in to the others, and can switch back any time.') };
  return { heading: null, line: translate('Your team of AI agents, at your desk.') };
}

function pageSlideMs(): number {
  return prefersReducedMotion() ? 0 : readCssDurationMs('--page-slide-dur', 250);
}

export function SignInScreen({ onLogin, accounts = [], notice, onCancel, switching = false }: SignInScreenProps) {
  const { resolved } = useThemeState();
  const [state, setState] = useState<SignInState>(initialSignInState);
  const [providerKey, setProviderKey] = useState(0);
  const stateRef = useRef(state);
  const emailRef = useRef<HTMLInputElement | null>(null);
  const codeRef = useRef<HTMLInputElement | null>(null);
  const mfaPageRef = useRef<HTMLDivElement | null>(null);
  const emailShake = useShake<HTMLInputElement>();
  const codeShake = useShake<HTMLDivElement>();
  const latest = useRef({ onLogin });
  useEffect(() => {
    latest.current = { onLogin };
  });

  // Moves the flow on, then runs what the new state asks for: a request, a notice, a shake.
  // Made once: the shakes are stable, everything else is read through refs.
  const dispatch = useCallback((event: SignInEvent): SignInState => {
    const previous = stateRef.current;
    const next = reduceSignIn(previous, event);
    if (next === previous) return next;
    stateRef.current = next;
    setState(next);
    if (next.page === 'code' && previous.page !== 'code') codeShake.clear();
    if (next.failure && next.failure !== previous.failure) showFailure(next.failure);
    if (next.request && next.request !== previous.request) run(next.request);
    return next;
  }, []);

  function showFailure(failure: SignInFailure): void {
    if (failure.error === undefined) signInToasts().error(failure.title, failure.description);
    else signInToasts().apiError(failure.title, failure.error, { fallback: failure.fallback });
    if (failure.field === 'email') emailShake.shake();
    if (failure.field === 'code') {
      codeShake.shake();
      codeRef.current?.select();
    }
  }

  function run(request: SignInRequest): void {
    if (request.kind === 'send') {
      api.authEmailRequestCode(request.email).then(
        () => dispatch({ type: 'codeSent' }),
        (error: unknown) => dispatch({ type: 'sendFailed', error }),
      );
      return;
    }
    api.authEmailVerifyCode(request.email, request.code).then(
      (user: AuthUser) => latest.current.onLogin(user, 'email_code'),
      (error: unknown) => dispatch({ type: 'verifyFailed', error }),
    );
  }

  const { page, email, code, busy, mfaToken } = state;

  // Focus follows the page once it has slid in.
  const mounted = useRef(false);
  useEffect(() => {
    if (!mounted.current) {
      mounted.current = true;
      return;
    }
    const timer = setTimeout(() => {
      if (page === 'code') codeRef.current?.focus({ preventScroll: true });
      else if (page === 'mfa') mfaPageRef.current?.querySelector<HTMLInputElement>('input')?.focus({ preventScroll: true });
      else emailRef.current?.focus({ preventScroll: true });
    }, pageSlideMs());
    return () => clearTimeout(timer);
  }, [page]);

  const onCodeChange = (next: string) => {
    codeShake.clear();
    dispatch({ type: 'codeChanged', code: next });
  };

  const onStartSubmit = (event: FormEvent) => {
    event.preventDefault();
    dispatch({ type: 'sendCode' });
  };

  const onCodeSubmit = (event: FormEvent) => {
    event.preventDefault();
    dispatch({ type: 'verifyCode' });
  };

  const { heading, line } = signInIntro({ notice, onCancel, switching });
  const trimmedEmail = email.trim();
  const pageIndex = PAGES.indexOf(page);

  const pageFrame = (name: SignInPage, children: ReactNode) => (
    <div
      key={name}
      data-sign-in-page={name}
      aria-hidden={page !== name}
      inert={page !== name}
      className="w-full shrink-0 px-1 pb-1"
      {...firstScreenBox(page !== name)}
    >
      {children}
    </div>
  );

  return (
    <div className="sign-in-screen relative isolate flex h-full min-h-full w-full flex-col bg-surface text-primary" style={windowDragStyle}>
      <div aria-hidden className="sign-in-glow pointer-events-none absolute inset-0 -z-10" />
      <div className="flex h-11 shrink-0 items-center justify-end pr-[max(12px,env(titlebar-area-x,0px))]">
        <div className="no-drag">
          <LanguageMenu />
        </div>
      </div>

      <div className="flex flex-1 justify-center overflow-y-auto px-6 pb-10">
        <div className="flex w-full max-w-[360px] flex-col pt-[18vh] [@media(max-height:860px)]:pt-8">
          <ProductLogo theme={resolved} heading={heading === null} />
          {heading !== null && <h1 className="mt-6 text-[22px] font-semibold tracking-tight">{heading}</h1>}
          <p className={cx('text-[14px] leading-relaxed text-secondary', heading === null ? 'mt-3' : 'mt-1.5')}>{line}</p>

          {page === 'start' && accounts.length > 0 && (
            <div className="mt-7">
              <SignedInAccountsList accounts={accounts} onContinue={switching ? onCancel : undefined} />
            </div>
          )}

          <div className="no-drag mt-7 -mx-1 overflow-x-clip">
            <div className="page-slide-track flex items-start" style={{ transform: `translateX(-${pageIndex * 100}%)` }}>
              {pageFrame(
                'start',
                <div className="flex flex-col gap-3">
                  <SocialSignInButtons
                    key={providerKey}
                    onLogin={(user) => latest.current.onLogin(user, 'oauth')}
                    onMfaRequired={(error) => dispatch({ type: 'browserSignInFailed', error }).page === 'mfa'}
                  />
                  <form className="flex flex-col gap-2.5" onSubmit={onStartSubmit} noValidate>
                    <label htmlFor="sign-in-email" className="sr-only">
                      {translate('Email')}
                    </label>
                    <input
                      id="sign-in-email"
                      ref={(element) => {
                        emailRef.current = element;
                        emailShake.ref.current = element;
                      }}
                      type="email"
                      name="email"
                      autoComplete="email"
                      spellCheck={false}
                      placeholder="you@company.com"
                      value={email}
                      onChange={(event) => {
                        emailShake.clear();
                        dispatch({ type: 'emailChanged', email: event.target.value });
                      }}
                      aria-describedby="sign-in-email-hint"
                      className={cx(inputClassName, 'shake-field h-11 rounded-[10px] px-3.5 text-[15px]')}
                    />
                    <p id="sign-in-email-hint" className="px-0.5 text-[12px] text-tertiary">
                      {translate('Personal and work emails are welcome.')}
                    </p>
                    <Button type="submit" variant="secondary" size="lg" className="h-11 w-full text-[15px]" disabled={trimmedEmail === '' || busy !== null}>
                      {busy === 'send' ? translate('Sending code…') : translate('Continue with email')}
                    </Button>
                  </form>
                  <div className="mt-3">
                    <ApiEndpointSetting onChange={() => setProviderKey((key) => key + 1)} />
                  </div>
                </div>,
              )}
              {pageFrame(
                'code',
                <form className="flex flex-col gap-3" onSubmit={onCodeSubmit} noValidate>
                  <p className="text-[13.5px] leading-relaxed text-secondary">{emphasiseEmail(trimmedEmail)}</p>
                  <div ref={codeShake.ref} className="shake-field rounded-[10px]">
                    <OtpCodeInput value={code} onChange={onCodeChange} inputRef={codeRef} aria-label={translate('Sign-in code')} className="rounded-[10px]" />
                  </div>
                  <Button type="submit" variant="primary" size="lg" className="h-11 w-full text-[15px]" disabled={code.length !== OTP_LENGTH || busy !== null}>
                    {busy === 'verify' ? translate('Verifying…') : translate('Verify code')}
                  </Button>
                  <div className="flex items-center justify-between gap-2">
                    <Button variant="ghost" size="sm" onClick={() => dispatch({ type: 'backToStart' })}>
                      <ArrowLeft aria-hidden size={14} />
                      {translate('Use a different email')}
                    </Button>
                    <Button variant="ghost" size="sm" disabled={busy !== null} onClick={() => dispatch({ type: 'sendCode' })}>
                      {busy === 'send' ? translate('Sending…') : translate('Resend code')}
                    </Button>
                  </div>
                </form>,
              )}
              {pageFrame(
                'mfa',
                <div ref={mfaPageRef}>
                  {page === 'mfa' && mfaToken && (
                    <MfaStep mfaToken={mfaToken} onLogin={(user, method) => latest.current.onLogin(user, method ?? stateRef.current.firstFactor)}
                      onBack={() => dispatch({ type: 'backToStart' })}
                    />
                  )}
                </div>,
              )}
            </div>
          </div>

          {onCancel && (
            <Button variant="ghost" size="sm" className="no-drag mt-6 self-center" onClick={onCancel}>
              {translate('Cancel')}
            </Button>
          )}
        </div>
      </div>
    </div>
  );
}

/** "Enter the 6-digit code sent to {email}" with the address emphasised where the placeholder stands. */
function emphasiseEmail(email: string): ReactNode {
  const text = translate('Enter the 6-digit code sent to {email}');
  const at = text.indexOf('{email}');
  if (at < 0) return text;
  return (
    <>
      {text.slice(0, at)}
      <strong className="font-semibold text-primary">{email}</strong>
      {text.slice(at + '{email}'.length)}
    </>
  );
}
