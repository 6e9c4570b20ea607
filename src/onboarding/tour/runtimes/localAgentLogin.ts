// Signing a local agent CLI in from the runtime list: which row a runtime gets, the status texts,
// and what a sign-in flow in progress means for its controls. Claude Code and Codex sign in from
// the app through the runtime host; the pushed runtime state reports every change of the flow.
import { localStatusTexts as cliStatusTexts } from '../../../runtimes';
import type { UsableRuntime } from '../tourData';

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

/** The row a usable runtime gets: its own sign-in for a signed-out Claude Code or Codex. */
export function runtimeRowKind(runtime: Pick<UsableRuntime, 'provider' | 'status'>): 'local-sign-in' | 'remote-sign-in' | 'plain' {
  if (runtime.status !== 'signed-out') return 'plain';
  return isLocalLoginProvider(runtime.provider) ? 'local-sign-in' : 'remote-sign-in';
}

type StatusTone = 'success' | 'warning' | 'neutral';

const TONES: Record<UsableRuntime['status'], StatusTone> = { ready: 'success', 'signed-out': 'warning', found: 'neutral' };

/** The status line under a runtime's label, and its badge (the runtimes area's words), with the tour's tone. */
export function localStatusTexts(status: UsableRuntime['status']): { line: string; badge: string; tone: StatusTone } {
  return { ...cliStatusTexts(status), tone: TONES[status] };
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
