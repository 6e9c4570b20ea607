// A `request_user_decision` call as its card: the question card when its input reads as a
// question and the call did not fail for another reason than an interruption; else a tool row.
import { useConversationActions } from '../../lib/conversationContexts';
import { isFailedDecision } from '../activityRuns';
import type { ToolPart } from '../parts';
import { parseQuestionRequest } from '../questionRequest';
import { QuestionCard, questionCardState } from './QuestionCard';
import { ToolCallRow } from './ToolCallRow';

export function DecisionRequestCard({ part, now, canReply }: { part: ToolPart; now: number; teamId?: string; canReply: boolean }) {
  const context = useConversationActions();
  const request = parseQuestionRequest(part.input);
  if (!request || !part.toolCallId || isFailedDecision(part)) return <ToolCallRow part={part} now={now} />;
  const state = questionCardState(!!context.answer && canReply, context.openQuestions, part.toolCallId, part.state === 'input-available');
  return <QuestionCard toolCallId={part.toolCallId} category={request.category} question={request.question} body={request.body} options={request.options} multiSelect={request.multiSelect} questions={request.questions} state={state} />;
}
