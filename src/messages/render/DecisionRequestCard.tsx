// A `request_user_decision` call as its card: the secret card for a secret request, the question
// card when its input reads as a question, as long as the call did not fail for another reason
// than an interruption; else a tool row.
import { parseCredentialRequest } from '../../lib/decisionRequests';
import { useConversationActions } from '../../lib/conversationContexts';
import { SecretRequestCard } from '../cards/SecretRequestCard';
import { isFailedDecision } from '../activityRuns';
import type { ToolPart } from '../parts';
import { parseQuestionRequest } from '../questionRequest';
import { questionCardState, type OpenRequestLike } from '../questionMatching';
import { QuestionCard } from './QuestionCard';
import { ToolCallRow } from './ToolCallRow';

function secretNameOf(input: unknown): { secretName?: string } {
  const name = (input as { secretName?: unknown } | null)?.secretName;
  return typeof name === 'string' && name ? { secretName: name } : {};
}

/** The open request a call's output names, when it names one. */
function requestIdFromOutput(output: unknown): string | undefined {
  const id = (output as { requestId?: unknown } | null)?.requestId;
  return typeof id === 'string' && id ? id : undefined;
}

export function DecisionRequestCard({ part, now, teamId, canReply }: { part: ToolPart; now: number; teamId?: string; canReply: boolean }) {
  const context = useConversationActions();
  if (!part.toolCallId || isFailedDecision(part)) return <ToolCallRow part={part} now={now} />;
  // A host that keeps no list of open questions stands for one whose only open question is a call still waiting.
  const open: readonly OpenRequestLike[] = context.openQuestions ?? (part.state === 'input-available' ? [{ id: part.toolCallId }] : []);
  const secret = parseCredentialRequest(part.input);
  if (secret) {
    const secretState = questionCardState({ toolCallId: part.toolCallId, question: secret.reason, secretName: secret.name }, open, !!context.answer && canReply);
    return <SecretRequestCard toolCallId={part.toolCallId} requestId={requestIdFromOutput(part.output)} name={secret.name} reason={secret.reason} fields={secret.fields} site={secret.site} state={secretState} />;
  }
  const request = parseQuestionRequest(part.input);
  if (!request) return <ToolCallRow part={part} now={now} />;
  const state = questionCardState({ toolCallId: part.toolCallId, question: request.question, options: request.options, ...secretNameOf(part.input) }, open, !!context.answer && canReply);
  return <QuestionCard toolCallId={part.toolCallId} category={request.category} question={request.question} body={request.body} options={request.options} multiSelect={request.multiSelect} questions={request.questions} state={state} teamId={teamId} />;
}
