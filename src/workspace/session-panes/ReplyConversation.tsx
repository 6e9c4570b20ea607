// A sub-task's conversation under its question in the task summary's reply view: asked once to
// locate the question, forgetting it once consumed; its composer takes no focus on opening and
// keeps its draft per question; its title is the sub-task's, not the pane's heading.
import { useState } from 'react';
import type { AuthUser } from '../../account';
import { AgentChatPanel } from '../../conversation';
import type { InputRequest } from '../../lib/inputRequests';
import { SessionTitleReportContext } from '../pane-title/useSessionPaneTitle';
import { inputRequestKey, type PendingRequest } from '../task-summary/summaryFrame';
import { questionLocate } from './taskPanelInputs';

export interface ReplyConversationProps {
  entry: PendingRequest;
  readOnly: boolean;
  openQuestions: readonly InputRequest[];
  teamId: string;
  user: AuthUser;
}

export function ReplyConversation({ entry, readOnly, openQuestions, teamId, user }: ReplyConversationProps) {
  const [locate, setLocate] = useState<ReturnType<typeof questionLocate> | null>(() => questionLocate(entry));
  return (
    <SessionTitleReportContext.Provider value={null}>
      <AgentChatPanel
        teamId={teamId}
        sessionId={entry.sessionId}
        sessionReadOnly={readOnly}
        user={user}
        open
        variant="page"
        autoFocusComposer={false}
        focusComposerOnOpen={false}
        composerDraftId={`input:${inputRequestKey(entry)}`}
        openQuestions={openQuestions}
        pendingLocate={locate}
        onLocateConsumed={() => setLocate(null)}
      />
    </SessionTitleReportContext.Provider>
  );
}

/** The summary's reply view input: the question's conversation, read-only when the pane is or the question is settled. */
export function replyConversationRenderer(teamId: string, user: AuthUser, paneReadOnly: boolean) {
  return function renderReplyConversation(entry: PendingRequest, settled: boolean, asked: readonly InputRequest[]) {
    return <ReplyConversation key={inputRequestKey(entry)} entry={entry} readOnly={paneReadOnly || settled} openQuestions={asked} teamId={teamId} user={user} />;
  };
}
