// The Terminal page: the runtime terminal of the tab's conversation (filter "runtime"), or a shell
// on this computer. The shell keeps running in the main process when the page goes; coming back
// attaches to it and replays its output. A local shell opened beside a conversation is the user's
// alone until the user shares it with that conversation's Bot; while shared the strip says so, and
// "Stop sharing" starts a fresh shell the conversation cannot reach.
import { SquareTerminal } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import type { Terminal } from '@xterm/xterm';
import { api } from '../api/client';
import { failureText } from '../api/errors';
import { terminalThemeFor } from '../clusters';
import { translate } from '../i18n/translate';
import { EmptyState, usePageTab } from '../kit';
import { FramedPage } from '../navigation/pageFrame';
import type { PageProps } from '../navigation/routeRegistry';
import { TerminalView } from '../terminals';
import { useThemeState } from '../theme/ThemeProvider';
import { toast } from '../toast';
import { fitsRuntimeInput, shellLabel } from './terminalInput';

/** Tabs whose shell the user shared with its conversation, for the life of the window page. */
const sharedTabs = new Set<string>();

export function TerminalPage({ tab, title, icon }: PageProps) {
  const pageTab = usePageTab();
  const conversationId = pageTab?.conversationId ?? null;
  const runtime = tab.filter === 'runtime';
  return (
    <FramedPage pageKey={tab.active} title={title} icon={icon}>
      {runtime && !conversationId ? (
        <EmptyState icon={SquareTerminal} title={translate('Terminal')} description={translate('Select a runtime to open its terminal.')} />
      ) : (
        <TerminalPanel
          tabId={tab.id}
          target={runtime && conversationId ? { teamId: tab.scope.teamId, sessionId: conversationId } : null}
          conversationId={conversationId}
          active={pageTab?.isActive ?? true}
        />
      )}
    </FramedPage>
  );
}

interface TerminalPanelProps {
  tabId: string;
  target: { teamId: string; sessionId: string } | null;
  conversationId: string | null;
  active: boolean;
}

function TerminalPanel({ tabId, target, conversationId, active }: TerminalPanelProps) {
  const { resolved } = useThemeState();
  const [restart, setRestart] = useState(0);
  const [status, setStatus] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  const [shared, setShared] = useState(() => sharedTabs.has(tabId));
  const terminal = useRef<Terminal | null>(null);
  const heading = target ? translate('Runtime terminal') : translate('Local terminal');
  const sharedWith = !target && shared ? conversationId : null;
  const targetKey = target ? `${target.teamId}/${target.sessionId}` : '';

  useEffect(() => {
    setFailed(false);
    setStatus(targetKey ? translate('Connecting to runtime…') : translate('Starting local shell…'));
  }, [restart, targetKey]);

  useEffect(() => {
    if (!active) return;
    const frame = requestAnimationFrame(() => terminal.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, [active]);

  const startAgain = async () => {
    await api.localTerminalClose(tabId).catch(() => undefined);
    setRestart((count) => count + 1);
  };
  const startSharing = async () => {
    if (!conversationId) return;
    try {
      // Starting again attaches to the running shell and shares it with the conversation.
      const size = terminal.current;
      await api.localTerminalStart(tabId, size?.cols ?? 80, size?.rows ?? 24, null, conversationId);
      sharedTabs.add(tabId);
      setShared(true);
    } catch (error) {
      toast.error(translate('Could not share this shell'), failureText(error));
    }
  };
  const stopSharing = () => {
    sharedTabs.delete(tabId);
    setShared(false);
    void startAgain();
  };

  return (
    <section className="flex min-h-0 flex-1 flex-col" style={{ background: resolved === 'light' ? '#ffffff' : '#0f0e11' }}>
      <div className="flex items-center gap-2 border-b border-line px-3 py-1.5 text-[12px]">
        <span className="font-medium text-primary">{heading}</span>
        {sharedWith ? (
          <span className="flex items-center gap-2 text-secondary" data-terminal-shared="">
            {translate("This task's Bot can use this shell")}
            <button type="button" className="rounded px-1.5 py-0.5 text-action hover:bg-hover" onClick={stopSharing}>
              {translate('Stop sharing')}
            </button>
          </span>
        ) : !target && conversationId ? (
          <button type="button" className="rounded px-1.5 py-0.5 text-action hover:bg-hover" onClick={() => void startSharing()}>
            {translate("Share with this task's Bot")}
          </button>
        ) : null}
        <span role="status" aria-live="polite" className="ml-auto text-secondary">
          {status}
        </span>
        {failed ? (
          <button type="button" className="rounded px-1.5 py-0.5 text-action hover:bg-hover" onClick={() => void startAgain()}>
            {translate('New shell')}
          </button>
        ) : null}
      </div>
      <div aria-label={heading} className="min-h-0 flex-1">
        <TerminalView
          key={restart}
          id={tabId}
          target={target}
          conversationId={target ? conversationId : sharedWith}
          theme={terminalThemeFor(resolved)}
          failureInTerminal=""
          onTerminal={(widget) => (terminal.current = widget)}
          onStarted={(answer) => setStatus(shellLabel(answer))}
          onStartFailure={() => {
            setFailed(true);
            setStatus(translate('Terminal unavailable'));
          }}
          onResizeFailure={() => {
            setFailed(true);
            setStatus(translate('Terminal unavailable'));
          }}
          acceptInput={(data) => {
            if (!target || fitsRuntimeInput(data)) return true;
            toast.error(translate('Terminal input is too large'), translate('Paste at most 16 KiB at a time.'));
            return false;
          }}
          onInputFailure={(error) => toast.error(translate('Could not send terminal input'), failureText(error))}
          className="relative flex h-full min-h-0 flex-col"
        />
      </div>
    </section>
  );
}
