// What every message of a list needs to know about the others: the recorded answers of the
// question calls, the question calls by request id, and the notes of requests still waiting.
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { artifactVersionLines, setArtifactVersionChoice } from '../artifacts';
import type { UiMessage } from '../parts';
import { answeredQuestionsMap, questionsByRequest, type AskedQuestion } from '../questionAnswers';
import { ArtifactVersionsContext, type ArtifactVersions } from './ArtifactCard';
import { AnsweredQuestionsContext } from './QuestionCard';

export interface WaitingNote {
  requestId: string;
  note: string;
}

export const WaitingNotesContext = createContext<ReadonlyMap<string, string>>(new Map());

export const AskedQuestionsContext = createContext<ReadonlyMap<string, AskedQuestion>>(new Map());

export function useWaitingNote(requestId: string): string | undefined {
  return useContext(WaitingNotesContext).get(requestId);
}

/** The conversation's artifact versions from its messages, unless a registry around the list already gives them. */
function useArtifactVersions(sessionId: string | undefined, messages: readonly UiMessage[]): ArtifactVersions | null {
  const outer = useContext(ArtifactVersionsContext);
  const lines = useMemo(() => (outer || !sessionId ? null : artifactVersionLines(sessionId, messages)), [outer, sessionId, messages]);
  return useMemo(() => outer ?? (lines ? { lineOf: (toolCallId) => lines.get(toolCallId), setVersionChoice: setArtifactVersionChoice } : null), [outer, lines]);
}

export function MessageContextProviders({ messages, sessionId, waiting = [], children }: { messages: readonly UiMessage[]; sessionId?: string; waiting?: readonly WaitingNote[]; children: ReactNode }) {
  const artifacts = useArtifactVersions(sessionId, messages);
  const asked = useMemo(() => questionsByRequest(messages), [messages]);
  const answered = useMemo(() => answeredQuestionsMap(messages, asked), [messages, asked]);
  const notes = useMemo(() => new Map(waiting.map((entry) => [entry.requestId, entry.note])), [waiting]);
  return (
    <ArtifactVersionsContext.Provider value={artifacts}>
      <AnsweredQuestionsContext.Provider value={answered}>
        <AskedQuestionsContext.Provider value={asked}>
          <WaitingNotesContext.Provider value={notes}>{children}</WaitingNotesContext.Provider>
        </AskedQuestionsContext.Provider>
      </AnsweredQuestionsContext.Provider>
    </ArtifactVersionsContext.Provider>
  );
}
