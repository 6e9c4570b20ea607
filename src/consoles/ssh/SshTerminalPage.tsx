// An SSH tab's page: whatever its scope and page, a tab with an SSH record shows the terminal of
// its session. While the session starts the page says so; a failed start shows its message. The
// session's own end is written into the terminal, and reported unless it exited cleanly.
import { Loader2, SquareTerminal } from 'lucide-react';
import { useCallback } from 'react';
import { reportError } from '../../api/report';
import { terminalThemeFor } from '../../clusters';
import type { PageTab } from '../../navigation/routeRegistry';
import { TerminalView } from '../../terminals';
import { useThemeState } from '../../theme/ThemeProvider';
import type { ConsolePageRenderer } from '../kit/consolePage';

export interface SshTerminalTab {
  instanceName: string;
  region: string;
  publicIp: string;
  username: string | null;
  sessionId: string | null;
  status: 'connecting' | 'connected' | 'error';
  error: string | null;
}

const UNABLE = 'Unable to open SSH session.';

/** How a session ended, as its closing line names it: the signal, else the exit code (0 when none). */
export function sshExitReason(code: number | null, signal: string | null): string {
  return signal ? `signal ${signal}` : `code ${code ?? 0}`;
}

export function sshSubtitle(terminal: Pick<SshTerminalTab, 'username' | 'publicIp' | 'region'>): string {
  return terminal.username && terminal.publicIp ? `${terminal.username}@${terminal.publicIp} (${terminal.region})` : terminal.region;
}

export interface SshTerminalViewProps {
  sessionId: string | null;
  title: string;
  subtitle: string;
  status: SshTerminalTab['status'];
  error: string | null;
}

export function SshTerminalView({ sessionId, title, subtitle, status, error }: SshTerminalViewProps) {
  const { resolved } = useThemeState();
  const theme = terminalThemeFor(resolved);
  const closing = useCallback(
    (code: number | null, signal: string | null) => {
      const reason = sshExitReason(code, signal);
      if (signal || (code ?? 0) !== 0) reportError({ source: 'ssh_terminal', phase: 'unexpected_close', message: `SSH connection closed with ${reason}.`, sessionId });
      return `Connection closed (${reason}).`;
    },
    [sessionId],
  );
  const sessionError = useCallback((message: string) => reportError({ source: 'ssh_terminal', phase: 'session_error_event', message, sessionId }), [sessionId]);
  return (
    <div className="flex min-h-0 flex-1 flex-col" data-ssh-terminal={status}>
      {status !== 'connected' && (
        <div role="status" className={status === 'error' ? 'flex items-center gap-2 px-3 py-1.5 text-[12px] text-error' : 'flex items-center gap-2 px-3 py-1.5 text-[12px] text-secondary'}>
          {status === 'error' ? <SquareTerminal size={13} aria-hidden /> : <Loader2 size={13} className="animate-spin" aria-hidden />}
          <span>{status === 'error' ? `Failed: ${error || UNABLE}` : `Connecting to ${title}…`}</span>
          <span className="sr-only">{subtitle}</span>
        </div>
      )}
      <div className="relative flex min-h-[360px] flex-1 flex-col" style={{ background: theme.background }}>
        {status === 'error' ? (
          <pre className="whitespace-pre-wrap p-3 font-mono text-[12px] text-error">{error || UNABLE}</pre>
        ) : sessionId ? (
          <TerminalView key={sessionId} id={sessionId} family="ssh" theme={theme} closingText={closing} onSessionError={sessionError} className="relative flex min-h-0 flex-1 flex-col" />
        ) : (
          <p className="p-3 font-mono text-[12px] text-secondary">Connecting…</p>
        )}
      </div>
    </div>
  );
}

/** First in the page chain: a tab with an SSH record shows its terminal. */
export const sshTerminalPageRenderer: ConsolePageRenderer = (props) => {
  const terminal = (props.tab as PageTab & { sshTerminal?: SshTerminalTab | null }).sshTerminal;
  if (!terminal) return undefined;
  const title = `SSH ${terminal.instanceName}`;
  return props.renderPage('ssh', title, SquareTerminal, <SshTerminalView sessionId={terminal.sessionId} title={title} subtitle={sshSubtitle(terminal)} status={terminal.status} error={terminal.error} />);
};
