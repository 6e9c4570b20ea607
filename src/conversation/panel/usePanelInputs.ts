// The requests the workspace hands the panel, each taken once: a prompt for the message field,
// a conversation to fork, a tab handed over from another panel, and a message to bring into view.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { PanelController } from '../panelController';
import { decidePendingPrompt, forkToStart, locateMark, readPendingImport, readPendingLocate, type PendingPrompt } from '../panelInputs';
import type { JumpTarget } from '../../messages';
import { locateInPanel } from './locateInPanel';

export interface PanelRequests {
  pendingPrompt?: PendingPrompt | null;
  onPromptConsumed?: () => void;
  /** A session id, or {sessionId, teamId}. */
  pendingForkSessionId?: unknown;
  onForkConsumed?: () => void;
  /** {sessionId, tab?}: the conversation another panel showed. */
  pendingImport?: unknown;
  onImportConsumed?: () => void;
  /** {sessionId, target: message id, {messageId} or a question's {toolCallId}}. */
  pendingLocate?: unknown;
  onLocateConsumed?: () => void;
  /** Opens the runtime settings, offered when a new task has no available runtime. */
  onOpenRuntimeSettings?: () => void;
}

/** Text and files a prompt put into the message field; taken by the field that shows it. */
export interface FieldDraft {
  nonce: number;
  text: string;
  filePaths: string[];
  replace: boolean;
}

interface InputsContext {
  controller: PanelController;
  teamId: string | null;
  shownSession: string | null;
  sendInActive: (text: string, filePaths: string[]) => boolean;
}

export function usePanelInputs(requests: PanelRequests, context: InputsContext) {
  const { controller, teamId, shownSession, sendInActive } = context;
  const callbacks = useRef(requests);
  callbacks.current = requests;

  // A prompt: drafted into the field, or sent; one for a new chat first shows the new-chat page.
  const [draft, setDraft] = useState<FieldDraft | null>(null);
  const handledPrompt = useRef<number | null>(null);
  const { pendingPrompt } = requests;
  useEffect(() => {
    const action = decidePendingPrompt(pendingPrompt, handledPrompt.current, !controller.activeTab());
    if (!pendingPrompt || action.kind === 'ignore') {
      if (pendingPrompt && pendingPrompt.nonce !== handledPrompt.current) {
        handledPrompt.current = pendingPrompt.nonce;
        callbacks.current.onPromptConsumed?.();
      }
      return;
    }
    handledPrompt.current = pendingPrompt.nonce;
    if (action.toHome) controller.showHome();
    if (action.kind === 'send') sendInActive(action.text, action.filePaths);
    else setDraft({ nonce: pendingPrompt.nonce, text: action.text, filePaths: action.filePaths, replace: action.replace });
    callbacks.current.onPromptConsumed?.();
  }, [controller, pendingPrompt, sendInActive]);
  const takeDraft = useCallback((nonce: number) => setDraft((current) => (current?.nonce === nonce ? null : current)), []);

  // A fork request: once per value, for this panel's team.
  const handledFork = useRef<unknown>(null);
  const { pendingForkSessionId } = requests;
  useEffect(() => {
    if (pendingForkSessionId === null || pendingForkSessionId === undefined) {
      handledFork.current = null;
      return;
    }
    const source = forkToStart(pendingForkSessionId, handledFork.current, teamId);
    if (!source) return;
    handledFork.current = pendingForkSessionId;
    callbacks.current.onForkConsumed?.();
    void controller.forkConversation(source);
  }, [controller, pendingForkSessionId, teamId]);

  // A conversation handed over: its tab as it was, else opened from the backend.
  const { pendingImport } = requests;
  const imported = readPendingImport(pendingImport);
  useEffect(() => {
    if (!pendingImport) return;
    const handed = readPendingImport(pendingImport);
    callbacks.current.onImportConsumed?.();
    if (!handed) return;
    if (handed.tab) controller.showImported(handed.tab);
    else if (handed.sessionId) void controller.openConversation(handed.sessionId);
  }, [controller, pendingImport]);

  // A message to bring into view once its conversation shows it; tried a number of times.
  const { pendingLocate } = requests;
  const locate = readPendingLocate(pendingLocate);
  const locateSession = locate?.sessionId ?? null;
  const mark = locate ? locateMark(locate) : null;
  const locateAttribute = mark?.attribute ?? null;
  const locateMessage = mark?.value ?? null;
  useEffect(() => {
    if (pendingLocate && !locateSession) callbacks.current.onLocateConsumed?.();
  }, [pendingLocate, locateSession]);
  useEffect(() => {
    if (!locateSession || !locateMessage || !locateAttribute || shownSession !== locateSession) return;
    const jump: JumpTarget = locateAttribute === 'data-message-id' ? { messageId: locateMessage } : { toolCallId: locateMessage };
    return locateInPanel(locateSession, jump, () => callbacks.current.onLocateConsumed?.());
  }, [locateSession, locateAttribute, locateMessage, shownSession]);

  return { draft, takeDraft, pendingImportSessionId: imported?.sessionId ?? null };
}
