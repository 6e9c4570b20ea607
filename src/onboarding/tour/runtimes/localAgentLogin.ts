// The tour's runtime rows: which row a runtime gets (its own sign-in for a signed-out Claude Code or
// Codex) and the status texts with the tour's tone. The sign-in itself is the runtimes area's.
import { isLocalLoginProvider, localStatusTexts as cliStatusTexts } from '../../../runtimes';
import type { UsableRuntime } from '../tourData';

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
