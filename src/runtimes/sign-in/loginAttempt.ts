// The backend's record of one runtime sign-in attempt, read from its answers.

export type LoginState = 'starting' | 'awaiting_authorization' | 'connected' | 'signed_out' | 'failed' | 'cancelled';

export type RuntimeLoginStep =
  | { kind: 'browser'; url: string; paste?: 'address' | 'code' | 'none'; instructions?: string }
  | { kind: 'input'; message: string; placeholder?: string; secret?: boolean }
  | { kind: 'choose'; message: string; options: Array<{ value: string; label: string; hint?: string }> };

export interface RuntimeLoginAttempt {
  attemptId: string;
  state: LoginState;
  installing?: boolean;
  step?: RuntimeLoginStep;
  authorizationUrl?: string;
  verificationUri?: string;
  userCode?: string;
  expiresAt?: string;
  codeSubmitted?: boolean;
  error?: string;
}

export const pendingLoginStates: readonly LoginState[] = ['starting', 'awaiting_authorization'];
const STATES: readonly LoginState[] = [...pendingLoginStates, 'connected', 'signed_out', 'failed', 'cancelled'];

/** The attempt of an answer; null for one without an id or a known state. */
export function readLoginAttempt(value: unknown): RuntimeLoginAttempt | null {
  if (!value || typeof value !== 'object') return null;
  const row = value as Record<string, unknown>;
  if (typeof row.attemptId !== 'string' || !STATES.includes(row.state as LoginState)) return null;
  return row as unknown as RuntimeLoginAttempt;
}

export const isPendingLogin = (attempt: RuntimeLoginAttempt | null | undefined) => !!attempt && pendingLoginStates.includes(attempt.state);
