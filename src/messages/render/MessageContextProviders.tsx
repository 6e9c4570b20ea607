// What every message of a list needs to know about the others: the recorded answers of the
// question calls, the question calls by request id, and the notes of requests still waiting.
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { UiMessage } from '../parts';
import { answeredQuestionsMap, questionsByRequest, type AskedQuestion } from '../questionAnswers';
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

export function MessageContextProviders({ messages, waiting = [], children }: { messages: readonly UiMessage[]; waiting?: readonly WaitingNote[]; children: ReactNode }) {
  const asked = useMemo(() => questionsByRequest(messages), [messages]);
  const answered = useMemo(() => answeredQuestionsMap(messages, asked), [messages, asked]);
  const notes = useMemo(() => new Map(waiting.map((entry) => [entry.requestId, entry.note])), [waiting]);
  return (
    <AnsweredQuestionsContext.Provider value={answered}>
      <AskedQuestionsContext.Provider value={asked}>
        <WaitingNotesContext.Provider value={notes}>{children}</WaitingNotesContext.Provider>
      </AskedQuestionsContext.Provider>
    </AnsweredQuestionsContext.Provider>
  );
}
