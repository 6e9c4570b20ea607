// Signing a local agent CLI in on this computer: Claude Code and Codex sign in from the app through
// the runtime host, whose pushed state reports every change of the flow; what a flow in progress
// means for the controls of the view that started it.

/** The sign-in flow of one CLI, as the runtime host reports it. */
export interface LocalLoginState {
  state: 'idle' | 'waiting' | 'checking' | 'connected' | 'failed' | 'cancelled';
  url?: string;
  userCode?: string;
  error?: string;
}

export type LocalLoginProvider = 'claude-code' | 'codex';

export function isLocalLoginProvider(provider: string): provider is LocalLoginProvider {
  return provider === 'claude-code' || provider === 'codex';
}

/** The key of the provider's flow in the runtime state. */
export function loginStateKey(provider: LocalLoginProvider): 'claudeLogin' | 'codexLogin' {
  return provider === 'codex' ? 'codexLogin' : 'claudeLogin';
}

/** The account name its sign-in texts use. */
export function loginName(provider: LocalLoginProvider): string {
  return provider === 'codex' ? 'Codex' : 'Claude';
}

/** What the user did in this view: a start request running, engaged at all, the start failed. */
export interface LoginAttempt {
  starting: boolean;
  engaged: boolean;
  startFailed: boolean;
}

export const idleAttempt: LoginAttempt = { starting: false, engaged: false, startFailed: false };

/**
 * The controls of a sign-in: busy while a start runs or the flow waits on the browser or checks;
 * "Try again" only for a try the user made here that failed; connected once that try succeeded.
 */
export function loginControls(attempt: LoginAttempt, login: LocalLoginState | undefined): { busy: boolean; retry: boolean; connected: boolean } {
  const state = login?.state;
  return {
    busy: attempt.starting || state === 'waiting' || state === 'checking',
    retry: attempt.engaged && (attempt.startFailed || state === 'failed'),
    connected: attempt.engaged && !attempt.starting && state === 'connected',
  };
}

/**
 * The flow to show: the start request's own answer until the runtime host pushes a newer state
 * (the answer arrives at once, the pushes follow every change).
 */
export function currentLogin(pushed: LocalLoginState | undefined, answer: { state: LocalLoginState; over: LocalLoginState | undefined } | null): LocalLoginState | undefined {
  return answer && answer.over === pushed ? answer.state : pushed;
}
