// The flow of the sign-in screen as a reducer: the page shown, what was typed, the request in
// flight and the last failure. The screen draws the state and runs what it asks for (`request`,
// `failure`); nothing here touches the bridge, the DOM or a timer.
import { classifyToastError } from '../api/errors';
import { mfaTokenFromError } from '../api/reauth';
import { translate } from '../i18n/translate';
import { isNewCompleteCode, OTP_LENGTH } from '../kit/otpCode';
import { validateEmail } from './emailRules';
import type { SignInMethod } from './signInMethod';

export type SignInPage = 'start' | 'code' | 'mfa';
export type SignInBusy = 'send' | 'verify' | null;

/** A refused address or a failed request, shown once as an error notice. */
export interface SignInFailure {
  id: number;
  title: string;
  /** The text under the title: the server's message, else the screen's fallback. */
  description: string;
  /** The failed request; absent for an address refused before any request. */
  error?: unknown;
  fallback?: string;
  /** The field that shakes. */
  field?: 'email' | 'code';
}

export type SignInRequest = { id: number; kind: 'send'; email: string } | { id: number; kind: 'verify'; email: string; code: string };

export interface SignInState {
  page: SignInPage;
  email: string;
  code: string;
  busy: SignInBusy;
  mfaToken: string | null;
  /** The first factor of a sign-in that went on to its second step. */
  firstFactor: SignInMethod;
  request: SignInRequest | null;
  failure: SignInFailure | null;
  /** Numbers requests and failures, so each is run or shown once. */
  seq: number;
}

export type SignInEvent =
  | { type: 'emailChanged'; email: string }
  /** The start form, or "Resend code". */
  | { type: 'sendCode' }
  | { type: 'codeSent' }
  | { type: 'sendFailed'; error: unknown }
  /** A typed or pasted code; a new complete code is checked at once. */
  | { type: 'codeChanged'; code: string }
  /** The code form's button. */
  | { type: 'verifyCode' }
  | { type: 'verifyFailed'; error: unknown }
  /** A browser sign-in that failed; it may be asking for a second factor. */
  | { type: 'browserSignInFailed'; error: unknown }
  | { type: 'backToStart' };

export const initialSignInState: SignInState = {
  page: 'start',
  email: '',
  code: '',
  busy: null,
  mfaToken: null,
  firstFactor: 'oauth',
  request: null,
  failure: null,
  seq: 0,
};

function requestFailure(state: SignInState, title: string, error: unknown, field?: 'code'): SignInFailure {
  const fallback = translate('Check your internet connection and try again.');
  const decision = classifyToastError(error);
  const description = decision.action === 'show' ? decision.description : fallback;
  return { id: state.seq + 1, title, description, error, fallback, ...(field ? { field } : {}) };
}

/** The second step, when the failed sign-in asks for one; else null. */
function secondFactor(state: SignInState, error: unknown, method: SignInMethod): SignInState | null {
  const token = mfaTokenFromError(error);
  if (!token) return null;
  return { ...state, busy: null, request: null, mfaToken: token, firstFactor: method, page: 'mfa' };
}

function startVerify(state: SignInState, code: string): SignInState {
  if (code.length !== OTP_LENGTH || state.busy) return state;
  const id = state.seq + 1;
  return { ...state, busy: 'verify', seq: id, request: { id, kind: 'verify', email: state.email.trim(), code } };
}

export function reduceSignIn(state: SignInState, event: SignInEvent): SignInState {
  switch (event.type) {
    case 'emailChanged':
      return event.email === state.email ? state : { ...state, email: event.email };
    case 'sendCode': {
      const email = state.email.trim();
      if (!email || state.busy) return state;
      const problem = validateEmail(email);
      if (problem) {
        const id = state.seq + 1;
        return { ...state, seq: id, failure: { id, title: translate('Invalid email'), description: problem, field: 'email' } };
      }
      const id = state.seq + 1;
      return { ...state, busy: 'send', seq: id, request: { id, kind: 'send', email } };
    }
    case 'codeSent':
      return { ...state, busy: null, request: null, code: '', page: 'code' };
    case 'sendFailed': {
      const failure = requestFailure(state, translate('Failed to send code'), event.error);
      return { ...state, busy: null, request: null, seq: failure.id, failure };
    }
    case 'codeChanged': {
      const next = { ...state, code: event.code };
      return isNewCompleteCode(state.code, event.code) ? startVerify(next, event.code) : next;
    }
    case 'verifyCode':
      return startVerify(state, state.code);
    case 'verifyFailed': {
      const mfa = secondFactor(state, event.error, 'email_code');
      if (mfa) return mfa;
      const failure = requestFailure(state, translate('Sign-in failed'), event.error, 'code');
      return { ...state, busy: null, request: null, seq: failure.id, failure };
    }
    case 'browserSignInFailed':
      return secondFactor(state, event.error, 'oauth') ?? state;
    case 'backToStart':
      return state.page === 'start' ? state : { ...state, page: 'start' };
  }
}
