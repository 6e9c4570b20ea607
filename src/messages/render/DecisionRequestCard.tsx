// A `request_user_decision` call as its card: the integration or personal-credential card for a
// request to connect apps, the secret card for a secret request, the computer card for a step on
// a remote desktop, else the question card when its input reads as a question (answered only
// through the credential picker for an integration request none of whose providers is known), as
// long as the call did not fail for another reason than an interruption; else a tool row.
import { looksLikeIntegrationRequest, parseCredentialRequest, parseIntegrationRequest } from '../../lib/decisionRequests';
import { useConversationActions } from '../../lib/conversationContexts';
import { IntegrationRequestCard, PersonalCredentialRequestCard } from '../cards/IntegrationRequestCards';
import { SecretRequestCard } from '../cards/SecretRequestCard';
import { ComputerRequestCard } from '../cards/desktop/ComputerRequestCard';
import { handOverAnswers, parseComputerRequest } from '../cards/desktop/handOver';
import { isFailedDecision } from '../activityRuns';
import type { ToolPart } from '../parts';
import { parseQuestionRequest } from '../questionRequest';
import { findOpenQuestion, questionCardState, type OpenRequestLike } from '../questionMatching';
import { snoozedUntilOf } from '../snoozeTime';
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
  const mayAnswer = !!context.answer && canReply;
  const integration = parseIntegrationRequest(part.input);
  if (integration) {
    const integrationState = questionCardState({ toolCallId: part.toolCallId, question: integration.reason }, open, mayAnswer);
    const Card = integration.personal ? PersonalCredentialRequestCard : IntegrationRequestCard;
    return <Card toolCallId={part.toolCallId} teamId={teamId} providers={integration.providers} reason={integration.reason} state={integrationState} />;
  }
  const secret = parseCredentialRequest(part.input);
  if (secret) {
    const secretState = questionCardState({ toolCallId: part.toolCallId, question: secret.reason, secretName: secret.name }, open, mayAnswer);
    return <SecretRequestCard toolCallId={part.toolCallId} requestId={requestIdFromOutput(part.output)} name={secret.name} reason={secret.reason} fields={secret.fields} site={secret.site} state={secretState} />;
  }
  const computer = parseComputerRequest(part.input, part.output);
  if (computer) {
    const computerState = questionCardState({ toolCallId: part.toolCallId, question: computer.question, options: handOverAnswers }, open, mayAnswer);
    return <ComputerRequestCard toolCallId={part.toolCallId} question={computer.question} body={computer.body} desktop={computer.desktop} state={computerState} />;
  }
  const request = parseQuestionRequest(part.input);
  if (!request) return <ToolCallRow part={part} now={now} />;
  const asked = { toolCallId: part.toolCallId, question: request.question, options: request.options, ...secretNameOf(part.input) };
  const state = questionCardState(asked, open, mayAnswer);
  const snoozedUntil = snoozedUntilOf(findOpenQuestion(asked, open) as { snoozedUntil?: unknown } | undefined);
  return <QuestionCard snoozedUntil={snoozedUntil} toolCallId={part.toolCallId} category={request.category} question={request.question} body={request.body} options={request.options} multiSelect={request.multiSelect} questions={request.questions} state={state} selectOnly={looksLikeIntegrationRequest(part.input) && state !== 'closed'} teamId={teamId} />;
}
