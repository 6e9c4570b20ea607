// A shell of a pod-exec session in the one terminal view: its start opens or re-attaches the
// session of this key, the session outlives the view (it re-attaches by replay), and its start
// failures, errors and end are written into the terminal in the app's terminal colours.
import { Loader2 } from 'lucide-react';
import { useCallback, useState } from 'react';
import { reportError } from '../../api/report';
import { translate } from '../../i18n/translate';
import { TerminalView } from '../../terminals';
import { useThemeState } from '../../theme/ThemeProvider';
import { toast } from '../../toast';
import { execClosingText, isUnexpectedClose, terminalThemeFor } from './execTerminalText';

export interface PodExecTerminalProps {
  start(size: { cols: number; rows: number }): Promise<{ id: string }>;
  /** What is being connected to, for the connecting line. */
  label: string;
  sessionKey: string;
}

export function PodExecTerminal({ start, label, sessionKey }: PodExecTerminalProps) {
  const { resolved } = useThemeState();
  const theme = terminalThemeFor(resolved);
  const [connecting, setConnecting] = useState(true);

  const opened = useCallback(
    async (size: { cols: number; rows: number }) => {
      setConnecting(true);
      try {
        return await start(size);
      } finally {
        setConnecting(false);
      }
    },
    [start],
  );
  const closing = useCallback((code: number | null, reason: string | null) => {
    const text = execClosingText(code, reason);
    if (isUnexpectedClose(code, reason)) reportError({ source: 'pod_terminal', phase: 'unexpected_close', message: `Terminal session closed: ${text}.`, sessionId: sessionKey });
    return text;
  }, [sessionKey]);

  return (
    <div className="flex h-full min-h-0 flex-col" style={{ background: theme.background }} data-pod-exec-terminal={label}>
      {connecting && (
        <div className="flex items-center gap-2 px-3 py-1.5 text-[12px] text-secondary">
          <Loader2 size={13} className="animate-spin" aria-hidden />
          {translate('Connecting to {label}…', { label })}
        </div>
      )}
      <TerminalView
        key={sessionKey}
        id={sessionKey}
        family="pod-exec"
        start={opened}
        theme={theme}
        failureInTerminal={translate("Failed to open terminal: ")}
        onStartFailure={(error) => toast.apiError(translate('Could not open terminal'), error)}
        onSessionError={(message) => reportError({ source: 'pod_terminal', phase: 'session_error_event', message, sessionId: sessionKey })}
        closingText={closing}
        className="relative flex min-h-0 flex-1 flex-col"
      />
    </div>
  );
}
